import { useTextSize } from './lookPage';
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

// A long message, as a service may send one; the override in it must not survive into the banner.
const LONG_MESSAGE =
  'Placement drive on Monday: \u202Efdp.sretel, bring your hall ticket, two photographs and copies of every mark sheet';

test.describe('the banner leaves the header’s controls in reach', () => {
  for (const { name, width, height, textSize } of [
    { name: 'a phone', width: 360, height: 640, textSize: 100 },
    { name: 'a narrow phone at twice the text size', width: 320, height: 640, textSize: 200 },
    { name: 'a phone on its side', width: 640, height: 360, textSize: 100 },
  ]) {
    test(`on ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startApp(page, { pushEvents: [{ received: { body: LONG_MESSAGE, data: {} } }] });
      const box = banner(page).locator('.push-banner-box');
      await expect(box).toBeVisible();
      // Focus on the banner keeps it up for as long as the test looks.
      await banner(page).getByRole('button', { name: 'Close' }).focus();
      await useTextSize(page, textSize);
      for (const control of ['menu', 'bell', 'account'] as const) {
        await expect
          .poll(
            () =>
              headerControl(page, control).evaluate((element) => {
                const { left, top, width, height } = element.getBoundingClientRect();
                return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
              }),
            { message: `the ${control} control is hit at its centre` },
          )
          .toBe(true);
      }
      const shown = await box.boundingBox();
      expect(shown?.height ?? 0, 'the banner keeps to a share of the window').toBeLessThanOrEqual(
        height * 0.3,
      );
      expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(height);
      const text = (await box.locator('#push_banner_open').textContent()) ?? '';
      expect(text).toContain('Placement drive');
      expect(text).not.toContain('\u202E');
    });
  }
});
