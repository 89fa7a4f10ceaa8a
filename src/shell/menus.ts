import { returnFocus } from '../platform/focus';
import { holdInert } from '../platform/inert';
import { getItem, NO_USER_EXIST, USER_EXIST } from '../service/sessionStore';
import { byId } from './dom';
import { onTap, onTapMatching } from './events';
import { navigate } from './navigate';
import type { ShowDivName } from './screens';
import { clearActiveMark, closeSideMenu, openSideMenu, setActiveMark } from './sideMenu';

export interface EntryAction {
  /** The switcher operation; absent when the entry's operation switches and slides itself. */
  show?: ShowDivName;
  /** Runs when the transition completes, or at once for entries that do their own switching. */
  run?: () => void;
  /** How a failed transition is reported; the debug log unless named. */
  report?: 'alert' | 'log';
}

/** The entries of the side menu and the home tiles, by control id. */
export interface MenuRoutes {
  sideMenu: Readonly<Record<string, EntryAction>>;
  homeTiles: Readonly<Record<string, EntryAction>>;
}

/** Does what a side-menu entry or a home tile does, without touching the menu's mark. */
export function perform(action: EntryAction): void {
  if (!action.show) {
    action.run?.();
    return;
  }
  navigate(action.show, () => action.run?.(), { report: action.report ?? 'log' });
}

const ACCOUNT_POPUPS = ['user_login', 'user_logout'] as const;
const ACCOUNT_CONTROLS = '.right-header';

/** The control that opened the account menu, where focus returns when it closes. */
let accountMenuOpener: Element | null = null;

/** While a pop-up is shown the screens behind it are inert, and the account controls say it is open. */
function markAccountMenu(open: boolean): void {
  const screens = byId('screens');
  if (screens) holdInert(screens, 'account-menu', open);
  for (const control of document.querySelectorAll(ACCOUNT_CONTROLS)) {
    control.setAttribute('aria-expanded', String(open));
  }
}

/** The account menu's pop-ups; focus goes back to the control that opened them. */
export function hideAccountPopups(): void {
  let wasOpen = false;
  for (const id of ACCOUNT_POPUPS) {
    const popup = byId(id);
    if (popup && !popup.hidden) wasOpen = true;
    if (popup) popup.hidden = true;
  }
  if (!wasOpen) return;
  markAccountMenu(false);
  returnFocus(document, accountMenuOpener);
  accountMenuOpener = null;
}

/** Chooses the pop-up by the status stored at this moment; an unknown status opens nothing. */
export function openAccountMenu(): void {
  const status = getItem('userStatus');
  const signedIn = status === USER_EXIST;
  if (!signedIn && status !== NO_USER_EXIST) return;
  const show = byId(signedIn ? 'user_logout' : 'user_login');
  const other = byId(signedIn ? 'user_login' : 'user_logout');
  if (other) other.hidden = true;
  if (show) {
    const active = document.activeElement;
    if (!show.contains(active)) accountMenuOpener = active;
    show.hidden = false;
    markAccountMenu(true);
    show.querySelector<HTMLElement>('.popup-close')?.focus();
  }
}

/** "Login" in the pop-up and "Login now": close both pop-ups, show the login screen. */
export function openLoginScreen(): void {
  hideAccountPopups();
  navigate('loginDiv');
}

export function bindMenuHandlers(routes: MenuRoutes): void {
  onTapMatching('.left-header', () => openSideMenu());
  onTapMatching('.right-header', () => openAccountMenu());
  onTap('sidemenu-back', () => closeSideMenu());
  onTap('bg_shadow', () => closeSideMenu());
  onTap('home_back', () => {
    clearActiveMark();
    closeSideMenu();
    navigate('keloHome');
  });
  for (const [id, action] of Object.entries(routes.sideMenu)) {
    onTap(id, () => {
      setActiveMark(id);
      closeSideMenu();
      perform(action);
    });
  }
  for (const [id, action] of Object.entries(routes.homeTiles)) onTap(id, () => perform(action));
  onTapMatching('.popup-close', () => hideAccountPopups());
  onTapMatching('.popup-backdrop', (target, event) => {
    // Only a tap on the dimmed area itself closes; taps inside the box do not.
    if (event.target === target) hideAccountPopups();
  });
  onTap('login_tab', () => openLoginScreen());
  onTap('login_now', () => openLoginScreen());
  onTap('forgot_password', () => navigate('forgotpasswordDiv'));
}
