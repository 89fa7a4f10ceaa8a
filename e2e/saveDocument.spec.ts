/*
 * Checks that an announcement's PDF can be saved from the viewer, and that a failed save is
 * reported. `openDocument` answers the record request with one that names a seeded document and
 * holds that document's bytes until the test calls the function it returns, so the loading state
 * lasts as long as the test needs. The failure case lets the document load first and only then
 * cuts it off, because saving fetches it a second time.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { takeLoadFailures } from './account';
import {
  DOCUMENTS,
  items,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  seededDocument,
  viewer,
  viewerFrame,
} from './announcementsPage';
import { answerDialog, dialog, expect, resetService, startApp, test } from './page';

const SAVE_FAILED = "The document couldn't be saved. Please check your connection and try again.";

const saveControl = (page: Page) => page.locator('#savepdf');

/** The document's own address (not the viewer page's, which carries it after `?pdf=`). */
const documentAt = (name: string) => (url: URL) => url.pathname === `${DOCUMENTS}${name}`;

/** Opens the first announcement as the seeded document `name`, its bytes held back until `release`. */
async function openDocument(page: Page, name: string): Promise<() => void> {
  // The empty function only fills the variable until the promise is created. The executor below
  // runs at once, so the caller gets the real resolver.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All requests for the document share one promise: those made before the release wait, and later
  // ones pass straight through.
  await page.route(documentAt(name), async (route) => {
    await held;
    await route.continue();
  });
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill(recordAnswer({ title: 'Rules', document: name })),
  );
  await openAnnouncements(page);
  await items(page).first().click();
  await expect(viewer(page)).toBeVisible();
  return release;
}

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

test('keeps the document as a download under its own name, once it has loaded', async ({ page }) => {
  const name = await seededDocument(page);
  const release = await openDocument(page, name);
  await expect(viewerFrame(page).locator('#viewer_loading')).toBeVisible();
  await expect(saveControl(page)).toBeHidden();
  release();
  // The page count depends on the seeded file, so any number is accepted after the slash.
  await expect(viewerFrame(page).locator('#viewer_page_number')).toHaveText(/^1 \/ \d+$/);
  await expect(saveControl(page)).toBeVisible();
  await expect(saveControl(page)).toHaveAccessibleName('Save document');
  // The smaller side must reach 44 px. A missing box counts as 0 and fails.
  const box = await saveControl(page).boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);

  // The wait for the download starts together with the click, so the event cannot slip by between
  // the two.
  const [download] = await Promise.all([page.waitForEvent('download'), saveControl(page).click()]);
  // The name is percent-encoded as it stands in the address; the saved file must carry the decoded
  // form, with a space for `%20`.
  expect(download.suggestedFilename()).toBe(decodeURIComponent(name));
  const saved = await readFile((await download.path()) ?? '');
  // A PDF starts with these five bytes, so an error page saved under the right name would fail
  // here.
  expect(saved.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(dialog(page)).toHaveCount(0);
});

test('says so when the document cannot be saved', async ({ page, consoleRecord }) => {
  const name = await seededDocument(page);
  const release = await openDocument(page, name);
  release();
  // The visible control shows that loading is done. Cutting the network earlier would break the
  // viewer, not the save.
  await expect(saveControl(page)).toBeVisible();
  // The network goes before the tap: the document cannot be fetched again.
  await page.unrouteAll();
  await page.route(documentAt(name), (route) => route.abort('internetdisconnected'));
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await saveControl(page).click();
  await expect(dialog(page)).toContainText(SAVE_FAILED);
  await answerDialog(page, 'OK');
  expect(downloads).toBe(0);
  takeLoadFailures(consoleRecord.errors, 'ERR_INTERNET_DISCONNECTED');
});
