// Addresses that open the app (an App Link, a Universal Link, the browser opened at an /app/ address)
// lead to the screen they name, through the routes of the side menu and the item openers of the lists,
// so each screen stands at the level it has when reached from home through its list. A student's screen
// asks for sign-in first; an address that names nothing opens home and sends nothing. Nothing happens
// before start-up has shown home over a working connection.
import { academy_host } from './config';
import type { AppLinkRoutes, LinkOf } from './routes';
import { USER_EXIST } from './service/sessionStore';
import { type AppLinkTarget, parseAppAddress, studentTargets } from './shell/appAddress';
import type { Shell } from './shell/shell';
import { errorText } from './values';

/** What the app links use of the shell, and the routes the addresses lead through. */
export interface AppLinksNeeds
  extends Pick<Shell, 'platform' | 'session' | 'navigate' | 'menus' | 'afterSignIn' | 'startGate'> {
  routes: AppLinkRoutes;
}

/** Leads the link to its route; the target picks the route, and with it the link's type. */
function follow<T extends AppLinkTarget>(routes: AppLinkRoutes, link: LinkOf<T>): void {
  routes[link.to](link);
}

export function createAppLinks({
  platform,
  session,
  navigate,
  menus,
  afterSignIn,
  startGate,
  routes,
}: AppLinksNeeds) {
  /** Opens what the address names, signing in first where it names a student's screen. */
  function openAppLink(address: string): void {
    // The page's own origin counts as the academy's: the same server may be reached by another name.
    const { pageOrigin } = platform.links;
    const link =
      parseAppAddress(address, academy_host) ??
      (pageOrigin ? parseAppAddress(address, pageOrigin) : undefined);
    if (!link) {
      // The address itself is not logged: it may carry anything.
      platform.log.debug('an address that names no screen of the app: home');
      navigate('keloHome');
      return;
    }
    const open = (): void => follow(routes, link);
    if (studentTargets.has(link.to) && session.getItem('userStatus') !== USER_EXIST) {
      menus.openLoginScreen();
      afterSignIn.continueAfterSignIn(open);
      return;
    }
    open();
  }

  /** Listens for the addresses the app is opened at; each waits for start-up. */
  function listenToAppLinks(): void {
    platform.links
      .listen((address) => startGate.whenStarted(() => openAppLink(address)))
      .catch((error: unknown) => {
        platform.log.debug('app links:', errorText(error));
      });
  }

  return { openAppLink, listenToAppLinks };
}

export type AppLinks = ReturnType<typeof createAppLinks>;
