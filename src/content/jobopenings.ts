import type { BusyHold } from '../service/callPolicy';
import { asEnvelope, isStatusOne } from '../service/envelope';
import { showErrorPanel } from '../service/failureReports';
import { byId } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord, plainText } from '../values';
import { gridHeading, jobOpeningView, jobTile, OPEN_TYPE, yearRow } from './jobViews';
import type { Logos } from './logos';
import { createPagedList, pagedListTable, pagingState } from './pagedList';

const row = pagedListTable.jobGrid;

/** The fields of the current grid's first request; later pages take `year` and `type` from it. */
export interface GridRequest {
  limit: number;
  offset: number;
  year: string;
  type: string;
}

/** The two areas an opening is drawn into: from the grid, and from a notification. */
type OpeningArea = 'job_details_integrate' | 'job_details_integrate2';

const screenOfArea: Readonly<Record<OpeningArea, string>> = {
  job_details_integrate: 'job_details',
  job_details_integrate2: 'job_details_2',
};

/** What the factory uses of the shell and the features it opens. */
export type JobOpeningsNeeds = Pick<
  Shell,
  'platform' | 'callService' | 'policy' | 'richText' | 'events' | 'scrollMemory' | 'navigate' | 'share'
> & { logos: Logos };

export function createJobOpenings({
  platform,
  callService,
  policy,
  richText,
  events,
  scrollMemory,
  navigate,
  share,
  logos,
}: JobOpeningsNeeds) {
  /** The list's paging variables. */
  const job_paging = pagingState(row);

  let data_sending_initial: GridRequest = {
    limit: row.firstLimit,
    offset: 0,
    year: '',
    type: OPEN_TYPE,
  };

  const jobGrid = createPagedList(
    { platform, callService, policy, scrollMemory },
    {
      name: 'job grid',
      row,
      paging: job_paging,
      renderItem: jobTile,
      extraFields: () => [
        ['year', data_sending_initial.year],
        ['type', data_sending_initial.type],
      ],
      heading: () => gridHeading(data_sending_initial.type, data_sending_initial.year),
      afterRender: logos.startLazyLogos,
    },
  );

  /** Fetches the graduating years and shows one row per year. */
  function showJobOpeningist(): void {
    callService({
      name: 'placementYears',
      onSuccess: (answer) => {
        const years = asEnvelope(answer).placement_years;
        const rows = Array.isArray(years) ? years.map(yearRow) : [];
        byId('job_list_container')?.replaceChildren(...rows);
      },
      onFailure: (failure) => showErrorPanel('job_list_container', failure),
      busy: true,
    });
  }

  /** A year row's tap: a fresh grid for that year, from its first page. */
  function openYear(year: string, type: string = OPEN_TYPE): void {
    jobGrid.enter();
    data_sending_initial = { limit: row.firstLimit, offset: 0, year, type };
    navigate('jobopeningDiv', () => showJobOpening(data_sending_initial));
  }

  /** The grid's first page, under the busy indicator: the heading and the first logos. */
  function showJobOpening(request: GridRequest): void {
    data_sending_initial = { ...request };
    jobGrid.firstPage(request.limit, request.offset);
  }

  function fetchOpening(
    id: unknown,
    area: OpeningArea,
    busy: BusyHold | true,
    onRecord: (record: unknown) => void = () => {},
  ): void {
    // A refused opening leaves the area empty, a failed one shows the panel: never the opening read before.
    const fill = (answer: unknown): void => {
      if (!isStatusOne(answer)) {
        byId(area)?.replaceChildren();
        return;
      }
      const record = asRecord(answer).data;
      byId(area)?.replaceChildren(...jobOpeningView(record, richText));
      share.offerShare(screenOfArea[area], asRecord(record).company_name, {
        to: 'job',
        id: plainText(id),
      });
      onRecord(record);
    };
    callService({
      name: 'placementView',
      fields: [['id', plainText(id)]],
      onSuccess: fill,
      onFailure: (failure) => showErrorPanel(area, failure),
      busy,
    });
  }

  /** Fetches one opening into the opening screen reached from the grid. */
  function showJobDescp(id: unknown): void {
    fetchOpening(id, 'job_details_integrate', true);
  }

  /** The same opening view on `job_details_2`, the screen a notification about a job opening shows. */
  function showJobDescp2(id: unknown, busy: BusyHold | true = true): void {
    fetchOpening(id, 'job_details_integrate2', busy);
  }

  /** A tap on a logo of the grid: the opening's screen, then the opening. */
  function openJobOpening(id: unknown): void {
    navigate('jobopeningDescriptionDiv', () => showJobDescp(id));
  }

  /**
   * An opening reached by its link rather than through its year's grid: once its record names its year,
   * that year's grid is filled behind it, so the back key finds the grid the opening belongs to.
   */
  function openLinkedJobOpening(id: unknown): void {
    navigate('jobopeningDescriptionDiv', () =>
      fetchOpening(id, 'job_details_integrate', true, (record) => {
        const year = plainText(asRecord(record).year);
        if (!/^[0-9]{4}$/.test(year)) return;
        jobGrid.enter();
        showJobOpening({ limit: row.firstLimit, offset: 0, year, type: OPEN_TYPE });
      }),
    );
  }

  function bindJobOpeningHandlers(): void {
    events.onTouchEnd(row.container, () => jobGrid.onTouchEnd());
    events.onTapMatching('.year-row[data-year]', (target) =>
      openYear(target.dataset.year ?? '', target.dataset.type ?? OPEN_TYPE),
    );
    events.onTapMatching('[data-job-id]', (target) => openJobOpening(target.dataset.jobId));
    events.onTap('job_details_list_back', () => navigate('jobopeningListDiv'));
    events.onTap('job_details_back', () => navigate('jobopeningDiv'));
  }

  return {
    job_paging,
    /** The current grid's first request; it changes with every grid, so read it off this object. */
    get data_sending_initial(): GridRequest {
      return data_sending_initial;
    },
    showJobOpeningist,
    openYear,
    showJobOpening,
    showJobDescp,
    showJobDescp2,
    openJobOpening,
    openLinkedJobOpening,
    bindJobOpeningHandlers,
  };
}

export type JobOpenings = ReturnType<typeof createJobOpenings>;
