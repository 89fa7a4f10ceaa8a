// The dot on the bell: a push message came in while the app was open, and the notifications screen has
// not been opened since.
const BELLS = '.last-header';

export let notifications_unread = false;

function drawBells(): void {
  for (const bell of document.querySelectorAll(BELLS)) {
    bell.toggleAttribute('data-unread', notifications_unread);
    bell.setAttribute('aria-label', notifications_unread ? 'Notifications, new' : 'Notifications');
  }
}

export function markNotificationsUnread(): void {
  notifications_unread = true;
  drawBells();
}

export function clearNotificationsUnread(): void {
  if (!notifications_unread) return;
  notifications_unread = false;
  drawBells();
}

/** Tests only. */
export function resetBellDotForTests(): void {
  notifications_unread = false;
}
