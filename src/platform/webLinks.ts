import type { AppLinks } from './types';

/**
 * The landing page's parameter that carries an app address the browser was opened at: the entry page
 * hands over to the landing page with it where a host answers app addresses with the entry page.
 */
export const LINK_PARAMETER = 'link';

/** The app addresses' path; the page served at one of them is the landing page itself. */
const APP_PATH = '/app/';

/** Where the address bar is left once the link has been taken: the landing page. */
const LANDING_PAGE = '/landing.html';

/**
 * The link the page was started with, if any: the page's own address when it was served at an app
 * address, or the one the entry page handed over. The address bar is put back to the landing page at
 * once, before the page resolves any address of its own against it, and so that a reload starts the app
 * as usual rather than opening the link again.
 */
function takeStartLink(win: Window): string | undefined {
  const { location, history } = win;
  if (location.pathname.startsWith(APP_PATH)) {
    const address = location.href;
    history.replaceState(history.state, '', LANDING_PAGE);
    return address;
  }
  const params = new URLSearchParams(location.search);
  const address = params.get(LINK_PARAMETER);
  if (address === null) return undefined;
  params.delete(LINK_PARAMETER);
  const rest = params.toString();
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}`);
  return address;
}

/** A browser is opened at one address: the link the page was started with, if any. */
export function createWebAppLinks(win: Window): AppLinks {
  let startLink = takeStartLink(win);
  return {
    pageOrigin: win.location.origin,
    async listen(handler) {
      const address = startLink;
      startLink = undefined;
      if (address !== undefined) queueMicrotask(() => handler(address));
    },
  };
}
