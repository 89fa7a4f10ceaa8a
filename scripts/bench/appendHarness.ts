// Runs in the benchmark's page: the real paged lists and their items over the fake platform, whose
// service answers at once, so the time measured is the app's own work (trigger, items, append, layout).
// Two lists: the announcements (rows) and the job grid (square tiles with lazy logos).

import { announcementItem } from '../../src/content/announcementViews';
import { gridHeading, jobTile } from '../../src/content/jobViews';
import { createLogos } from '../../src/content/logos';
import { createPagedList, type PagedListRow, pagedListTable } from '../../src/content/pagedList';
import { createShell } from '../../src/shell/shell';
import { createFakePlatform, formFields } from '../../src/test/fakePlatform';

const fake = createFakePlatform();
const shell = createShell(fake);
const logos = createLogos(shell);

function answerPages(endpoint: string, record: (id: number) => object): void {
  fake.http.reply(endpoint, (request) => {
    const fields = Object.fromEntries(formFields(request));
    const limit = Number(fields.limit);
    const offset = Number(fields.offset);
    const data = Array.from({ length: limit }, (_, index) => record(offset + index + 1));
    return { body: { status: 1, result: 'Records found', data } };
  });
}

answerPages('annoucements', (id) => ({
  id,
  title: `Registration open for the batch number ${id} of the skills programme`,
  created_on: '2024-11-08 09:30:00',
}));
answerPages('placements', (id) => ({
  id,
  company_logo: `company-${id % 40}.png`,
  company_name: `Company ${id}`,
}));

export type BenchList = 'announcements' | 'jobGrid';

interface Bench {
  row: PagedListRow;
  list: ReturnType<typeof createPagedList>;
  item: string;
}

const benches: Record<BenchList, Bench> = {
  announcements: {
    row: pagedListTable.announcements,
    item: '[data-announcement-id]',
    list: createPagedList(shell, {
      name: 'bench',
      row: pagedListTable.announcements,
      paging: { limit: 0, offset: 0, count_flag: 0 },
      renderItem: announcementItem,
    }),
  },
  jobGrid: {
    row: pagedListTable.jobGrid,
    item: '[data-job-id]',
    list: createPagedList(shell, {
      name: 'bench grid',
      row: pagedListTable.jobGrid,
      paging: { limit: 0, offset: 0, count_flag: 0 },
      renderItem: jobTile,
      extraFields: () => [
        ['year', '2024'],
        ['type', 'open'],
      ],
      heading: () => gridHeading('open', '2024'),
      afterRender: logos.startLazyLogos,
    }),
  },
};

function scrollToEnd(): void {
  window.scrollTo(0, document.documentElement.scrollHeight);
}

const itemCount = (bench: Bench): number => document.querySelectorAll(bench.item).length;

/** A list already holding `count` items, built page by page as a reader would, its end in view. */
async function prepare(name: BenchList, count: number): Promise<number> {
  const bench = benches[name];
  bench.list.enter();
  bench.list.firstPage(bench.row.firstLimit, 0);
  await fake.flush();
  for (let held = bench.row.firstLimit; held < count; held += bench.row.laterLimit) {
    scrollToEnd();
    bench.list.onTouchEnd();
    await fake.flush();
  }
  scrollToEnd();
  return itemCount(bench);
}

/**
 * One later page, in milliseconds: from the touch end to the new items in the page (the app's own work),
 * and to the new items laid out (the app's work and the browser's style and layout pass after it).
 */
async function appendOnce(name: BenchList): Promise<{ app: number; laidOut: number }> {
  const bench = benches[name];
  scrollToEnd();
  const before = itemCount(bench);
  const start = performance.now();
  bench.list.onTouchEnd();
  await fake.flush();
  const appended = performance.now();
  void document.body.offsetHeight;
  const laidOut = performance.now();
  const after = itemCount(bench);
  if (after !== before + bench.row.laterLimit) {
    throw new Error(`expected ${bench.row.laterLimit} new items, got ${after - before}`);
  }
  return { app: appended - start, laidOut: laidOut - start };
}

/** How many grid logos have been asked for (only tiles that came near the window), of how many tiles. */
function logosRequested(): { asked: number; tiles: number } {
  return {
    asked: document.querySelectorAll('[data-job-id] img:not([data-src])').length,
    tiles: document.querySelectorAll('[data-job-id]').length,
  };
}

(window as unknown as { bench: unknown }).bench = { prepare, appendOnce, logosRequested };
