// Push messages while the app runs: a tap opens what the message announces, exactly as a tap on its item
// in the notifications list does; a message arriving in the foreground shows the banner and the bell's
// dot; a new token is registered. Taps and messages that come before start-up wait for it.
import { platform } from '../platform';
import type { PushEvents, PushMessage } from '../platform/types';
import { getItem, USER_EXIST } from '../service/sessionStore';
import { isPlainId } from '../shell/appAddress';
import { markNotificationsUnread } from '../shell/bellDot';
import { navigate } from '../shell/navigate';
import { dismissPushBanner, showPushBanner } from '../shell/pushBanner';
import { onPushTokenChanged } from '../shell/pushRegistration';
import { whenStarted } from '../shell/startGate';
import { notificationTarget, openNotification, openNotifications } from './notifications';

/** The banner's text when a message carries none. */
export const NEW_NOTIFICATION = 'New notification';

/**
 * Opens what the message's data names, as its notification item would; data that names nothing usable
 * opens the notifications for a signed-in student and home for anyone else.
 */
export function openPushMessage(message: PushMessage): void {
  dismissPushBanner();
  const { type, id } = notificationTarget(message.data);
  if (isPlainId(id)) {
    openNotification(type, id);
    return;
  }
  if (getItem('userStatus') === USER_EXIST) {
    openNotifications();
    return;
  }
  navigate('keloHome');
}

function announce(message: PushMessage): void {
  markNotificationsUnread();
  const text = message.body.trim() || message.data.message?.trim() || NEW_NOTIFICATION;
  showPushBanner(text, () => openPushMessage(message));
}

export const pushEvents: PushEvents = {
  tapped: (message) => whenStarted(() => openPushMessage(message)),
  received: (message) => whenStarted(() => announce(message)),
  tokenChanged: (token) => onPushTokenChanged(token),
};

/** Listens to the push client; a platform without one says so in the debug log. */
export function listenToPush(): void {
  const { push, log } = platform();
  push.listen(pushEvents).catch((error: unknown) => {
    log.debug('push events:', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  });
}
