// Push messages while the app runs: a tap opens what the message announces, exactly as a tap on its item
// in the notifications list does; a message arriving in the foreground shows the banner and the bell's
// dot; a new token is registered. Taps and messages that come before start-up wait for it.
import { withoutBidiControls } from '../bidiText';
import type { PushEvents, PushMessage } from '../platform/types';
import { USER_EXIST } from '../service/sessionStore';
import { isPlainId } from '../shell/appAddress';
import type { Shell } from '../shell/shell';
import type { Notifications } from './notifications';
import { notificationTarget } from './notificationTarget';

/** The banner's text when a message carries none. */
export const NEW_NOTIFICATION = 'New notification';

/** What a message opens: its notification's screen, or the list. */
export interface PushMessageNeeds
  extends Pick<
    Shell,
    'platform' | 'session' | 'navigate' | 'bellDot' | 'pushBanner' | 'pushRegistration' | 'startGate'
  > {
  notifications: Pick<Notifications, 'openNotification' | 'openNotifications'>;
}

export function createPushMessages({
  platform,
  session,
  navigate,
  bellDot,
  pushBanner,
  pushRegistration,
  startGate,
  notifications,
}: PushMessageNeeds) {
  /**
   * Opens what the message's data names, as its notification item would; data that names nothing usable
   * opens the notifications for a signed-in student and home for anyone else.
   */
  function openPushMessage(message: PushMessage): void {
    pushBanner.dismissPushBanner();
    const { type, id } = notificationTarget(message.data);
    if (isPlainId(id)) {
      notifications.openNotification(type, id);
      return;
    }
    if (session.getItem('userStatus') === USER_EXIST) {
      notifications.openNotifications();
      return;
    }
    navigate('keloHome');
  }

  function announce(message: PushMessage): void {
    bellDot.markNotificationsUnread();
    // Shown as every other service text is: without the controls that would reorder it.
    const text =
      withoutBidiControls(message.body).trim() ||
      withoutBidiControls(message.data.message ?? '').trim() ||
      NEW_NOTIFICATION;
    pushBanner.showPushBanner(text, () => openPushMessage(message));
  }

  const pushEvents: PushEvents = {
    tapped: (message) => startGate.whenStarted(() => openPushMessage(message)),
    received: (message) => startGate.whenStarted(() => announce(message)),
    tokenChanged: (token) => pushRegistration.onPushTokenChanged(token),
  };

  /** Listens to the push client; a platform without one says so in the debug log. */
  function listenToPush(): void {
    platform.push.listen(pushEvents).catch((error: unknown) => {
      platform.log.debug(
        'push events:',
        error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      );
    });
  }

  return { openPushMessage, pushEvents, listenToPush };
}

export type PushMessages = ReturnType<typeof createPushMessages>;
