// Addresses that open the app (an App Link, a Universal Link, the browser opened at an /app/ address)
// lead to the screen they name, through the routes of the side menu and the item openers of the lists,
// so each screen stands at the level it has when reached from home through its list. A student's screen
// asks for sign-in first; an address that names nothing opens home and sends nothing. Nothing happens
// before start-up has shown home over a working connection.
import { academy_host } from './config';
import { platform } from './platform';
import { appLinkRoutes } from './routes';
import { getItem, USER_EXIST } from './service/sessionStore';
import { continueAfterSignIn } from './shell/afterSignIn';
import { type AppLink, parseAppAddress, studentTargets } from './shell/appAddress';
import { openLoginScreen } from './shell/menus';
import { navigate } from './shell/navigate';
import { whenStarted } from './shell/startGate';
import { errorText } from './values';

/** Opens what the address names, signing in first where it names a student's screen. */
export function openAppLink(address: string): void {
  const link = parseAppAddress(address, academy_host);
  if (!link) {
    // The address itself is not logged: it may carry anything.
    platform().log.debug('an address that names no screen of the app: home');
    navigate('keloHome');
    return;
  }
  const open = (): void => (appLinkRoutes[link.to] as (link: AppLink) => void)(link);
  if (studentTargets.has(link.to) && getItem('userStatus') !== USER_EXIST) {
    openLoginScreen();
    continueAfterSignIn(open);
    return;
  }
  open();
}

/** Listens for the addresses the app is opened at; each waits for start-up. */
export function listenToAppLinks(): void {
  const { links, log } = platform();
  links
    .listen((address) => whenStarted(() => openAppLink(address)))
    .catch((error: unknown) => {
      log.debug('app links:', errorText(error));
    });
}
