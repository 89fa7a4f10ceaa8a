import type { BusyHold } from '../service/callPolicy';
import { asEnvelope, isStatusOne } from '../service/envelope';
import { callService } from '../service/request';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { navigate } from '../shell/navigate';
import { asRecord, plainText } from '../values';
import { gridHeading, jobOpeningView, jobTile, OPEN_TYPE, yearRow } from './jobViews';
import { startLazyLogos } from './logos';
import { createPagedList, pagedListTable, pagingState } from './pagedList';

const row = pagedListTable.jobGrid;

/** The list's paging variables. */
export const job_paging = pagingState('job', row);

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
  prefix: 'job',
  paging: job_paging,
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
  callService(
    'placementYears',
    [],
    (answer) => {
      const years = asEnvelope(answer).placement_years;
      const rows = Array.isArray(years) ? years.map(yearRow) : [];
      byId('job_list_container')?.replaceChildren(...rows);
    },
    // Logged already; the year rows stay as they were.
    () => {},
    { busy: true },
  );
}

/** A year row's tap: a fresh grid for that year, from its first page. */
function openYear(year: string, type: string): void {
  jobGrid.enter();
  data_sending_initial = { limit: row.firstLimit, offset: 0, year, type };
  navigate('jobopeningDiv', () => showJobOpening(data_sending_initial));
}

/** The grid's first page, under the busy indicator: the heading and the first logos. */
export function showJobOpening(request: GridRequest): void {
  data_sending_initial = { ...request };
  jobGrid.firstPage(request.limit, request.offset);
}

/** The two areas an opening is drawn into: from the grid, and from a notification. */
type OpeningArea = 'job_details_integrate' | 'job_details_integrate2';

function fetchOpening(id: unknown, area: OpeningArea, busy: BusyHold | true): void {
  // A refused or failed opening leaves the area empty rather than showing the opening read before.
  const view = (answer: unknown): Node[] =>
    isStatusOne(answer) ? jobOpeningView(asRecord(answer).data) : [];
  callService(
    'placementView',
    [['id', plainText(id)]],
    (answer) => byId(area)?.replaceChildren(...view(answer)),
    () => byId(area)?.replaceChildren(),
    { busy },
  );
}

/** Fetches one opening into the opening screen reached from the grid. */
export function showJobDescp(id: unknown): void {
  fetchOpening(id, 'job_details_integrate', true);
}

/** The same opening view on `job_details_2`, the screen a notification about a job opening shows. */
export function showJobDescp2(id: unknown, busy: BusyHold | true = true): void {
  fetchOpening(id, 'job_details_integrate2', busy);
}

export function bindJobOpeningHandlers(): void {
  onTouchEnd(row.container, () => jobGrid.onTouchEnd());
  onTapMatching('.year-row[data-year]', (target) =>
    openYear(target.dataset.year ?? '', target.dataset.type ?? OPEN_TYPE),
  );
  onTapMatching('[data-job-id]', (target) =>
    navigate('jobopeningDescriptionDiv', () => showJobDescp(target.dataset.jobId)),
  );
  onTap('job_details_list_back', () => navigate('jobopeningListDiv'));
  onTap('job_details_back', () => navigate('jobopeningDiv'));
}

/** Tests only. */
export function resetJobOpeningsForTests(): void {
  Object.assign(job_paging, pagingState('job', row));
  data_sending_initial = { limit: row.firstLimit, offset: 0, year: '', type: OPEN_TYPE };
  jobGrid.resetForTests();
}
