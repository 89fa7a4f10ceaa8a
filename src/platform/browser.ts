import './browser-ui.css';
import { createBusyIndicator } from './busy';
import { browserConnectionType, type NetworkInformationLike } from './connection';
import { debugLine } from './debugLine';
import { createDownloads } from './documentSaving';
import { createFetchHttp } from './fetchHttp';
import { createInertHolds } from './inert';
import { createPageDialogs } from './pageDialogs';
import { whenDocumentReady } from './ready';
import { createScrollGestures } from './scrollGestures';
import { type PushEventSetting, parseShellSettings, type ShellSettings } from './settings';
import { clipboardCopy, createSharing, webShareSheet } from './sharing';
import { createSlideTransitions, delayPlatformOfUserAgent } from './slide';
import { type Platform, type PushAnswer, type PushEvents, unavailable } from './types';
import { isMailOrPhoneAddress, isWebAddress } from './urls';
import { createWebBackKey } from './webBackKey';
import { createWebAppLinks } from './webLinks';
import { createWebStorage } from './webStorage';
import { windowTimers } from './windowTimers';

declare global {
  interface Window {
    __SHELL_SETTINGS__?: unknown;
  }
}

/** The page the tab is left on when the user exits the app. */
export const EXIT_PAGE = '/closed.html';

const pushUnavailable: PushAnswer = { kind: 'error', message: 'push messaging is unavailable in a browser' };

function deliver(events: PushEvents, event: PushEventSetting): void {
  if ('tapped' in event) events.tapped(event.tapped);
  else if ('received' in event) events.received(event.received);
  else events.tokenChanged(event.tokenChanged);
}

/** The platform of any current browser: what `npm start` serves and the browser tests drive. */
export function createBrowserPlatform(win: Window = window): Platform {
  const doc = win.document;
  const debug = (...parts: unknown[]) => console.debug(debugLine(parts));
  const settings: ShellSettings = parseShellSettings(win.__SHELL_SETTINGS__, (message) => debug(message));
  const timers = windowTimers(win);
  const dialogs = createPageDialogs(doc, (error) => debug('dialog handler failed:', error));
  const inert = createInertHolds();

  function open(url: string, features: string): void {
    if (!isWebAddress(url)) {
      debug('refused to open an address that is not http(s):', url);
      return;
    }
    win.open(url, '_blank', features);
  }

  return {
    kind: 'browser',
    app: {
      onReady: (handler) => whenDocumentReady(doc, queueMicrotask, handler),
      // A tab cannot close itself: it is left on the app's own page that says so and opens the app again.
      exit: () => {
        win.location.replace(EXIT_PAGE);
      },
    },
    backKey: createWebBackKey(win, { dialogOpen: dialogs.isOpen, dismissDialog: dialogs.dismiss }),
    scrollGestures: createScrollGestures(doc, timers),
    dialogs: { alert: dialogs.alert, confirm: dialogs.confirm },
    busy: createBusyIndicator(doc, inert),
    inert,
    transitions: createSlideTransitions(doc, {
      timers,
      delayPlatform: delayPlatformOfUserAgent(win.navigator.userAgent),
    }),
    network: {
      connectionType: async () => {
        if (settings.connection) return settings.connection;
        const nav = win.navigator as Navigator & { connection?: NetworkInformationLike };
        return browserConnectionType(nav.onLine, nav.connection);
      },
    },
    device: {
      platformName: async () => settings.deviceName ?? 'browser',
    },
    push: {
      getToken: async () => (settings.push ? { ...settings.push } : { ...pushUnavailable }),
      // A browser has no push client; a test's settings may stand in for one.
      listen: async (events) => {
        const scripted = settings.pushEvents;
        if (!scripted) throw unavailable('push messaging');
        for (const event of scripted) queueMicrotask(() => deliver(events, event));
      },
    },
    links: createWebAppLinks(win),
    sharing: createSharing(webShareSheet(win.navigator), clipboardCopy(doc, win.navigator)),
    documents: createDownloads({
      doc,
      fetch: (input, init) => win.fetch(input, init),
      objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    }),
    storage: createWebStorage(() => win.localStorage, debug),
    http: createFetchHttp((input, init) => win.fetch(input, init)),
    timers,
    log: { debug },
    // The opened page gets no handle on the app's window either way.
    browsers: {
      openInApp: (url) => open(url, 'noopener'),
      openExternal: (url) => open(url, 'noopener,noreferrer'),
      openMailOrPhone: (url) => {
        if (!isMailOrPhoneAddress(url)) {
          debug('refused to hand on an address that is not mailto: or tel:', url);
          return;
        }
        // The browser's own handling: it passes the address to the mail or phone app and stays on the page.
        win.open(url, '_self');
      },
    },
  };
}
