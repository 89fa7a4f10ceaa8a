import type { AppLinks } from './types';

/**
 * The landing page's parameter that carries an app address the browser was opened at: the entry page,
 * which the stand-in serves at those addresses, hands over to the landing page with it.
 */
export const LINK_PARAMETER = 'link';

/** A browser is opened at one address: the link the page was started with, if any. */
export function createWebAppLinks(win: Window): AppLinks {
  return {
    async listen(handler) {
      const params = new URLSearchParams(win.location.search);
      const address = params.get(LINK_PARAMETER);
      if (address === null) return;
      // A reload starts the app as usual rather than opening the link again.
      params.delete(LINK_PARAMETER);
      const rest = params.toString();
      win.history.replaceState(win.history.state, '', `${win.location.pathname}${rest ? `?${rest}` : ''}`);
      queueMicrotask(() => handler(address));
    },
  };
}
