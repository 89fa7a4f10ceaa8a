// The student's notifications, opened from the bell of any header bar; each leads to an announcement or a
// job opening. Neither screen sets the back-key level, so the back key acts as where the bell was tapped.

import type { BusyHold } from '../service/callPolicy';
import { asEnvelope, isStatusOne } from '../service/envelope';
import { USER_EXIST } from '../service/sessionStore';
import { byId, el } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord, plainText } from '../values';
import { ANNOUNCEMENT, notificationTarget } from './notificationTarget';

export const NO_NOTIFICATIONS = 'No Notificaitons Recorded!';
const LIST_AREA = 'notification_display_div';

/** One item, laid out like an announcement's: the message, an empty date line and the arrow. */
export function notificationItem(notification: unknown): HTMLElement {
  const { message } = asRecord(notification);
  const { type, id } = notificationTarget(notification);
  return el(
    'button',
    {
      type: 'button',
      class: 'list-item notification-item',
      'data-notification-type': type,
      'data-notification-id': id,
    },
    el(
      'span',
      { class: 'list-item-body' },
      el('span', { class: 'list-item-title', dir: 'auto' }, plainText(message)),
      el('span', { class: 'list-item-date' }),
    ),
    el('img', { class: 'list-item-arrow', src: 'images/nxt_arrow.png', width: 8, height: 14, alt: '' }),
  );
}

function emptyListPanel(): HTMLElement {
  return el('div', { class: 'message-panel', role: 'status' }, NO_NOTIFICATIONS);
}

/** The screens a notification opens: an announcement's text or document, a job opening's details. */
export interface NotificationNeeds
  extends Pick<Shell, 'session' | 'callService' | 'reports' | 'events' | 'navigate' | 'bellDot'> {
  announcements: { getAnnouncementsDesp(id: unknown): void };
  jobOpenings: { showJobDescp2(id: unknown, busy?: BusyHold | true): void };
}

export function createNotifications({
  session,
  callService,
  reports,
  events,
  navigate,
  bellDot,
  announcements,
  jobOpenings,
}: NotificationNeeds) {
  /**
   * Fetches the list into its area, under the busy hold the caller took before the slide. With
   * `offerSignIn`, a signed-out student whom the service refuses as unauthorised goes on to the login
   * screen once the alert is dismissed, so the bell leads somewhere.
   */
  function getNotifications(busy: BusyHold | true = true, offerSignIn = false): void {
    callService({
      name: 'notifications',
      fields: [['username', session.getItem('userHallTicketnumber') ?? '']],
      onSuccess: (answer) => {
        const area = byId(LIST_AREA);
        if (!area) return;
        if (!isStatusOne(answer)) {
          area.replaceChildren(emptyListPanel());
          return;
        }
        const list = asEnvelope(answer).notifications;
        area.replaceChildren(...(Array.isArray(list) ? list : []).map(notificationItem));
      },
      // The area keeps what it showed.
      // The area keeps what it showed.
      onFailure: (failure, arrival) => {
        const toSignIn =
          offerSignIn &&
          failure.kind === 'unauthorised' &&
          !arrival.screenLeft() &&
          session.getItem('userStatus') !== USER_EXIST;
        if (toSignIn) reports.showAlertErrorThen(failure, () => navigate('loginDiv'));
        else reports.showAlertError(failure);
      },
      busy,
    });
  }

  /**
   * The bell: the list as the last fetch left it, under the busy indicator from the tap until the new
   * answer; a failed slide ends the indicator and fetches nothing.
   */
  function openNotifications(): void {
    bellDot.clearNotificationsUnread();
    navigate('notifications', (hold) => getNotifications(hold, true), { busy: true });
  }

  /** The back control: home at once, while the list is refreshed behind it. */
  function leaveNotifications(): void {
    navigate('keloHome', getNotifications, { busy: true });
  }

  /** A tapped item: its announcement (text or document), or its job opening. */
  function openNotification(type: string | undefined, id: string | undefined): void {
    if (type === ANNOUNCEMENT) {
      announcements.getAnnouncementsDesp(id);
      return;
    }
    navigate('jobopeningDescriptionDiv2', (hold) => jobOpenings.showJobDescp2(id, hold), { busy: true });
  }

  function bindNotificationHandlers(): void {
    events.onTapMatching('.last-header', () => openNotifications());
    events.onTapMatching('[data-notification-id]', (target) =>
      openNotification(target.dataset.notificationType, target.dataset.notificationId),
    );
    events.onTap('backclick_notifications', () => leaveNotifications());
    events.onTap('job_details_2_back', () => navigate('keloHome'));
  }

  return {
    getNotifications,
    openNotifications,
    leaveNotifications,
    openNotification,
    bindNotificationHandlers,
  };
}

export type Notifications = ReturnType<typeof createNotifications>;
