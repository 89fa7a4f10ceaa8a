// The landing page's script. The page's own markup already shows home, so the app is loaded only once that
// first frame is on screen: nothing the script does can hold the frame up.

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
  // A frame callback runs just before the frame is drawn; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(once, 0));
}

afterFirstFrame(() => {
  import('./main').catch((error: unknown) => {
    console.debug('the app failed to load', error instanceof Error ? error.message : String(error));
  });
});
