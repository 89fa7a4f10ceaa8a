import type { ScrollGestures, Timers } from './types';

/** Keys that scroll the page. */
export const SCROLLING_KEYS: ReadonlySet<string> = new Set([
  'End',
  'Home',
  'PageDown',
  'PageUp',
  ' ',
  'ArrowDown',
  'ArrowUp',
]);

/** Quiet time after the last key, wheel or scroll event before the gesture counts as ended. */
export const SETTLE_MS = 150;

/** In these the keys edit or choose rather than scroll. */
function takesKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !== null;
}

/** On these the space bar presses the control and the page stays where it is. */
function pressedBySpace(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('button, a[href], summary, [role="button"]') !== null;
}

/**
 * Ends of scrolls made with a keyboard or a mouse wheel, for a web view: the release of a scrolling key, or
 * the last wheel event, followed by a quiet spell with no scrolling, so that the smooth scroll the key or
 * wheel started has come to rest before the gesture is reported.
 */
export function createScrollGestures(doc: Document, timers: Timers): ScrollGestures {
  const handlers: Array<() => void> = [];
  let settle: number | undefined;
  let installed = false;

  function report(): void {
    settle = undefined;
    for (const handler of handlers) handler();
  }

  function restart(): void {
    if (settle !== undefined) timers.clearTimeout(settle);
    settle = timers.setTimeout(report, SETTLE_MS);
  }

  function onKeyUp(event: KeyboardEvent): void {
    if (!SCROLLING_KEYS.has(event.key) || takesKeys(event.target)) return;
    if (event.key === ' ' && pressedBySpace(event.target)) return;
    restart();
  }

  // Scrolling only postpones a gesture that has already ended; on its own it reports nothing.
  function onScroll(): void {
    if (settle !== undefined) restart();
  }

  return {
    onEnd(handler) {
      handlers.push(handler);
      if (installed) return;
      installed = true;
      doc.addEventListener('keyup', onKeyUp);
      doc.addEventListener('wheel', restart, { passive: true });
      // Scroll events of inner boxes do not bubble; they reach the document in the capture phase.
      doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
    },
  };
}
