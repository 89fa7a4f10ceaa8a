// What a notification leads to, read by the notifications screen and by a push message's tap alike; a module
// of its own, so the push handling of the first screen's code carries no more of the notifications.
import { asRecord, plainText } from '../values';

/** The type of a notification that opens an announcement; any other opens a job opening. */
export const ANNOUNCEMENT = 'announcement';

/** What a notification opens: its type, and the announcement's id for an announcement, else the opening's. */
export function notificationTarget(notification: unknown): { type: string; id: string } {
  const { type, announcement_id, placement_id } = asRecord(notification);
  const isAnnouncement = type === ANNOUNCEMENT;
  return {
    type: typeof type === 'string' ? type : '',
    id: plainText(isAnnouncement ? announcement_id : placement_id),
  };
}
