import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { panelTexts } from '../service/failureReports';
import type { Failure } from '../service/request';
import { el } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { setupApp } from '../test/app';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import {
  appendPage,
  createPagedList,
  PAGES_PER_BLOCK,
  type PagedListRow,
  type PagingState,
  pagedListTable,
} from './pagedList';

// Content calls have no time-out of their own, so a time-out can only be given here, by failing the call
// with that kind directly.
let forcedFailure: Failure | undefined;

/** The app's call to the service, or, while `forcedFailure` is set, a call that fails with it without reaching the network. */
const forcingCallService: Shell['callService'] = (call) => {
  const failure = forcedFailure;
  if (!failure) return app.shell.callService(call);
  // The busy layer and the arrival come from the call policy as for a real call.
  const { policy } = app.shell;
  const hold = call.busy === true ? policy.holdBusy() : call.busy || undefined;
  const arrival = policy.arrivalFrom(call.area);
  queueMicrotask(() => {
    hold?.release();
    call.onFailure(failure, arrival);
  });
};

// A grid kept at entry, as the partners grid is, with the job grid's endpoint, indicator at the end and
// extra fields.
const gridRow: PagedListRow = { ...pagedListTable.jobGrid, clearedAtEntry: false };

let fake: FakePlatform;
let app: App;
let paging: PagingState;
const rendered: HTMLElement[][] = [];

function makeList(row: PagedListRow) {
  paging = { limit: 0, offset: 0, count_flag: 0 };
  return createPagedList(
    { ...app.shell, callService: forcingCallService },
    {
      name: 'grid',
      row,
      paging,
      renderItem: (record) => el('div', { class: 'tile' }, String((record as { id: number }).id)),
      extraFields: () => [
        ['year', '2024'],
        ['type', 'open'],
      ],
      heading: () => el('h2', {}, 'Jobs'),
      afterRender: (items) => rendered.push(items),
    },
  );
}

const records = (count: number, from: number) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index }));
const page = (count: number, from: number): FakeResponse => ({
  body: { status: 1, data: records(count, from) },
});
const container = () => document.getElementById(gridRow.container) as HTMLElement;
const tiles = () => Array.from(container().querySelectorAll('.tile'), (tile) => tile.textContent);
const requests = () => fake.http.requestsTo('placements').map(formFields);

beforeEach(async () => {
  forcedFailure = undefined;
  rendered.length = 0;
  ({ fake, app } = await setupApp());
});

describe('a paged list kept at entry', () => {
  it('sends limit, offset and the extra fields in that order, and steps by the later limit', async () => {
    const list = makeList(gridRow);
    list.enter();
    list.firstPage(paging.limit, paging.offset);
    fake.http.answer('placements', page(6, 1));
    await fake.flush();
    expect(container().firstElementChild?.textContent).toBe('Jobs');
    list.onTouchEnd();
    expect(container().lastElementChild?.id).toBe('jobs_loading_div');
    fake.http.answer('placements', page(7, 7));
    await fake.flush();
    list.onTouchEnd();
    expect(requests()).toEqual([
      [
        ['limit', '6'],
        ['offset', '0'],
        ['year', '2024'],
        ['type', 'open'],
      ],
      [
        ['limit', '7'],
        ['offset', '6'],
        ['year', '2024'],
        ['type', 'open'],
      ],
      [
        ['limit', '7'],
        ['offset', '13'],
        ['year', '2024'],
        ['type', 'open'],
      ],
    ]);
    expect(rendered.map((items) => items.length)).toEqual([6, 7]);
  });

  it('keeps the old content at entry and pages nothing from it until the first page has rendered', async () => {
    const list = makeList(gridRow);
    list.enter();
    list.firstPage(6, 0);
    fake.http.answer('placements', page(6, 1));
    await fake.flush();
    list.enter();
    expect(tiles()).toHaveLength(6);
    list.onTouchEnd();
    list.firstPage(6, 0);
    list.onTouchEnd();
    expect(requests()).toHaveLength(2);
    expect(paging.count_flag).toBe(0);
    fake.http.answer('placements', page(6, 50));
    await fake.flush();
    list.onTouchEnd();
    expect(requests()).toHaveLength(3);
    expect(requests()[2]?.[1]).toEqual(['offset', '6']);
  });

  it('leaves only its panel when a later page fails, and pages no further until the next entry', async () => {
    const list = makeList(gridRow);
    list.enter();
    list.firstPage(6, 0);
    fake.http.answer('placements', page(6, 1));
    await fake.flush();
    list.onTouchEnd();
    fake.http.answer('placements', { status: 500, body: '' });
    await fake.flush();
    expect(tiles()).toHaveLength(0);
    expect(container().textContent).toBe(panelTexts.job_details_list_integrate.other);
    expect(document.getElementById('jobs_loading_div')).toBeNull();
    list.onTouchEnd();
    expect(requests()).toHaveLength(2);
  });

  it('shows the panel, not the old content, when the first page of a new entry fails', async () => {
    const list = makeList(gridRow);
    list.enter();
    list.firstPage(6, 0);
    fake.http.answer('placements', page(6, 1));
    await fake.flush();
    list.enter();
    list.firstPage(6, 0);
    fake.http.answer('placements', { status: 0, body: '' });
    await fake.flush();
    expect(tiles()).toEqual([]);
    expect(container().textContent).toBe(panelTexts.job_details_list_integrate.noConnection);
    expect(fake.busy.shown).toBe(false);
    list.onTouchEnd();
    expect(requests()).toHaveLength(2);
  });
});

describe('the inline error panel of a paged list', () => {
  const row = pagedListTable.announcements;
  const panelOf = () => document.getElementById(row.container)?.textContent;

  it.each<[Failure['kind'], string]>([
    ['timeout', 'connection timeout try again later!'],
    ['noConnection', 'Problem in internet connection.. please check your connetion Settings!'],
    ['unauthorised', 'Server Error!'],
    ['other', 'Server Error!'],
  ])('shows the %s text for a first and a later page', async (kind, text) => {
    const list = makeList(row);
    list.enter();
    forcedFailure = { kind, status: 0, statusText: '', detail: '' };
    list.firstPage(10, 0);
    await fake.flush();
    expect(panelOf()).toBe(text);
    expect(fake.busy.shown).toBe(false);

    forcedFailure = undefined;
    list.firstPage(10, 0);
    fake.http.answer('annoucements', { body: { data: records(10, 1) } });
    await fake.flush();
    expect(document.getElementById(row.container)?.querySelectorAll('.tile')).toHaveLength(10);
    forcedFailure = { kind, status: 0, statusText: '', detail: '' };
    list.onTouchEnd();
    await fake.flush();
    expect(panelOf()).toBe(text);
    expect(fake.busy.log).toEqual(['start', 'stop', 'start', 'stop']);
  });
});

describe('blocks of later pages', () => {
  it('fills a block with pages before it starts the next, keeping the items in order; an empty page adds nothing', () => {
    const container = el('div');
    const item = (n: number): HTMLElement => el('p', {}, String(n));
    for (let n = 1; n <= PAGES_PER_BLOCK + 1; n++) appendPage(container, [item(n), item(n + 100)]);
    appendPage(container, []);
    const blocks = Array.from(container.children);
    expect(blocks.map((block) => [block.className, block.childElementCount])).toEqual([
      ['list-block', PAGES_PER_BLOCK],
      ['list-block', 1],
    ]);
    expect(container.querySelectorAll('.list-page')).toHaveLength(PAGES_PER_BLOCK + 1);
    expect(container.querySelectorAll('.list-page > p')[2]?.textContent).toBe('2');
    expect(container.lastElementChild?.textContent).toBe(`${PAGES_PER_BLOCK + 1}${PAGES_PER_BLOCK + 101}`);
  });
});
