import type { ConnectionType, Platform } from '../platform/types';
import type { SessionStore } from '../service/sessionStore';
import { errorText } from '../values';
import type { BackKey } from './backKey';
import { byId } from './dom';
import type { Exit } from './exit';
import type { PushRegistration } from './pushRegistration';
import type { Screens } from './screens';
import type { StartGate } from './startGate';

/** Labels of the connection types; only "No network connection" means offline. */
export const connectionLabels: Readonly<Record<ConnectionType, string>> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

const POLL_START_DELAY = 1000;

export interface StartupNeeds {
  platform: Platform;
  session: Pick<SessionStore, 'deriveUserStatus'>;
  backKey: Pick<BackKey, 'goBack'>;
  exit: Pick<Exit, 'closeActivity'>;
  pushRegistration: Pick<PushRegistration, 'getTheToken' | 'startRegistrationWait'>;
  screens: Pick<Screens, 'showDiv'>;
  startGate: Pick<StartGate, 'appStarted'>;
}

/** The start of one app: page ready, then platform ready. */
export function createStartup({
  platform,
  session,
  backKey,
  exit,
  pushRegistration,
  screens,
  startGate,
}: StartupNeeds) {
  /** False when there is no connection; no verdict (connected) otherwise, unknown types included. */
  async function checkConnection(): Promise<false | undefined> {
    let type: ConnectionType | string;
    try {
      type = await platform.network.connectionType();
    } catch (error) {
      platform.log.debug('connection type unknown', errorText(error));
      return undefined;
    }
    const label = connectionLabels[type as ConnectionType];
    return label === 'No network connection' ? false : undefined;
  }

  /** Platform ready: hook the back key, test the connection once, show home, poll for the push token. */
  function onDeviceReady(): void {
    const { backKey: platformBackKey, dialogs, timers } = platform;
    platformBackKey.hook(backKey.goBack);
    void checkConnection().then((connected) => {
      if (connected === false) {
        dialogs.alert(
          'Cannot Connect to Internet.Please check you connection settings and try again',
          { title: 'No network connection', button: 'OK' },
          exit.closeActivity,
        );
        return;
      }
      startGate.appStarted();
    });
    screens.showDiv.keloHome();
    // The page's markup paints home before the script runs; from here on its controls answer.
    byId('screens')?.removeAttribute('aria-busy');
    timers.setTimeout(pushRegistration.getTheToken, POLL_START_DELAY);
  }

  /** Page ready: register the platform-ready handler, derive the signed-in status, start the registration wait. */
  function onPageReady(): void {
    platform.app.onReady(onDeviceReady);
    if (session.deriveUserStatus()) pushRegistration.startRegistrationWait();
  }

  return { checkConnection, onDeviceReady, onPageReady };
}

export type Startup = ReturnType<typeof createStartup>;
