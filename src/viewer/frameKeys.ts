// The viewer page runs in a frame of the app's page. Keys pressed in it stay in the frame, so the two the
// app's page needs are handed on: Escape, which is the back key there, and focus arriving in the frame,
// which goes on to the scrolling region so that the arrow and page keys scroll the document.

/** The window of the app's page around this frame, when it is one and may be reached. */
function appWindow(win: Window): (Window & typeof globalThis) | undefined {
  try {
    // Reading the document throws for a page of another origin.
    return win.parent !== win && win.parent.document ? (win.parent as Window & typeof globalThis) : undefined;
  } catch {
    return undefined;
  }
}

/** Escape inside the frame acts as the back key of the page around it. */
export function forwardBackKey(win: Window): void {
  win.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const app = appWindow(win);
    const AppKeyboardEvent = app?.KeyboardEvent;
    if (!app || !AppKeyboardEvent) return;
    event.preventDefault();
    app.document.dispatchEvent(
      new AppKeyboardEvent('keydown', {
        key: event.key,
        code: event.code,
        repeat: event.repeat,
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}

/** Set by the app's page on the viewer's frame: 'hidden' when the viewer was opened by a tap. */
export const FOCUS_RING_ATTRIBUTE = 'data-focus-ring';

/**
 * Makes the scrolling region focusable, so keys scroll it, and lands focus given to the frame on it,
 * unless something inside already holds it.
 */
export function focusRegionWithFrame(win: Window, region: HTMLElement): void {
  region.tabIndex = 0;
  const take = () => {
    const active = win.document.activeElement;
    if (active && active !== win.document.body) return;
    // The app's page says whether the person reached the viewer by keyboard; opened alone, it draws the ring.
    const ring = win.frameElement?.getAttribute(FOCUS_RING_ATTRIBUTE) !== 'hidden';
    region.focus({ preventScroll: true, focusVisible: ring } as FocusOptions);
  };
  win.addEventListener('focus', take);
  if (win.document.hasFocus()) take();
}
