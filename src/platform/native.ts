import './browser-ui.css';
import type { ConnectionType as PluginConnectionType } from '@capacitor/network';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { errorText } from '../values';
import { createBusyIndicator } from './busy';
import { debugLine } from './debugLine';
import { createSystemDocuments } from './documentSaving';
import { createInertHolds } from './inert';
import { createNativeDialogs } from './nativeDialogs';
import { createNativeHttp } from './nativeHttp';
import { createNativeStorage } from './nativeStorage';
import { createPageDialogs } from './pageDialogs';
import { toPushMessage } from './pushMessage';
import { whenDocumentReady } from './ready';
import { createScrollGestures } from './scrollGestures';
import { clipboardCopy, createSharing, nativeShareSheet } from './sharing';
import { createSlideTransitions, type DelayPlatform } from './slide';
import {
  type AppLinks,
  type ConnectionType,
  type Platform,
  type PushAnswer,
  type PushEvents,
  unavailable,
} from './types';
import { isMailOrPhoneAddress, isWebAddress } from './urls';
import { windowTimers } from './windowTimers';

const connectionByPlugin: Readonly<Record<PluginConnectionType, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'unknown',
};

/** The device information's platform names, written as the app has always reported them. */
const platformNames: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

const delayPlatforms: Readonly<Record<string, DelayPlatform>> = { android: 'android', ios: 'ios' };

/** Asks for the token, first asking for the permission where the system requires one (Android 13+, iOS). */
async function pushToken(messaging: FirebaseMessagingPlugin): Promise<PushAnswer> {
  try {
    let { receive } = await messaging.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await messaging.requestPermissions());
    }
    if (receive !== 'granted') return { kind: 'error', message: 'push permission refused' };
    const { token } = await messaging.getToken();
    return typeof token === 'string' ? { kind: 'token', token } : { kind: 'none' };
  } catch (error) {
    return { kind: 'error', message: errorText(error) };
  }
}

/** The messaging client's three events; a tap that launched the app is held by the plugin until now. */
async function listenToPush(messaging: FirebaseMessagingPlugin, events: PushEvents): Promise<void> {
  await Promise.all([
    messaging.addListener('notificationActionPerformed', ({ notification }) =>
      events.tapped(toPushMessage(notification)),
    ),
    messaging.addListener('notificationReceived', ({ notification }) =>
      events.received(toPushMessage(notification)),
    ),
    messaging.addListener('tokenReceived', ({ token }) => events.tokenChanged(token)),
  ]);
}

type AppPlugin = typeof import('@capacitor/app')['App'];

/**
 * App Links and Universal Links. Android reports the launching address only through the launch URL; iOS
 * may also hold it as the first URL-open event, which is then not reported twice.
 */
function nativeAppLinks(app: AppPlugin): AppLinks {
  return {
    async listen(handler) {
      const launch = (await app.getLaunchUrl())?.url;
      if (launch) queueMicrotask(() => handler(launch));
      let first = true;
      await app.addListener('appUrlOpen', ({ url }) => {
        const repeat = first && url === launch;
        first = false;
        if (!repeat) handler(url);
      });
    },
  };
}

/**
 * The platform inside the Android and iOS shells, over Capacitor plugins. The plugins are loaded here
 * with dynamic imports so that the browser build never carries them.
 */
export async function createNativePlatform(win: Window = window): Promise<Platform> {
  const [
    core,
    { App },
    { Dialog },
    { Network },
    { Device },
    { Preferences },
    secure,
    { Browser },
    { AppLauncher },
    { FirebaseMessaging },
    { Share },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/dialog'),
    import('@capacitor/network'),
    import('@capacitor/device'),
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/browser'),
    import('@capacitor/app-launcher'),
    import('@capacitor-firebase/messaging'),
    import('@capacitor/share'),
  ]);
  const doc = win.document;
  const debug = (...parts: unknown[]) => console.debug(debugLine(parts));
  const failed = (what: string) => (error: unknown) => debug(`${what} failed:`, errorText(error));
  const timers = windowTimers(win);
  const pageDialogs = createPageDialogs(doc, (error) => debug('dialog handler failed:', error));
  const inert = createInertHolds();

  // The access key must not follow a backup to another device.
  await secure.SecureStorage.setDefaultKeychainAccess(secure.KeychainAccess.whenUnlockedThisDeviceOnly).catch(
    failed('secure storage set-up'),
  );

  let backHandler: (() => void) | undefined;

  /** Hands an address to the system; an address no installed app takes resolves without opening anything. */
  async function launch(url: string, what: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) debug(`no app took the address for ${what}:`, url);
  }

  function open(url: string, how: (url: string) => Promise<unknown>): void {
    if (!isWebAddress(url)) {
      debug('refused to open an address that is not http(s):', url);
      return;
    }
    how(url).catch(failed('opening a browser'));
  }

  return {
    kind: 'native',
    app: {
      onReady: (handler) => whenDocumentReady(doc, queueMicrotask, handler),
      exit: () => {
        App.exitApp().catch(failed('exit'));
      },
    },
    backKey: {
      hook(handler) {
        if (!backHandler) {
          App.addListener('backButton', () => {
            if (pageDialogs.isOpen()) pageDialogs.dismiss();
            else backHandler?.();
          }).catch(failed('hooking the back key'));
          // Android's own back handling (leaving the app) stays until now: the app plugin's handler starts
          // turned off (capacitor.config.ts), and only it reports the key to the listener above.
          if (core.Capacitor.getPlatform() === 'android') {
            App.toggleBackButtonHandler({ enabled: true }).catch(failed('taking over the back key'));
          }
        }
        backHandler = handler;
      },
    },
    // Tablets and phones take keyboards and mice too; the web view reports their scrolls as a browser does.
    scrollGestures: createScrollGestures(doc, timers),
    dialogs: createNativeDialogs(Dialog, pageDialogs, debug),
    busy: createBusyIndicator(doc, inert),
    inert,
    transitions: createSlideTransitions(doc, {
      timers,
      delayPlatform: delayPlatforms[core.Capacitor.getPlatform()] ?? 'other',
    }),
    network: {
      async connectionType() {
        try {
          const { connectionType } = await Network.getStatus();
          return connectionByPlugin[connectionType] ?? 'unknown';
        } catch (error) {
          // The caller decides what an unknown connection means; the platform says it could not tell.
          throw unavailable('network status', error);
        }
      },
    },
    device: {
      async platformName() {
        try {
          const { platform } = await Device.getInfo();
          return platformNames[platform] ?? platform;
        } catch (error) {
          throw unavailable('device information', error);
        }
      },
    },
    push: {
      getToken: () => pushToken(FirebaseMessaging),
      listen: (events) => listenToPush(FirebaseMessaging, events),
    },
    links: nativeAppLinks(App),
    sharing: createSharing(nativeShareSheet(Share), clipboardCopy(doc, win.navigator)),
    // No file of the app's own goes to another app (the shells declare no file provider): the system's
    // browser fetches the document itself and keeps it.
    documents: createSystemDocuments(async (url) => (await AppLauncher.openUrl({ url })).completed),
    storage: createNativeStorage(Preferences, secure.SecureStorage, debug),
    http: createNativeHttp(core.CapacitorHttp),
    timers,
    log: { debug },
    browsers: {
      openInApp: (url) => open(url, (address) => Browser.open({ url: address })),
      openExternal: (url) => open(url, (address) => launch(address, 'the external browser')),
      openMailOrPhone: (url) => {
        if (!isMailOrPhoneAddress(url)) {
          debug('refused to hand on an address that is not mailto: or tel:', url);
          return;
        }
        launch(url, 'the mail or phone app').catch(failed('opening the mail or phone app'));
      },
    },
  };
}
