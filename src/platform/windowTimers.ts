import type { Timers } from './types';

/** The timers of a browser window, the web view's included. */
export function windowTimers(win: Window): Timers {
  return {
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    // A frame callback runs just before the frame is drawn; a task queued from it runs once it is.
    afterNextFrame: (callback) => {
      win.requestAnimationFrame(() => win.setTimeout(callback, 0));
    },
  };
}
