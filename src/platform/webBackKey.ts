import type { BackKey } from './types';

const backEntry = 'keloBackKey';

export interface WebBackKeyDeps {
  /** True while a dialog is on screen: the key then closes the dialog instead. */
  dialogOpen(): boolean;
  dismissDialog(): void;
}

/**
 * The hardware back key of the browser build: Escape, and the browser's Back button. For the latter one
 * extra history entry is kept above the page; Back pops it, which is taken as a key press and re-pushed.
 * Nothing is installed before the first hook, so until then both keep their usual meaning.
 */
export function createWebBackKey(win: Window, deps: WebBackKeyDeps): BackKey {
  let handler: (() => void) | undefined;

  function press(): void {
    if (deps.dialogOpen()) deps.dismissDialog();
    else handler?.();
  }

  function install(): void {
    win.document.addEventListener('keydown', (event) => {
      // Dialogs take Escape in the capture phase first; a handled key arrives here marked.
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      press();
    });
    const history = win.history;
    if (typeof history?.pushState !== 'function') return;
    // After a reload the page already stands on its own entry; another would pile up.
    if (!isBackEntry(history.state)) history.pushState({ [backEntry]: true }, '');
    win.addEventListener('popstate', (event) => {
      if (isBackEntry(event.state)) return;
      history.pushState({ [backEntry]: true }, '');
      press();
    });
  }

  return {
    hook(next) {
      if (!handler) install();
      handler = next;
    },
  };
}

function isBackEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[backEntry] === true
  );
}
