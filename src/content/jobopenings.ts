// Job openings by graduating year: the year rows, the paged logo grid of one year, and one opening.
// Every failure here is only written to the debug log (the request function does that); the screen keeps
// what it showed.
import { platform } from '../platform';
import { asEnvelope, isStatusOne } from '../service/envelope';
import { callService } from '../service/request';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { showDiv } from '../shell/screens';
import { offerShare } from '../shell/share';
import { logTransitionError, slideLoggingFailure, slideTransition } from '../shell/transition';
import { asRecord, plainText } from './announcementViews';
import { gridHeading, jobOpeningView, jobTile, OPEN_TYPE, yearRow } from './jobViews';
import { startLazyLogos } from './logos';
import { createPagedList, pagedListTable } from './pagedList';

const row = pagedListTable.jobGrid;

export let job_limit: number = row.firstLimit;
export let job_offset = 0;
export let job_count_flag = 0;

/** The fields of the current grid's first request; later pages take `year` and `type` from it. */
export interface GridRequest {
  limit: number;
  offset: number;
  year: string;
  type: string;
}

export let data_sending_initial: GridRequest = {
  limit: row.firstLimit,
  offset: 0,
  year: '',
  type: OPEN_TYPE,
};

const jobGrid = createPagedList({
  name: 'job grid',
  row,
  paging: {
    get limit() {
      return job_limit;
    },
    set limit(value) {
      job_limit = value;
    },
    get offset() {
      return job_offset;
    },
    set offset(value) {
      job_offset = value;
    },
    get count_flag() {
      return job_count_flag;
    },
    set count_flag(value) {
      job_count_flag = value;
    },
  },
  renderItem: jobTile,
  extraFields: () => [
    ['year', data_sending_initial.year],
    ['type', data_sending_initial.type],
  ],
  heading: () => gridHeading(data_sending_initial.type, data_sending_initial.year),
  afterRender: startLazyLogos,
});

/** Fetches the graduating years and shows one row per year. */
export function showJobOpeningist(): void {
  platform().busy.start();
  callService(
    'placementYears',
    [],
    (answer) => {
      const years = asEnvelope(answer).placement_years;
      const rows = Array.isArray(years) ? years.map(yearRow) : [];
      byId('job_list_container')?.replaceChildren(...rows);
      platform().busy.stop();
    },
    () => platform().busy.stop(),
  );
}

/** A year row's tap: a fresh grid for that year, from its first page. */
function openYear(year: string, type: string): void {
  jobGrid.enter();
  data_sending_initial = { limit: row.firstLimit, offset: 0, year, type };
  showDiv.jobopeningDiv();
  slideTransition(() => showJobOpening(data_sending_initial), logTransitionError);
}

/** The grid's first page, under the busy indicator: the heading and the first logos. */
export function showJobOpening(request: GridRequest): void {
  data_sending_initial = { ...request };
  jobGrid.firstPage(request.limit, request.offset);
}

/**
 * A later page of the grid, appended after the last logo. The year and type sent are those of the grid's
 * first request, which these are too.
 */
export function showJobOpening2(limit: number, offset: number, year: string, type: string): void {
  if (year !== data_sending_initial.year || type !== data_sending_initial.type) {
    platform().log.debug('job grid: later page for another grid ignored', year, type);
    return;
  }
  jobGrid.laterPage(limit, offset);
}

/** The two areas an opening is drawn into: from the grid, and from a notification. */
type OpeningArea = 'job_details_integrate' | 'job_details_integrate2';

const screenOfArea: Readonly<Record<OpeningArea, string>> = {
  job_details_integrate: 'job_details',
  job_details_integrate2: 'job_details_2',
};

function fetchOpening(id: unknown, area: OpeningArea): void {
  platform().busy.start();
  callService(
    'placementView',
    [['id', plainText(id)]],
    (answer) => {
      // A refused opening is not reported: the area keeps the opening read before.
      if (isStatusOne(answer)) {
        const record = asRecord(answer).data;
        byId(area)?.replaceChildren(...jobOpeningView(record));
        offerShare(screenOfArea[area], asRecord(record).company_name, { to: 'job', id: plainText(id) });
      }
      platform().busy.stop();
    },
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

export function bindJobOpeningHandlers(): void {
  onTouchEnd(row.container, () => jobGrid.onTouchEnd());
  onTapMatching('.year-row[data-year]', (target) =>
    openYear(target.dataset.year ?? '', target.dataset.type ?? OPEN_TYPE),
  );
  onTapMatching('[data-job-id]', (target) => {
    showDiv.jobopeningDescriptionDiv();
    slideTransition(() => showJobDescp(target.dataset.jobId), logTransitionError);
  });
  onTap('job_details_list_back', () => {
    showDiv.jobopeningListDiv();
    slideLoggingFailure();
  });
  onTap('job_details_back', () => {
    showDiv.jobopeningDiv();
    slideLoggingFailure();
  });
}

/** Tests only. */
export function resetJobOpeningsForTests(): void {
  job_limit = row.firstLimit;
  job_offset = 0;
  job_count_flag = 0;
  data_sending_initial = { limit: row.firstLimit, offset: 0, year: '', type: OPEN_TYPE };
  jobGrid.resetForTests();
}
