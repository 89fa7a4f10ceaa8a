// The landing page's script. The page's own markup already shows home, so the app is loaded only once that
// first frame is on screen: nothing the script does can hold the frame up.
import { errorText } from './values';

/** Latest start where the browser reports paints but none arrives (it always does when home is drawn). */
const PAINT_WAIT_LIMIT = 1500;

function afterFirstPaint(run: () => void): void {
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
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // The entry is reported once the frame with home's content has been put on screen.
    new PerformanceObserver((entries, observer) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      once();
    }).observe({ type: 'paint', buffered: true });
    setTimeout(once, PAINT_WAIT_LIMIT);
  } else {
    // A frame callback runs just before the frame is drawn; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(once, 0));
  }
}

afterFirstPaint(() => {
  import('./main').catch((error: unknown) => {
    console.debug('the app failed to load', errorText(error));
  });
});
