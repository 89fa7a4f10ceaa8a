// Runs in the benchmark's page: the real paged list and announcement items over the fake platform, whose
// service answers at once, so the time measured is the app's own work (trigger, items, append, layout).

import { announcementItem } from '../../src/content/announcementViews';
import { createPagedList, pagedListTable } from '../../src/content/pagedList';
import { usePlatform } from '../../src/platform';
import { createFakePlatform, formFields } from '../../src/platform/fake';

const fake = createFakePlatform();
usePlatform(fake);

fake.http.reply('annoucements', (request) => {
  const fields = Object.fromEntries(formFields(request));
  const limit = Number(fields.limit);
  const offset = Number(fields.offset);
  const data = Array.from({ length: limit }, (_, index) => ({
    id: offset + index + 1,
    title: `Registration open for the batch number ${offset + index + 1} of the skills programme`,
    created_on: '2024-11-08 09:30:00',
  }));
  return { body: { status: 1, result: 'Records found', data } };
});

const paging = { limit: 0, offset: 0, count_flag: 0 };
const list = createPagedList({
  name: 'bench',
  row: pagedListTable.announcements,
  paging,
  renderItem: announcementItem,
});

function scrollToEnd(): void {
  window.scrollTo(0, document.documentElement.scrollHeight);
}

/** A list already holding `count` items, built page by page as a reader would, its end in view. */
async function prepare(count: number): Promise<number> {
  list.enter();
  list.firstPage(pagedListTable.announcements.firstLimit, 0);
  await fake.flush();
  for (
    let held = pagedListTable.announcements.firstLimit;
    held < count;
    held += pagedListTable.announcements.laterLimit
  ) {
    scrollToEnd();
    list.onTouchEnd();
    await fake.flush();
  }
  scrollToEnd();
  return document.querySelectorAll('[data-announcement-id]').length;
}

/**
 * One later page, in milliseconds: from the touch end to the new items in the page (the app's own work),
 * and to the new items laid out (the app's work and the browser's style and layout pass after it).
 */
async function appendOnce(): Promise<{ app: number; laidOut: number }> {
  scrollToEnd();
  const before = document.querySelectorAll('[data-announcement-id]').length;
  const start = performance.now();
  list.onTouchEnd();
  await fake.flush();
  const appended = performance.now();
  void document.body.offsetHeight;
  const laidOut = performance.now();
  const after = document.querySelectorAll('[data-announcement-id]').length;
  if (after !== before + 6) throw new Error(`expected 6 new items, got ${after - before}`);
  return { app: appended - start, laidOut: laidOut - start };
}

(window as unknown as { bench: unknown }).bench = { prepare, appendOnce };
