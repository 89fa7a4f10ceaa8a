// The dot on the bell: a push message came in while the app was open, and the notifications screen has
// not been opened since.
const BELLS = '.last-header';

/** The bell's dot of one app. */
export function createBellDot() {
  let notifications_unread = false;

  function drawBells(): void {
    for (const bell of document.querySelectorAll(BELLS)) {
      bell.toggleAttribute('data-unread', notifications_unread);
      bell.setAttribute('aria-label', notifications_unread ? 'Notifications, new' : 'Notifications');
    }
  }

  function markNotificationsUnread(): void {
    notifications_unread = true;
    drawBells();
  }

  function clearNotificationsUnread(): void {
    if (!notifications_unread) return;
    notifications_unread = false;
    drawBells();
  }

  return {
    get notifications_unread(): boolean {
      return notifications_unread;
    },
    markNotificationsUnread,
    clearNotificationsUnread,
  };
}

export type BellDot = ReturnType<typeof createBellDot>;
