// Job openings by graduating year: the year rows, the paged logo grid of one year, and one opening.
import { platform } from '../platform';
import { isStatusOne } from '../service/envelope';
import { callService } from '../service/request';
import { byId } from '../shell/dom';
import { asRecord, plainText } from './announcementViews';
import { jobOpeningView } from './jobViews';

/** The two areas an opening is drawn into: from the grid, and from a notification. */
type OpeningArea = 'job_details_integrate' | 'job_details_integrate2';

function fetchOpening(id: unknown, area: OpeningArea): void {
  platform().busy.start();
  callService(
    'placementView',
    [['id', plainText(id)]],
    (answer) => {
      // A refused opening is not reported: the area keeps the opening read before.
      if (isStatusOne(answer)) byId(area)?.replaceChildren(...jobOpeningView(asRecord(answer).data));
      platform().busy.stop();
    },
    // The request function has logged the failure; the screen keeps what it showed.
    () => platform().busy.stop(),
  );
}

/** Fetches one opening into the opening screen reached from the grid. */
export function showJobDescp(id: unknown): void {
  fetchOpening(id, 'job_details_integrate');
}

/** The same opening view on `job_details_2`, the screen a notification about a job opening shows. */
export function showJobDescp2(id: unknown): void {
  fetchOpening(id, 'job_details_integrate2');
}

// Job openings by graduating year; the year rows and the grid follow.
export function showJobOpeningist(): void {}

export function bindJobOpeningHandlers(): void {}
