// The shell's services over one platform: what the composition root hands every feature. Each app builds
// its own, so two apps (or two tests) share no state.
import { usePlatform } from '../platform';
import type { Platform } from '../platform/types';
import * as callPolicy from '../service/callPolicy';
import * as failureReports from '../service/failureReports';
import * as request from '../service/request';
import * as richText from '../service/richText';
import * as sessionStore from '../service/sessionStore';
import * as afterSignIn from './afterSignIn';
import * as backKey from './backKey';
import * as bellDot from './bellDot';
import * as documentViewer from './documentViewer';
import * as events from './events';
import * as exit from './exit';
import { bindShellHandlers } from './functions';
import * as menus from './menus';
import * as navigation from './navigate';
import * as pushBanner from './pushBanner';
import * as pushRegistration from './pushRegistration';
import * as screens from './screens';
import * as scrollMemory from './scrollMemory';
import * as share from './share';
import * as sideMenu from './sideMenu';
import * as startGate from './startGate';
import * as startup from './startup';
import * as transition from './transition';

export interface Shell {
  readonly platform: Platform;
  readonly session: typeof sessionStore;
  readonly callService: typeof request.callService;
  readonly policy: typeof callPolicy;
  readonly reports: typeof failureReports;
  readonly richText: typeof richText;
  readonly events: typeof events;
  readonly screens: typeof screens;
  readonly scrollMemory: typeof scrollMemory;
  readonly navigate: typeof navigation.navigate;
  readonly transition: typeof transition;
  readonly share: typeof share;
  readonly viewer: typeof documentViewer;
  readonly menus: typeof menus;
  readonly sideMenu: typeof sideMenu;
  readonly backKey: typeof backKey;
  readonly exit: typeof exit;
  readonly afterSignIn: typeof afterSignIn;
  readonly bellDot: typeof bellDot;
  readonly pushBanner: typeof pushBanner;
  readonly pushRegistration: typeof pushRegistration;
  readonly startGate: typeof startGate;
  readonly startup: typeof startup;
  /** The shell's own handlers, with the routes the composition root names. */
  readonly bindShellHandlers: typeof bindShellHandlers;
}

export function createShell(platform: Platform): Shell {
  usePlatform(platform);
  return {
    platform,
    session: sessionStore,
    callService: request.callService,
    policy: callPolicy,
    reports: failureReports,
    richText,
    events,
    screens,
    scrollMemory,
    navigate: navigation.navigate,
    transition,
    share,
    viewer: documentViewer,
    menus,
    sideMenu,
    backKey,
    exit,
    afterSignIn,
    bellDot,
    pushBanner,
    pushRegistration,
    startGate,
    startup,
    bindShellHandlers,
  };
}
