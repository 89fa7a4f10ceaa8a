import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { base_job_openings_image } from '../config';
import { panelText, panelTexts } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields, networkError } from '../test/fakePlatform';
import { stubIntersectionObserver } from '../test/intersection';
import { yearBars } from './jobViews';
import { LOADER_IMAGE } from './logos';

let fake: FakePlatform;
let app: App;
let viewport: ReturnType<typeof stubIntersectionObserver>;

const NINE_YEARS = [2025, 2024, 2023, '2022', 2021, 2020, 2019, 2018, 2017];
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#job_list_container .year-row'));
const grid = () => document.getElementById('job_details_list_integrate') as HTMLElement;
const tiles = () => Array.from(grid().querySelectorAll<HTMLElement>('[data-job-id]'));
const gridRequests = () => fake.http.requestsTo('placements').map(formFields);
const openings = (count: number, from = 1) => ({
  body: {
    status: 1,
    data: Array.from({ length: count }, (_, index) => ({
      id: from + index,
      company_logo: `c${from + index}.png`,
    })),
  },
});

async function showYears(years: unknown[] = NINE_YEARS): Promise<void> {
  fake.http.replyOnce('placementYears', { body: { status: 1, placement_years: years } });
  tap('jobopening_list_click');
  await fake.flush();
}

async function openGrid(index: number, first: FakeResponse = openings(6)): Promise<void> {
  rows()[index]?.click();
  await fake.flush();
  fake.http.answer('placements', first);
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp());
  viewport = stubIntersectionObserver();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the year rows', () => {
  it('shows one row per year with the seven bars in order and none from the eighth row on', async () => {
    await showYears();
    expect(shownScreens()).toEqual(['job_list']);
    expect(app.shell.screens.backButtonLevel).toBe(4);
    expect(fake.http.requestsTo('placementYears').map((request) => request.method)).toEqual(['GET']);
    expect(rows().map((row) => row.textContent)).toEqual(
      NINE_YEARS.map((year) => `Job Openings for ${year} graduating students`),
    );
    expect(rows().map((row) => row.dataset.bar ?? null)).toEqual([...yearBars, null, null]);
    expect(rows().map((row) => row.style.getPropertyValue('--year-bar'))).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `var(--year-bar-${n})`),
      '',
      '',
    ]);
    expect(rows().every((row) => row.dataset.type === 'open')).toBe(true);
    expect(fake.busy.log).toEqual(['start', 'stop']);
  });

  it.each<[string, FakeResponse]>([
    ['no years', { body: { status: 1, placement_years: [] } }],
    ['an answer without years', { body: { status: 1 } }],
  ])('shows an empty screen for %s', async (_case, answer) => {
    await showYears();
    fake.http.replyOnce('placementYears', answer);
    tap('jobopening_sidemenu');
    await fake.flush();
    expect(rows()).toHaveLength(0);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each(transportFailures)(
    'shows the panel instead of the rows shown before when the years fail with %s',
    async (_case, failure, kind) => {
      await showYears();
      fake.http.replyOnce('placementYears', failure);
      tap('jobopening_sidemenu');
      await fake.flush();
      expect(rows()).toHaveLength(0);
      expect(document.getElementById('job_list_container')?.textContent).toBe(
        panelText(kind, panelTexts.job_list_container),
      );
      expect(fake.busy.shown).toBe(false);
      expect(fake.dialogs.shown).toEqual([]);
      expect(fake.log.lines.some((line) => line.startsWith('placementYears failed'))).toBe(true);
    },
  );

  it('asks for nothing when the entry transition fails, and logs it', async () => {
    fake.transitions.auto = 'fail';
    tap('jobopening_list_click');
    await fake.flush();
    expect(fake.http.requestsTo('placementYears')).toHaveLength(0);
    expect(fake.log.lines).toContain('error: transition failed');
    expect(fake.dialogs.shown).toEqual([]);
  });
});

describe('the grid of one year', () => {
  it('starts a fresh grid for the tapped row and heads it with the year', async () => {
    await showYears();
    await openGrid(7);
    expect(shownScreens()).toEqual(['job_details_list']);
    expect(app.shell.screens.backButtonLevel).toBe(5);
    expect(app.jobOpenings.data_sending_initial).toEqual({ limit: 6, offset: 0, year: '2018', type: 'open' });
    expect(gridRequests()).toEqual([
      [
        ['limit', '6'],
        ['offset', '0'],
        ['year', '2018'],
        ['type', 'open'],
      ],
    ]);
    expect(grid().firstElementChild?.textContent).toBe('Jobs open for 2018 students');
    expect(tiles().map((tile) => tile.dataset.jobId)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(tiles().at(-1)?.id).toBe('job_loading_more');
  });

  it('shows each logo as the loader until its tile comes into view', async () => {
    await showYears();
    await openGrid(0);
    const images = tiles().map((tile) => tile.querySelector('img') as HTMLImageElement);
    expect(images.map((image) => image.getAttribute('src'))).toEqual(Array(6).fill(LOADER_IMAGE));
    expect(tiles().every((tile) => viewport.watched.has(tile))).toBe(true);
    viewport.reveal(tiles()[1] as HTMLElement);
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      LOADER_IMAGE,
      `${base_job_openings_image}c2.png`,
      ...Array(4).fill(LOADER_IMAGE),
    ]);
    expect(viewport.watched.has(tiles()[1] as HTMLElement)).toBe(false);
  });

  it('watches the logos of a later page too', async () => {
    await showYears();
    await openGrid(0);
    grid().dispatchEvent(new Event('touchend', { bubbles: true }));
    await fake.flush();
    fake.http.answer('placements', openings(7, 7));
    await fake.flush();
    expect(tiles()).toHaveLength(13);
    expect(
      tiles()
        .slice(6)
        .every((tile) => viewport.watched.has(tile)),
    ).toBe(true);
  });

  it('shows none of the previous year’s grid while the new first page is asked for, nor after it fails', async () => {
    await showYears();
    await openGrid(0);
    rows()[1]?.click();
    await fake.flush();
    expect(grid().childElementCount).toBe(0);
    fake.http.answer('placements', networkError);
    await fake.flush();
    expect(tiles()).toHaveLength(0);
    expect(grid().textContent).toBe(panelTexts.job_details_list_integrate.noConnection);
    expect(fake.busy.shown).toBe(false);
    const { job_paging } = app.jobOpenings;
    expect([job_paging.limit, job_paging.offset, job_paging.count_flag]).toEqual([6, 0, 0]);
  });

  it('restarts the grid from the first page when a year is chosen again after a failed later page', async () => {
    await showYears();
    await openGrid(0);
    grid().dispatchEvent(new Event('touchend', { bubbles: true }));
    await fake.flush();
    fake.http.answer('placements', { status: 500, body: '' });
    await fake.flush();
    expect(grid().textContent).toBe(panelTexts.job_details_list_integrate.other);
    tap('job_details_list_back');
    rows()[0]?.click();
    await fake.flush();
    expect(gridRequests().at(-1)?.slice(0, 2)).toEqual([
      ['limit', '6'],
      ['offset', '0'],
    ]);
  });

  it('asks for nothing when the transition to the grid fails, and logs it', async () => {
    await showYears();
    fake.transitions.auto = 'fail';
    rows()[0]?.click();
    await fake.flush();
    expect(gridRequests()).toHaveLength(0);
    expect(fake.log.lines).toContain('error: transition failed');
  });
});

describe('opening a job and coming back', () => {
  it('opens the tapped tile’s opening, and the back controls return without reloading', async () => {
    await showYears();
    await openGrid(2);
    grid().dispatchEvent(new Event('touchend', { bubbles: true }));
    await fake.flush();
    fake.http.answer('placements', openings(7, 7));
    await fake.flush();
    const before = tiles();
    fake.http.reply('placementView', {
      body: { status: 1, data: { company_name: 'Acme', description: '' } },
    });
    before[8]?.click();
    await fake.flush();
    expect(shownScreens()).toEqual(['job_details']);
    expect(app.shell.screens.backButtonLevel).toBe(6);
    expect(fake.http.requestsTo('placementView').map(formFields)).toEqual([[['id', '9']]]);
    expect(document.querySelector('#job_details_integrate .job-opening-name')?.textContent).toBe('ACME');

    const requests = fake.http.requests.length;
    tap('job_details_back');
    await fake.flush();
    expect(shownScreens()).toEqual(['job_details_list']);
    expect(app.shell.screens.backButtonLevel).toBe(5);
    expect(tiles()).toEqual(before);
    tap('job_details_list_back');
    await fake.flush();
    expect(shownScreens()).toEqual(['job_list']);
    expect(app.shell.screens.backButtonLevel).toBe(4);
    expect(rows()).toHaveLength(9);
    expect(fake.http.requests).toHaveLength(requests);
  });

  it('asks for nothing when the transition to the opening fails', async () => {
    await showYears();
    await openGrid(0);
    fake.transitions.auto = 'fail';
    tiles()[0]?.click();
    await fake.flush();
    expect(fake.http.requestsTo('placementView')).toHaveLength(0);
    expect(fake.log.lines).toContain('error: transition failed');
  });
});
