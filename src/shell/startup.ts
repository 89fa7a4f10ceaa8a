import { platform } from '../platform';
import type { ConnectionType } from '../platform/types';
import { deriveUserStatus } from '../service/sessionStore';
import { errorText } from '../values';
import { goBack } from './backKey';
import { byId } from './dom';
import { closeActivity } from './exit';
import { getTheToken, startRegistrationWait } from './pushRegistration';
import { showDiv } from './screens';
import { appStarted } from './startGate';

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

/** False when there is no connection; no verdict (connected) otherwise, unknown types included. */
export async function checkConnection(): Promise<false | undefined> {
  let type: ConnectionType | string;
  try {
    type = await platform().network.connectionType();
  } catch (error) {
    platform().log.debug('connection type unknown', errorText(error));
    return undefined;
  }
  const label = connectionLabels[type as ConnectionType];
  return label === 'No network connection' ? false : undefined;
}

/** Platform ready: hook the back key, test the connection once, show home, poll for the push token. */
export function onDeviceReady(): void {
  const { backKey, dialogs, timers } = platform();
  backKey.hook(goBack);
  void checkConnection().then((connected) => {
    if (connected === false) {
      dialogs.alert(
        'Cannot Connect to Internet.Please check you connection settings and try again',
        { title: 'No network connection', button: 'OK' },
        closeActivity,
      );
      return;
    }
    appStarted();
  });
  showDiv.keloHome();
  // The page's markup paints home before the script runs; from here on its controls answer.
  byId('screens')?.removeAttribute('aria-busy');
  timers.setTimeout(getTheToken, POLL_START_DELAY);
}

/** Page ready: register the platform-ready handler, derive the signed-in status, start the registration wait. */
export function onPageReady(): void {
  platform().app.onReady(onDeviceReady);
  if (deriveUserStatus()) startRegistrationWait();
}
