import { academy_host } from '../config';
import type { Shell } from '../shell/shell';

/** The academy's training calendar page. */
export const training_calendar_url = `${academy_host}/lms/blocks/training_calendar/tr_calendar.php`;

/** What the factory uses of the shell. */
export type CalendarNeeds = Pick<Shell, 'platform'>;

export function createCalendar({ platform }: CalendarNeeds) {
  /** Opens the calendar in an in-app browser window over the app; the app's screen stays as it is. */
  function openTrainingCalendar(): void {
    platform.browsers.openInApp(training_calendar_url);
  }

  return { openTrainingCalendar };
}

export type Calendar = ReturnType<typeof createCalendar>;
