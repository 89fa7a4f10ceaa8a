// The three lists built on the paging mechanism, each entered as a user enters it, driven through first
// and later pages, empty first pages and failures.

import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { setupApp, tap } from '../test/app';
import { panelKind, transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';

let fake: FakePlatform;
let app: App;

interface ListCase {
  name: string;
  endpoint: string;
  container: string;
  item: string;
  marker: string;
  indicator: string;
  /** Enters the list as the app does; the first page is then pending. */
  enter(): Promise<void>;
  extra: [string, string][];
  requests: [number, number][];
  /** The container's text after an empty first page. */
  emptyText: string;
  clearedAtEntry: boolean;
  /** What a failed page leaves: a panel with these texts, or the log only. */
  panel?: { noConnection: string; other: string };
}

async function enterYear(year: string): Promise<void> {
  fake.http.replyOnce('placementYears', { body: { status: 1, placement_years: [year, '2017'] } });
  tap('jobopening_list_click');
  await fake.flush();
  (document.querySelector(`[data-year="${year}"]`) as HTMLElement).click();
  await fake.flush();
}

const cases: ListCase[] = [
  {
    name: 'job grid',
    endpoint: 'placements',
    container: 'job_details_list_integrate',
    item: '[data-job-id]',
    marker: 'job_loading_more',
    indicator: 'jobs_loading_div',
    enter: () => enterYear('2018'),
    extra: [
      ['year', '2018'],
      ['type', 'open'],
    ],
    requests: [
      [6, 0],
      [7, 6],
      [7, 13],
    ],
    emptyText: 'Jobs open for 2018 students',
    clearedAtEntry: true,
    panel: {
      noConnection: 'Problem in internet connection.. please check your connetion Settings!',
      other: 'Server Error..',
    },
  },
  {
    name: 'partners',
    endpoint: 'partners',
    container: 'partners_list_container',
    item: '[data-partner-id]',
    marker: 'partners_loading_more',
    indicator: 'partners_loading_div',
    enter: async () => {
      app.partners.partnersFirstClick();
      await fake.flush();
    },
    extra: [],
    requests: [
      [10, 0],
      [6, 10],
      [6, 16],
    ],
    emptyText: 'No Content Found!',
    clearedAtEntry: false,
    panel: {
      noConnection: 'Problem in internet connection, please check your Data Settings!',
      other: 'Server Error..',
    },
  },
  {
    name: 'testimonials',
    endpoint: 'studentTestimonials',
    container: 'testimonials_div',
    item: '[data-testimonial-id]',
    marker: 'testimon_loading_more',
    indicator: 'news_loading_div',
    enter: async () => {
      app.testimonials.getTestimonialsList();
      await fake.flush();
    },
    extra: [],
    requests: [
      [6, 0],
      [6, 6],
      [6, 12],
    ],
    emptyText: 'No Testimonials Found!',
    clearedAtEntry: true,
    panel: {
      noConnection: 'Problem in internet connection.. please check your connetion Settings!',
      other: 'Server Error..',
    },
  },
];

const records = (count: number, from: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    company_logo: `c${from + index}.png`,
    logo: `p${from + index}.png`,
    image: `s${from + index}.png`,
    student_name: `Student ${from + index}`,
    qualification: 'MCA',
    created_on: '2017-05-09 14:05:33',
  }));
const page = (count: number, from: number, status: unknown = 1): FakeResponse => ({
  body: { status, data: records(count, from) },
});

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe.each(cases)('the $name list', (list) => {
  const container = () => document.getElementById(list.container) as HTMLElement;
  const count = () => container().querySelectorAll(list.item).length;
  const sent = () => fake.http.requestsTo(list.endpoint).map(formFields);
  const touchEnd = () => container().dispatchEvent(new Event('touchend', { bubbles: true }));
  const expected = ([limit, offset]: [number, number]) => [
    ['limit', String(limit)],
    ['offset', String(offset)],
    ...list.extra,
  ];

  it('asks for the first page, then later pages, each appended after the items already shown', async () => {
    await list.enter();
    expect(fake.busy.shown).toBe(true);
    const [first, second, third] = list.requests.map(([limit]) => limit) as [number, number, number];
    fake.http.answer(list.endpoint, page(first, 1));
    await fake.flush();
    expect(fake.busy.shown).toBe(false);
    expect(count()).toBe(first);
    const firstItems = Array.from(container().querySelectorAll(list.item));
    expect(firstItems.at(-1)?.id).toBe(list.marker);

    touchEnd();
    await fake.flush();
    expect(document.getElementById(list.indicator)?.textContent).toBe('Loading More Items..');
    fake.http.answer(list.endpoint, page(second, first + 1));
    await fake.flush();
    expect(document.getElementById(list.indicator)).toBeNull();
    const after = Array.from(container().querySelectorAll(list.item));
    expect(after.slice(0, first)).toEqual(firstItems);
    expect(after).toHaveLength(first + second);
    expect(after.at(-1)?.id).toBe(list.marker);
    expect(container().querySelectorAll(`#${list.marker}`)).toHaveLength(1);

    touchEnd();
    await fake.flush();
    fake.http.answer(list.endpoint, page(third, first + second + 1));
    await fake.flush();
    expect(sent()).toEqual(list.requests.map(expected));
    // Later pages never touch the busy indicator.
    expect(fake.busy.log).toEqual(
      list.name === 'job grid' ? ['start', 'stop', 'start', 'stop'] : ['start', 'stop'],
    );
  });

  it.each<[string, FakeResponse]>([
    ['an empty page', { body: { status: 1, data: [] } }],
    ['an answer without data', { body: { status: 1 } }],
  ])('shows its empty content for %s and never pages', async (_case, answer) => {
    await list.enter();
    fake.http.answer(list.endpoint, answer);
    await fake.flush();
    expect(container().textContent).toBe(list.emptyText);
    expect(container().querySelector(list.item)).toBeNull();
    touchEnd();
    await fake.flush();
    expect(sent()).toHaveLength(1);
  });

  it('is emptied at entry only when its row says so, and its old items do not page', async () => {
    await list.enter();
    fake.http.answer(list.endpoint, page(3, 1));
    await fake.flush();
    await list.enter();
    expect(count()).toBe(list.clearedAtEntry ? 0 : 3);
    // Until the new first page is in, the old items do not page.
    touchEnd();
    await fake.flush();
    expect(sent()).toHaveLength(2);
  });

  it.each(transportFailures)(
    'reports a first page failing with %s as its Part says',
    async (_case, failure, kind) => {
      await list.enter();
      fake.http.answer(list.endpoint, page(4, 1));
      await fake.flush();
      await list.enter();
      fake.http.answer(list.endpoint, failure);
      await fake.flush();
      expect(fake.busy.shown).toBe(false);
      expect(fake.dialogs.shown).toEqual([]);
      if (list.panel) {
        expect(container().textContent).toBe(list.panel[panelKind(kind)]);
        expect(container().querySelector('.error-panel')).not.toBeNull();
      } else {
        // The job grid only logs: the previous grid stays.
        expect(count()).toBe(4);
        expect(container().querySelector('.error-panel')).toBeNull();
      }
    },
  );

  it('handles a failed later page as its Part says', async () => {
    await list.enter();
    fake.http.answer(list.endpoint, page(list.requests[0]?.[0] ?? 6, 1));
    await fake.flush();
    touchEnd();
    await fake.flush();
    fake.http.answer(list.endpoint, { status: 503, body: '' });
    await fake.flush();
    if (list.panel) {
      expect(container().textContent).toBe(list.panel.other);
      expect(container().querySelector(list.item)).toBeNull();
    } else {
      expect(document.getElementById(list.indicator)?.parentElement?.id).toBe(list.container);
      expect(container().lastElementChild?.id).toBe(list.indicator);
      expect(app.jobOpenings.job_paging.count_flag).toBe(1);
    }
    touchEnd();
    await fake.flush();
    expect(sent()).toHaveLength(2);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('keeps the marker when a later page is refused, and asks for the page after it next', async () => {
    await list.enter();
    const [first, second] = list.requests.map(([limit]) => limit) as [number, number];
    fake.http.answer(list.endpoint, page(first, 1));
    await fake.flush();
    const marker = document.getElementById(list.marker);
    touchEnd();
    await fake.flush();
    fake.http.answer(list.endpoint, page(second, first + 1, 0));
    await fake.flush();
    expect(document.getElementById(list.marker)).toBe(marker);
    expect(document.getElementById(list.indicator)).toBeNull();
    touchEnd();
    await fake.flush();
    expect(sent()[2]).toEqual(expected(list.requests[2] as [number, number]));
  });
});
