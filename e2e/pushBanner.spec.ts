import {
  answerDialog,
  dialog,
  expect,
  headerControl,
  openAt,
  pressBack,
  resetService,
  startApp,
  test,
} from './page';

// The browser has no push client; its shell settings stand in for one, reporting their events at start.
test.beforeEach(async ({ page }) => {
  await resetService(page);
});

const banner = (page: import('@playwright/test').Page) => page.locator('#push_banner');

test('a message arriving while the app is open shows a polite banner and a dot on the bell, and opens on a tap', async ({
  page,
}) => {
  await startApp(page, {
    pushEvents: [{ received: { body: 'Acme is hiring', data: { type: 'placement', placement_id: '3' } } }],
  });
  await expect(banner(page)).toHaveAttribute('role', 'status');
  await expect(banner(page)).toHaveAttribute('aria-live', 'polite');
  await expect(banner(page).getByRole('button', { name: 'Acme is hiring' })).toBeVisible();
  await expect(headerControl(page, 'bell')).toHaveAccessibleName('Notifications, new');
  await banner(page).getByRole('button', { name: 'Acme is hiring' }).click();
  await expect(page.locator('#job_details_2')).toBeVisible();
  await expect(page.locator('#job_details_integrate2')).not.toBeEmpty();
  await expect(banner(page)).toBeEmpty();
});

test('the banner lies under a dialog and goes at its close control', async ({ page }) => {
  await startApp(page, { pushEvents: [{ received: { body: 'Fees are due', data: {} } }] });
  const box = banner(page).locator('.push-banner-box');
  await expect(box).toBeVisible();
  await pressBack(page);
  await expect(dialog(page)).toBeVisible();
  const onTop = await box.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
  });
  expect(onTop).toBe(false);
  await answerDialog(page, 'Cancel');
  await banner(page).getByRole('button', { name: 'Close' }).click();
  await expect(banner(page)).toBeEmpty();
  await expect(page.locator('#landing_div')).toBeVisible();
});

test('a tap on a message that started the app opens its announcement once home is up', async ({ page }) => {
  const record = page.waitForRequest('**/api/services/annoucements_single');
  await openAt(page, '/index.html', {
    pushEvents: [{ tapped: { body: 'Fees', data: { type: 'announcement', announcement_id: '2' } } }],
  });
  expect((await record).postData()).toBe('id=2');
  await expect(page.locator('#announcement_details, #pdfreader').filter({ visible: true })).toHaveCount(1);
  await pressBack(page);
  await expect(page.locator('#announcement_list')).toBeVisible();
});
