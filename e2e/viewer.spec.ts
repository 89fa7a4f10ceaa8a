import type { Page } from '@playwright/test';
import { PDFDocument, rgb } from 'pdf-lib';
import { takeLoadFailures } from './account';
import { DOCUMENTS, seededDocument } from './announcementsPage';
import { expect, resetService, test } from './page';

const NOT_ACADEMY = "This document can't be shown: it is not on the academy's website.";
const LOAD_FAILED = "The document couldn't be loaded. Please check your connection and try again.";

const origin = (page: Page): string => new URL(page.url()).origin;
const pages = (page: Page) => page.locator('.viewer-page');
const canvases = (page: Page) => page.locator('.viewer-page canvas');
const pageNumber = (page: Page) => page.locator('#viewer_page_number');

/** Opens the viewer page itself on a document address, as the overlay's frame does. */
async function openViewer(page: Page, address: string): Promise<void> {
  await page.goto(`/pdfviewer.html?pdf=${address}`);
}

/** A document of `count` A4 pages, each with a coloured band, made here so its size is known. */
async function documentOf(count: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (let number = 1; number <= count; number++) {
    const sheet = doc.addPage([595, 842]);
    sheet.drawRectangle({ x: 0, y: 780, width: 595, height: 62, color: rgb(0.05, 0.37, 0.65) });
  }
  return Buffer.from(await doc.save());
}

test.beforeEach(async ({ page }) => {
  await resetService(page);
  // Any page of the app's origin, so relative addresses and the origin are known.
  await page.goto('/pdfviewer.html');
});

test('names a missing document', async ({ page }) => {
  await expect(page.getByRole('alert')).toHaveText('No document was given to show.');
});

test('refuses a document from anywhere but the academy’s site, fetching nothing', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  for (const address of [
    'https://elsewhere.test/uploads/x.pdf',
    `${origin(page).replace('localhost', '127.0.0.1')}${DOCUMENTS}x.pdf`,
    'javascript:alert(1)',
    '/uploads/notifications/documents/x.pdf',
  ]) {
    await openViewer(page, address);
    await expect(page.getByRole('alert')).toHaveText(NOT_ACADEMY);
  }
  const fetched = asked.filter((url) => !url.includes('/pdfviewer.html'));
  expect(fetched.filter((url) => url.includes('.pdf') || url.includes('elsewhere.test'))).toEqual([]);
});

test('says so when the document cannot be loaded', async ({ page, consoleRecord }) => {
  const broken = `${origin(page)}${DOCUMENTS}broken.pdf`;
  await page.route(broken, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: 'no pdf' }),
  );
  await openViewer(page, broken);
  await expect(page.getByRole('alert')).toHaveText(LOAD_FAILED);

  await openViewer(page, `${origin(page)}${DOCUMENTS}not-there.pdf`);
  await expect(page.getByRole('alert')).toHaveText(LOAD_FAILED);
  takeLoadFailures(consoleRecord.errors, '404');
});

test('gives up on a document that never arrives, at the backstop', async ({ page }) => {
  const stalled = `${origin(page)}${DOCUMENTS}stalled.pdf`;
  await page.route(stalled, () => {});
  // The page's clock is under the test's hand, so the 45 s pass at once.
  await page.clock.install();
  await openViewer(page, stalled);
  await expect(page.locator('#viewer_loading')).toBeVisible();
  await page.clock.runFor(45_000);
  await expect(page.getByRole('alert')).toHaveText(LOAD_FAILED);
  await expect(page.locator('#viewer_loading')).toBeHidden();
});

test('fits a stand-in document to the width and shows its page number', async ({ page }) => {
  const document = await seededDocument(page);
  await openViewer(page, `${origin(page)}${DOCUMENTS}${document}`);
  await expect(canvases(page).first()).toBeVisible();
  await expect(pageNumber(page)).toHaveText(/^1 \/ \d+$/);
  const width = await pages(page)
    .first()
    .evaluate((element) => element.getBoundingClientRect().width);
  const viewport = page.viewportSize()?.width ?? 0;
  expect(width).toBeGreaterThan(viewport - 24);
  expect(width).toBeLessThanOrEqual(viewport);
});

test('draws only the pages near the window, and every page is reached by scrolling', async ({ page }) => {
  const address = `${origin(page)}${DOCUMENTS}long.pdf`;
  const body = await documentOf(60);
  await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  await openViewer(page, address);
  await expect(pages(page)).toHaveCount(60);
  await expect(canvases(page).first()).toBeVisible();
  await expect(pageNumber(page)).toHaveText('1 / 60');
  expect(await canvases(page).count()).toBeLessThan(10);

  await pages(page).last().scrollIntoViewIfNeeded();
  await expect(pages(page).last().locator('canvas')).toBeVisible();
  await expect(pageNumber(page)).toHaveText('60 / 60');
  await expect(pages(page).first().locator('canvas')).toHaveCount(0);
  expect(await canvases(page).count()).toBeLessThan(10);
});

test('zooms in and out around the page shown', async ({ page }) => {
  const address = `${origin(page)}${DOCUMENTS}zoom.pdf`;
  const body = await documentOf(3);
  await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  await openViewer(page, address);
  await expect(canvases(page).first()).toBeVisible();
  const widthOf = () =>
    pages(page)
      .first()
      .evaluate((element) => element.getBoundingClientRect().width);
  const fitted = await widthOf();
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });

  await zoomIn.click();
  await expect.poll(widthOf).toBeCloseTo(fitted * 1.25, -1);
  await zoomOut.click();
  await zoomOut.click();
  await zoomOut.click();
  await expect.poll(widthOf).toBeCloseTo(fitted * 0.5, -1);
  await expect(zoomOut).toBeDisabled();
  await expect(canvases(page).first()).toBeVisible();
  await expect(pageNumber(page)).toHaveText(/^[1-3] \/ 3$/);
});

test('inside an app shell it fetches the bytes itself and draws them', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
  });
  const address = `${origin(page)}${DOCUMENTS}native.pdf`;
  const body = await documentOf(2);
  let fetched = 0;
  await page.route(address, (route) => {
    fetched++;
    return route.fulfill({ status: 200, contentType: 'application/pdf', body });
  });
  await openViewer(page, address);
  await expect(canvases(page).first()).toBeVisible();
  await expect(pageNumber(page)).toHaveText('1 / 2');
  expect(fetched).toBe(1);
});
