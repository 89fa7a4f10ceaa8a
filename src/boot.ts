// The landing page's script. The page's own markup already shows home, so the app is run only once that
// first frame is drawn: nothing the script does can hold the frame up. The page's head preloads the app's
// code, so by then it is fetched and compiled and the import only runs it.
import { errorText } from './values';

function afterFirstFrame(run: () => void): void {
  let started = false;
  const once = (): void => {
    if (started) return;
    started = true;
    run();
  };
  // A page opened in the background draws no frame until it is shown; there is nothing to wait for.
  if (document.visibilityState === 'hidden') {
    once();
    return;
  }
  document.addEventListener('visibilitychange', once, { once: true });
  // A frame callback runs just before the frame is drawn; a task queued from it runs once it is. The
  // first frame already holds home: the stylesheet blocks rendering until it has loaded.
  requestAnimationFrame(() => setTimeout(once, 0));
}

afterFirstFrame(() => {
  import('./main').catch((error: unknown) => {
    console.debug('the app failed to load', errorText(error));
  });
});
