import { academy_host } from '../config';
import { platform } from '../platform';

/** The academy's training calendar page. */
export const training_calendar_url = `${academy_host}/lms/blocks/training_calendar/tr_calendar.php`;

/** Opens the calendar in an in-app browser window over the app; the app's screen stays as it is. */
export function openTrainingCalendar(): void {
  platform().browsers.openInApp(training_calendar_url);
}
