import { items, openAnnouncements, RECORD_ENDPOINT, recordAnswer } from './announcementsPage';
import { expect, resetService, startApp, test } from './page';

const shareControl = (page: import('@playwright/test').Page) =>
  page.locator('#announcement_details .share-control');

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill(recordAnswer({ title: 'Campus drive on Monday', content: '<p>Bring your CV.</p>' })),
  );
});

test('hands the announcement’s title and /app/ address to the Web Share API', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });
  await startApp(page);
  await openAnnouncements(page);
  const id = await items(page).first().getAttribute('data-announcement-id');
  await items(page).first().click();
  await expect(page.locator('#anncment_descpt_integrate')).toContainText('Bring your CV.');
  await expect(shareControl(page)).toHaveAccessibleName('Share');
  await shareControl(page).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      {
        title: 'Campus drive on Monday',
        text: 'Campus drive on Monday',
        url: `${baseURL}/app/announcement/${id}`,
      },
    ]);
  await expect(page.locator('#share_status')).toHaveText('');
});

test('copies the link where there is no share sheet, and says "Link copied"', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The browser's own share sheet, where it has one, is not what this test is about.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await startApp(page);
  await openAnnouncements(page);
  const id = await items(page).first().getAttribute('data-announcement-id');
  await items(page).first().click();
  await shareControl(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/app/announcement/${id}`);
  await expect(page.locator('#share_status')).toHaveText('');
});
