import type { BusyIndicator } from './types';

export const busyIndicatorId = 'busy_indicator';

/**
 * The modal spinner: a full-window dimmed layer that takes every tap while shown. It carries no count,
 * so a second start leaves the one layer shown and a stop while hidden does nothing.
 */
export function createBusyIndicator(doc: Document): BusyIndicator {
  let layer: HTMLElement | undefined;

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

  return {
    start(): void {
      if (!layer) layer = build();
      if (!layer.isConnected) doc.body.append(layer);
      layer.hidden = false;
    },
    stop(): void {
      if (layer) layer.hidden = true;
    },
  };
}
