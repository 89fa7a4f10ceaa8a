// The shell's services over one platform: what the composition root hands every feature. Each app builds
// its own, so two apps (or two tests) share no state.
import type { Platform } from '../platform/types';
import { type CallPolicy, createCallPolicy } from '../service/callPolicy';
import { createFailureReports, type FailureReports } from '../service/failureReports';
import { type CallService, createCallService } from '../service/request';
import { createRichText, type RichText } from '../service/richText';
import { createSessionStore, type SessionStore } from '../service/sessionStore';
import { type AfterSignIn, createAfterSignIn } from './afterSignIn';
import { type BackKey, type BackKeyTable, createBackKey } from './backKey';
import { type BellDot, createBellDot } from './bellDot';
import { createDocumentSave } from './documentSave';
import { createDocumentViewer, type DocumentViewer } from './documentViewer';
import { scrollBox } from './dom';
import { createEvents, type Events } from './events';
import { createExit, type Exit } from './exit';
import { bindShellHandlers } from './functions';
import { createMenus, type MenuRoutes, type Menus } from './menus';
import { createNavigation, type Navigate } from './navigate';
import { createPullToRefresh, type ListRefreshes, type PullToRefresh } from './pullToRefresh';
import { createPushBannerLoader, type PushBannerLoader } from './pushBannerLoader';
import { createPushRegistration, type PushRegistration } from './pushRegistration';
import { createScreens, type Screens } from './screens';
import { createScrollMemory, type ScrollMemory } from './scrollMemory';
import { createShare, type Share } from './share';
import { createSideMenu, type SideMenu } from './sideMenu';
import { createStartGate, type StartGate } from './startGate';
import { createStartup, type Startup } from './startup';
import { createTransition, type Transition } from './transition';

export interface Shell {
  readonly platform: Platform;
  readonly session: SessionStore;
  readonly callService: CallService;
  readonly policy: CallPolicy;
  readonly reports: FailureReports;
  readonly richText: RichText;
  readonly events: Events;
  readonly screens: Screens;
  readonly scrollMemory: ScrollMemory;
  readonly navigate: Navigate;
  readonly transition: Transition;
  readonly share: Share;
  readonly viewer: DocumentViewer;
  readonly menus: Menus;
  readonly sideMenu: SideMenu;
  readonly backKey: BackKey;
  readonly exit: Exit;
  readonly afterSignIn: AfterSignIn;
  readonly bellDot: BellDot;
  readonly pushBanner: PushBannerLoader;
  readonly pullToRefresh: PullToRefresh;
  readonly pushRegistration: PushRegistration;
  readonly startGate: StartGate;
  readonly startup: Startup;
  /** The shell's own handlers. */
  bindShellHandlers(): void;
}

/** The tables the composition root hands the shell as it is built: they name screens and features. */
export interface ShellTables {
  backKeyTable: BackKeyTable;
  /** The menus' routes, read once the routes are built (they are built over the shell's features). */
  menuRoutes: () => MenuRoutes;
  /** The list screens' entries that a pull or a Refresh control runs again, read the same way. */
  listRefreshes: () => ListRefreshes;
}

// A shell built without tables (a test of its services alone) has no back steps and no menu entries.
const NO_TABLES: ShellTables = {
  backKeyTable: {},
  menuRoutes: () => ({ sideMenu: {}, homeTiles: {} }),
  listRefreshes: () => ({}),
};

/** Builds the shell's services in the order they need each other. */
export function createShell(platform: Platform, tables: ShellTables = NO_TABLES): Shell {
  const session = createSessionStore(platform);
  const policy = createCallPolicy(platform);
  const callService = createCallService({ platform, policy, session });
  const events = createEvents(platform);
  const share = createShare(platform, events);
  const scrollMemory = createScrollMemory();
  const screens = createScreens({ policy, scrollMemory, share, timers: platform.timers });
  const transition = createTransition(platform);
  const { navigate, slideAfterSwitch } = createNavigation({ policy, screens, transition });
  const sideMenu = createSideMenu(platform);
  const exit = createExit(platform);
  const menus = createMenus({
    inert: platform.inert,
    screens,
    session,
    events,
    navigate,
    sideMenu,
    routes: tables.menuRoutes,
  });
  const backKey = createBackKey({ exit, navigate, screens, sideMenu, backSteps: tables.backKeyTable });
  const pushBanner = createPushBannerLoader(platform, events);
  const pushRegistration = createPushRegistration({ platform, session, callService });
  const startGate = createStartGate();
  const shell: Shell = {
    platform,
    session,
    callService,
    policy,
    reports: createFailureReports(platform),
    richText: createRichText({ platform, tableBox: (name) => scrollBox(name) }),
    events,
    screens,
    scrollMemory,
    navigate,
    transition,
    share,
    viewer: createDocumentViewer({
      events,
      navigation: { slideAfterSwitch },
      screens,
      save: createDocumentSave({ platform, events }),
    }),
    menus,
    sideMenu,
    backKey,
    exit,
    afterSignIn: createAfterSignIn(policy),
    bellDot: createBellDot(),
    pushBanner,
    pullToRefresh: createPullToRefresh({ platform, policy, events, refreshes: tables.listRefreshes }),
    pushRegistration,
    startGate,
    startup: createStartup({ platform, session, backKey, exit, pushRegistration, screens, startGate }),
    bindShellHandlers: () => bindShellHandlers(shell),
  };
  return shell;
}
