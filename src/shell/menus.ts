import { returnFocus } from '../platform/focus';
import type { InertHolds } from '../platform/types';
import { NO_USER_EXIST, type SessionStore, USER_EXIST } from '../service/sessionStore';
import { byId } from './dom';
import type { Events } from './events';
import type { Navigate } from './navigate';
import type { Screens, ShowDivName } from './screens';
import type { SideMenu } from './sideMenu';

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
  /** Runs as an account pop-up opens, so what its entries lead to can be fetched meanwhile. */
  accountMenuOpened?: () => void;
}

const ACCOUNT_POPUPS = ['user_login', 'user_logout'] as const;
const ACCOUNT_CONTROLS = '.right-header';

export interface MenusNeeds {
  inert: InertHolds;
  screens: Pick<Screens, 'withFocusAfterFrame'>;
  session: Pick<SessionStore, 'getItem'>;
  events: Pick<Events, 'onEscape' | 'onTap' | 'onTapMatching'>;
  navigate: Navigate;
  sideMenu: Pick<
    SideMenu,
    'clearActiveMark' | 'closeSideMenu' | 'openSideMenu' | 'setActiveMark' | 'sideMenuOpen'
  >;
  /** The entries' routes; read when the handlers are bound, since the routes are built after the menus. */
  routes: () => MenuRoutes;
}

/** The side menu's entries, the home tiles and the account pop-ups of one app. */
export function createMenus({ inert, screens, session, events, navigate, sideMenu, routes }: MenusNeeds) {
  /** Does what a side-menu entry or a home tile does, without touching the menu's mark. */
  function perform(action: EntryAction): void {
    if (!action.show) {
      action.run?.();
      return;
    }
    navigate(action.show, () => action.run?.(), { report: action.report ?? 'log' });
  }

  /** The control that opened the account menu, where focus returns when it closes. */
  let accountMenuOpener: Element | null = null;

  /** While a pop-up is shown the screens behind it are inert, and the account controls say it is open. */
  function markAccountMenu(open: boolean): void {
    const screens = byId('screens');
    if (screens) inert.hold(screens, 'account-menu', open);
    for (const control of document.querySelectorAll(ACCOUNT_CONTROLS)) {
      control.setAttribute('aria-expanded', String(open));
    }
  }

  /** The account menu's pop-ups; focus goes back to the control that opened them. */
  function hideAccountPopups(): void {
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

  /** Whether an account pop-up is shown. */
  function accountMenuOpen(): boolean {
    return ACCOUNT_POPUPS.some((id) => byId(id)?.hidden === false);
  }

  /**
   * Escape closes the open account pop-up or side menu, as it does any menu; true when it closed one. The
   * back key itself never does (it acts on the screen underneath).
   */
  function closeOpenMenu(): boolean {
    if (accountMenuOpen()) {
      hideAccountPopups();
      return true;
    }
    if (sideMenu.sideMenuOpen()) {
      sideMenu.closeSideMenu();
      return true;
    }
    return false;
  }

  /** Chooses the pop-up by the status stored at this moment; an unknown status opens nothing. */
  function openAccountMenu(): void {
    const status = session.getItem('userStatus');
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
      routes().accountMenuOpened?.();
    }
  }

  /** "Login" in the pop-up and "Login now": close both pop-ups, show the login screen. */
  function openLoginScreen(): void {
    hideAccountPopups();
    navigate('loginDiv');
  }

  function bindMenuHandlers(): void {
    const { sideMenu: sideMenuEntries, homeTiles } = routes();
    events.onTapMatching('.left-header', () => sideMenu.openSideMenu());
    events.onTapMatching('.right-header', () => openAccountMenu());
    events.onTap('sidemenu-back', () => sideMenu.closeSideMenu());
    events.onTap('bg_shadow', () => sideMenu.closeSideMenu());
    events.onTap('home_back', () => {
      sideMenu.clearActiveMark();
      sideMenu.closeSideMenu();
      navigate('keloHome');
    });
    for (const [id, action] of Object.entries(sideMenuEntries)) {
      events.onTap(id, () => {
        sideMenu.setActiveMark(id);
        sideMenu.closeSideMenu();
        perform(action);
      });
    }
    for (const [id, action] of Object.entries(homeTiles))
      events.onTap(id, () => screens.withFocusAfterFrame(() => perform(action)));
    events.onTapMatching('.popup-close', () => hideAccountPopups());
    events.onTapMatching('.popup-backdrop', (target, event) => {
      // Only a tap on the dimmed area itself closes; taps inside the box do not.
      if (event.target === target) hideAccountPopups();
    });
    events.onTap('login_tab', () => openLoginScreen());
    events.onTap('login_now', () => openLoginScreen());
    events.onTap('forgot_password', () => navigate('forgotpasswordDiv'));
    events.onEscape(closeOpenMenu);
  }

  return { perform, hideAccountPopups, closeOpenMenu, openAccountMenu, openLoginScreen, bindMenuHandlers };
}

export type Menus = ReturnType<typeof createMenus>;
