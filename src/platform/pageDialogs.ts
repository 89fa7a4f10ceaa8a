import { returnFocus } from './focus';
import type { AlertOptions, ConfirmOptions, Dialogs } from './types';

/** One dialog waiting in the queue or on screen. `answer` gets 1 or 2 for a button, 0 for a dismissal. */
interface Entry {
  title: string | undefined;
  message: string;
  buttons: string[];
  answer: (button: number) => void;
}

export interface PageDialogs extends Dialogs {
  /** True while a dialog is on screen. */
  isOpen(): boolean;
  /** Closes the dialog on screen as a dismissal (no button); does nothing when none is open. */
  dismiss(): void;
}

/**
 * In-page modal dialogs. Alerts and confirms share one queue and show one at a time, never blocking the
 * event thread. Escape or a tap on the dimmed area outside the box dismisses the open dialog.
 */
export function createPageDialogs(doc: Document, onError: (error: unknown) => void): PageDialogs {
  const queue: Entry[] = [];
  let open: { entry: Entry; layer: HTMLElement; armed: boolean } | undefined;
  let focusBefore: Element | null = null;
  let dialogCount = 0;

  /** A prefix for the ids of a new dialog's parts, free in the document (another app may show dialogs too). */
  function freshId(): string {
    let id: string;
    do id = `kelo_dialog_${++dialogCount}`;
    while (doc.getElementById(`${id}_message`));
    return id;
  }

  function close(button: number): void {
    if (!open) return;
    const { entry, layer } = open;
    open = undefined;
    layer.remove();
    doc.defaultView?.removeEventListener('keydown', onKey, true);
    try {
      entry.answer(button);
    } catch (error) {
      onError(error);
    }
    // The answer handler may already have brought up the next dialog.
    if (!open) showNext();
  }

  function onKey(event: KeyboardEvent): void {
    if (!open) return;
    if (event.key === 'Escape') {
      // Captured before the page's own Escape handling, which acts as the back key.
      event.preventDefault();
      event.stopImmediatePropagation();
      close(0);
    } else if (event.key === 'Tab') {
      trapFocus(event, open.layer);
    }
  }

  function build(entry: Entry): HTMLElement {
    const id = freshId();
    const layer = doc.createElement('div');
    layer.className = 'kelo-dialog-layer';
    const box = doc.createElement('div');
    box.className = 'kelo-dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const message = doc.createElement('p');
    message.className = 'kelo-dialog-message';
    message.id = `${id}_message`;
    message.textContent = entry.message;
    if (entry.title !== undefined) {
      const title = doc.createElement('h2');
      title.className = 'kelo-dialog-title';
      title.id = `${id}_title`;
      title.textContent = entry.title;
      box.append(title);
      box.setAttribute('aria-labelledby', title.id);
      box.setAttribute('aria-describedby', message.id);
    } else {
      box.setAttribute('aria-labelledby', message.id);
    }
    const row = doc.createElement('div');
    row.className = 'kelo-dialog-buttons';
    entry.buttons.forEach((caption, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = index === 0 ? 'kelo-dialog-button kelo-dialog-primary' : 'kelo-dialog-button';
      button.textContent = caption;
      button.dataset.answer = String(index + 1);
      row.append(button);
    });
    box.append(message, row);
    layer.append(box);

    // A tap that opened this dialog may end in a click landing on the new layer (touchend handlers run
    // before the synthetic click). Only taps that began inside the layer count; keyboard clicks
    // (detail 0) always do.
    layer.addEventListener('pointerdown', () => {
      if (open) open.armed = true;
    });
    layer.addEventListener('click', (event) => {
      if (!open || (event.detail !== 0 && !open.armed)) return;
      const target = event.target as Element | null;
      const button = target?.closest?.('button[data-answer]');
      if (button instanceof HTMLElement) close(Number(button.dataset.answer));
      else if (target === layer) close(0);
    });
    return layer;
  }

  function showNext(): void {
    const entry = queue.shift();
    if (!entry) {
      // Back to the control that opened the first dialog, or to the heading of a screen shown meanwhile.
      returnFocus(doc, focusBefore);
      focusBefore = null;
      return;
    }
    if (focusBefore === null) focusBefore = doc.activeElement;
    const layer = build(entry);
    open = { entry, layer, armed: false };
    doc.body.append(layer);
    doc.defaultView?.addEventListener('keydown', onKey, true);
    layer.querySelector<HTMLElement>('button')?.focus();
  }

  function enqueue(entry: Entry): void {
    queue.push(entry);
    if (!open) showNext();
  }

  return {
    alert(message: string, options?: AlertOptions, onDismiss?: () => void): void {
      enqueue({
        title: options?.title,
        message,
        buttons: [options?.button ?? 'OK'],
        answer: () => onDismiss?.(),
      });
    },
    confirm(message: string, options: ConfirmOptions, onAnswer: (button: number) => void): void {
      enqueue({ title: options?.title, message, buttons: ['OK', 'Cancel'], answer: onAnswer });
    },
    isOpen: () => open !== undefined,
    dismiss: () => close(0),
  };
}

function trapFocus(event: KeyboardEvent, layer: HTMLElement): void {
  const buttons = [...layer.querySelectorAll<HTMLElement>('button')];
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (!first || !last) return;
  const active = layer.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !layer.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !layer.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
