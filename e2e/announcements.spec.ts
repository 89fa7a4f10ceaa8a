import type { Page } from '@playwright/test';
import { takeLoadFailures } from './account';
import {
  DOCUMENTS,
  firstPageDrawn,
  items,
  LIST_ENDPOINT,
  list,
  marker,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  recordListRequests,
  seededDocument,
  textArea,
  touchAtTheEnd,
  viewer,
  viewerFrame,
} from './announcementsPage';
import { expect, pressBack, resetService, startApp, test } from './page';

const origin = (page: Page): string => new URL(page.url()).origin;

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

test('pages through the list: 10 from 0, then 6 from 10 and 6 from 16 as the end comes into view', async ({
  page,
}) => {
  const sent = recordListRequests(page);
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  await expect(items(page).last()).toHaveId('announcements_loading_more');

  // A touch that ends with the last item out of view asks for nothing.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.dispatchEvent('#announcement_list_display', 'touchend');

  await touchAtTheEnd(page);
  await expect(items(page)).toHaveCount(16);
  await touchAtTheEnd(page);
  await expect(items(page)).toHaveCount(22);
  expect(sent).toEqual([
    ['10', '0'],
    ['6', '10'],
    ['6', '16'],
  ]);
  await expect(marker(page)).toHaveCount(1);
  await expect(items(page).nth(21)).toHaveId('announcements_loading_more');
  await expect(items(page).first().locator('.list-item-date')).toHaveText(/^\s?[A-Z][a-z]{2} \d{2} \d{4}$/);
});

test('pages for the release of the End key and the end of a wheel scroll, as for a touch', async ({
  page,
}) => {
  // The page's clock is under the test's hand, so the quiet spell after a key passes on demand.
  await page.clock.install();
  await startApp(page);
  const sent = recordListRequests(page);
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);

  // The end in view, reached without a gesture, and a key that scrolls nothing: no page.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.keyboard.press('Shift');
  // Past the quiet spell that ends a gesture, on the page's own clock: a page asked for would be sent
  // before the page answers the next evaluation.
  await page.clock.runFor(1000);
  await page.evaluate(() => 0);
  expect(sent).toHaveLength(1);

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.keyboard.press('End');
  await expect(items(page)).toHaveCount(16);
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 20_000);
  await expect(items(page)).toHaveCount(22);
  expect(sent).toEqual([
    ['10', '0'],
    ['6', '10'],
    ['6', '16'],
  ]);
});

test('shows the loading row inside the last item while a later page is on its way', async ({ page }) => {
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(LIST_ENDPOINT, async (route) => {
    await held;
    await route.continue();
  });
  await touchAtTheEnd(page);
  const indicator = page.locator('#announcements_loading_more #announcements_loading_div');
  await expect(indicator).toHaveText('Loading More Items..');
  await expect(indicator.locator('img')).toHaveAttribute('src', 'images/loader.gif');
  await expect(page.locator('#busy_indicator')).toBeHidden();
  release();
  await expect(items(page)).toHaveCount(16);
  await expect(page.locator('#announcements_loading_div')).toHaveCount(0);
});

for (const [name, answer, text] of [
  ['no connection', 'abort', 'Problem in internet connection.. please check your connetion Settings!'],
  ['a server error', { status: 500, body: 'down' }, 'Server Error!'],
  ['an unauthorised answer', { status: 401, body: '' }, 'Server Error!'],
  ['an answer that is not JSON', { status: 200, body: '<html>' }, 'Server Error!'],
] as const) {
  test(`shows the list's panel for ${name}`, async ({ page, consoleRecord }) => {
    await page.route(LIST_ENDPOINT, (route) =>
      answer === 'abort' ? route.abort('connectionrefused') : route.fulfill(answer),
    );
    await openAnnouncements(page);
    await expect(list(page)).toHaveText(text);
    await expect(page.locator('#busy_indicator')).toBeHidden();
    takeLoadFailures(consoleRecord.errors, '');
  });
}

test('a failed later page replaces the whole list with the panel, and paging stops', async ({
  page,
  consoleRecord,
}) => {
  const sent = recordListRequests(page);
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  await page.route(LIST_ENDPOINT, (route) => route.fulfill({ status: 500, body: '' }));
  await touchAtTheEnd(page);
  await expect(list(page)).toHaveText('Server Error!');
  await expect(items(page)).toHaveCount(0);
  await page.dispatchEvent('#announcement_list_display', 'touchend');
  await list(page).click();
  // Entering again starts afresh; until then nothing more was asked for.
  await page.unroute(LIST_ENDPOINT);
  await page.locator('.screen:not([hidden]) .left-header').click();
  await page.locator('#announcements_sidemenu').click();
  await expect(items(page)).toHaveCount(10);
  expect(sent).toEqual([
    ['10', '0'],
    ['6', '10'],
    ['10', '0'],
  ]);
  expect(takeLoadFailures(consoleRecord.errors, '500')).toHaveLength(1);
});

test('opens an announcement as text, and the back key returns to the list as it was', async ({ page }) => {
  const sent = recordListRequests(page);
  await openAnnouncements(page);
  await touchAtTheEnd(page);
  await expect(items(page)).toHaveCount(16);
  const first = items(page).first();
  const title = await first.locator('.list-item-title').textContent();
  await page.route(RECORD_ENDPOINT, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.data.document = '';
    await route.fulfill({ response, json: answer });
  });
  await first.click();
  await expect(page.locator('#announcement_details')).toBeVisible();
  await expect(textArea(page).locator('.detail-title')).toHaveText(title ?? '');
  await expect(textArea(page).locator('.detail-date')).toHaveText(/[A-Z][a-z]{2} \d{2} \d{4}/);
  await expect(textArea(page).locator('.rich-text')).not.toBeEmpty();

  await pressBack(page);
  await expect(page.locator('#announcement_list')).toBeVisible();
  await expect(items(page)).toHaveCount(16);
  expect(sent).toHaveLength(2);
});

test('the text screen’s back control reloads the list from its first page', async ({ page }) => {
  const sent = recordListRequests(page);
  await openAnnouncements(page);
  await touchAtTheEnd(page);
  await expect(items(page)).toHaveCount(16);
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill(recordAnswer({ title: 'Plain', document: null })),
  );
  await items(page).nth(3).click();
  await expect(textArea(page).locator('.detail-title')).toHaveText('Plain');
  await page.locator('#announcment_desc_back').click();
  await expect(items(page)).toHaveCount(10);
  expect(sent.at(-1)).toEqual(['10', '0']);
});

test('opens an announcement’s document in the viewer, which draws it', async ({ page }) => {
  const document = await seededDocument(page);
  const sent = recordListRequests(page);
  await openAnnouncements(page);
  await touchAtTheEnd(page);
  await expect(items(page)).toHaveCount(16);
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rules', document })));
  await items(page).first().click();
  await expect(viewer(page)).toBeVisible();
  await expect(page.locator('#announcement_list')).toBeHidden();
  await expect(page.locator('#pdfreaderiframe')).toHaveAttribute(
    'src',
    `pdfviewer.html?pdf=${origin(page)}${DOCUMENTS}${document}`,
  );
  await expect(viewerFrame(page).locator('#viewer_page_number')).toHaveText(/^1 \/ \d+$/);
  await expect.poll(() => firstPageDrawn(page)).toBe(true);

  // The back key closes the viewer over the list as it was.
  await pressBack(page);
  await expect(viewer(page)).toBeHidden();
  await expect(items(page)).toHaveCount(16);
  expect(sent).toHaveLength(2);

  // The close control instead reloads the list from its first page.
  await items(page).first().click();
  await expect(viewer(page)).toBeVisible();
  await page.locator('#closepdf').click();
  await expect(viewer(page)).toBeHidden();
  await expect(page.locator('#announcement_list')).toBeVisible();
  await expect(items(page)).toHaveCount(10);
  expect(sent.at(-1)).toEqual(['10', '0']);
});

test('a document name holding “?pdf=” is cut there by the viewer', async ({ page }) => {
  const document = await seededDocument(page);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('.pdf')) fetched.push(request.url());
  });
  await openAnnouncements(page);
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill(recordAnswer({ title: 'Cut', document: `${document}?pdf=https://elsewhere.test/x.pdf` })),
  );
  await items(page).first().click();
  await expect.poll(() => firstPageDrawn(page)).toBe(true);
  expect([...new Set(fetched.filter((url) => !url.includes('pdfviewer.html')))]).toEqual([
    `${origin(page)}${DOCUMENTS}${document}`,
  ]);
});

test('a refused record alerts and stays on the list', async ({ page }) => {
  await openAnnouncements(page);
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":0,"result":"no"}' }),
  );
  await items(page).first().click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error occured while retrieving this record,Please try after some time!');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#announcement_list')).toBeVisible();
});

test('formatted text runs nothing it carries and shows the rest', async ({ page, consoleRecord }) => {
  await openAnnouncements(page);
  // A picture that fails to load, so an `onerror` left in place would run.
  const missing = `${origin(page)}/uploads/missing-picture.png`;
  const content = [
    '<p>Before <b>bold</b></p>',
    '<script>window.__ran = "script"</script>',
    `<img src="${missing}" onerror="window.__ran = 'onerror'" alt="pic">`,
    '<p><a id="bad" href="javascript:window.__ran = \'link\'">Bad link</a></p>',
    '<iframe src="javascript:parent.__ran = \'iframe\'"></iframe>',
    '<iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>',
    '<p onclick="window.__ran = \'click\'">After</p>',
  ].join('');
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill(recordAnswer({ title: 'Unsafe', created_on: '2017-05-09 14:05:33', content })),
  );
  await items(page).first().click();
  const text = textArea(page).locator('.rich-text');
  await expect(text).toContainText('Before bold');
  await expect(text).toContainText('Bad link');
  await expect(text).toContainText('After');
  await expect(textArea(page).locator('.detail-date')).toHaveText(/May 09 2017/);
  await expect(text.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
  await expect(text.locator('a')).not.toHaveAttribute('href', /javascript/);
  await text.locator('a').click();
  await text.locator('p', { hasText: 'After' }).click();
  await expect(text.locator('img')).toHaveAttribute('src', missing);
  await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined();
  takeLoadFailures(consoleRecord.errors, '404');
});

test('back from an announcement lands where the reader left the list; entered afresh it starts at its top', async ({
  page,
}) => {
  const scrolled = () => page.evaluate(() => Math.round(window.scrollY));
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  await touchAtTheEnd(page);
  await expect(items(page)).toHaveCount(16);
  const item = items(page).nth(12);
  await item.scrollIntoViewIfNeeded();
  const left = await scrolled();
  expect(left).toBeGreaterThan(300);

  const content = `<p>${'A long notice. '.repeat(40)}</p>`.repeat(12);
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Long', content })));
  await item.click();
  await expect(textArea(page)).toContainText('A long notice.');
  expect(await scrolled()).toBe(0);

  await pressBack(page);
  await expect(list(page)).toBeVisible();
  await expect.poll(scrolled).toBe(left);
  await expect(items(page)).toHaveCount(16);

  await pressBack(page);
  await expect(page.locator('#landing_div')).toBeVisible();
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  expect(await scrolled()).toBe(0);
});
