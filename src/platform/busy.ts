import { returnFocus } from './focus';
import type { BusyIndicator, InertHolds } from './types';

export const busyIndicatorId = 'busy_indicator';

/** Dialogs may open above the busy layer and must stay usable. */
const DIALOG_LAYER = 'kelo-dialog-layer';

/**
 * The modal spinner: a full-window dimmed layer that takes every tap while shown, with the rest of the
 * page inert behind it (no Tab, no screen-reader reach). It carries no count, so a second start leaves
 * the one layer shown and a stop while hidden does nothing.
 */
export function createBusyIndicator(doc: Document, inert: InertHolds): BusyIndicator {
  let layer: HTMLElement | undefined;
  let held: HTMLElement[] = [];
  let focusBefore: Element | null = null;

  function build(): HTMLElement {
    const element = doc.createElement('div');
    element.id = busyIndicatorId;
    element.className = 'kelo-busy';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    const spinner = doc.createElement('span');
    spinner.className = 'kelo-busy-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const text = doc.createElement('span');
    text.className = 'kelo-busy-text';
    text.textContent = 'Loading...';
    const box = doc.createElement('div');
    box.className = 'kelo-busy-box';
    box.append(spinner, text);
    element.append(box);
    element.hidden = true;
    return element;
  }

  function shutOutThePage(shown: HTMLElement): void {
    held = [...doc.body.children].filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child !== shown && !child.classList.contains(DIALOG_LAYER),
    );
    for (const element of held) inert.hold(element, 'busy', true);
  }

  return {
    start(): void {
      if (!layer) layer = build();
      if (!layer.isConnected) doc.body.append(layer);
      if (!layer.hidden) return;
      focusBefore = doc.activeElement;
      layer.hidden = false;
      shutOutThePage(layer);
    },
    stop(): void {
      if (!layer || layer.hidden) return;
      layer.hidden = true;
      for (const element of held) inert.hold(element, 'busy', false);
      held = [];
      // Focus that the inert page lost goes back, or to the heading of the screen shown meanwhile.
      const active = doc.activeElement;
      if (!active || active === doc.body) returnFocus(doc, focusBefore);
      focusBefore = null;
    },
  };
}
