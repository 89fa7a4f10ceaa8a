import { onTap, onTapMatching } from '../shell/events';
import { showDiv } from '../shell/screens';
import { logTransitionError, slideTransition } from '../shell/transition';

// The bell opens the student's notifications; the list itself comes with the notifications feature.
export function openNotifications(): void {
  showDiv.notifications();
  slideTransition(() => {}, logTransitionError);
}

export function bindNotificationHandlers(): void {
  onTapMatching('.last-header', () => openNotifications());
  onTap('backclick_notifications', () => {
    showDiv.keloHome();
    slideTransition(() => {}, logTransitionError);
  });
}
