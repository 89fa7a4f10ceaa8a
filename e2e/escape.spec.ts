import {
  DOCUMENTS,
  items,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  seededDocument,
  viewer,
} from './announcementsPage';
import { dialog, expect, headerControl, pressBack, resetService, startApp, test } from './page';

const VIEWER_PAGE = /\/pdfviewer\.html\?/;

// Escape is the back key of the browser build; an open menu or pop-up takes it first, as menus do.
test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

test('Escape closes the open side menu, opening or open, and asks nothing', async ({ page }) => {
  const menu = page.locator('#sidemenu');
  const shadow = page.locator('#bg_shadow');
  await openAnnouncements(page);
  // At once after the tap, while the panel still slides in.
  await headerControl(page, 'menu').click();
  await pressBack(page);
  await expect(menu).toBeHidden();
  // And once it is fully open.
  await headerControl(page, 'menu').click();
  await expect(shadow).toBeVisible();
  await pressBack(page);
  await expect(shadow).toBeHidden();
  await expect(menu).toBeHidden();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('#announcement_list')).toBeVisible();
  await expect(headerControl(page, 'menu')).toBeFocused();
  // With nothing open it is the back key again.
  await pressBack(page);
  await expect(page.locator('#landing_div')).toBeVisible();
});

test('Escape closes the open account pop-up and asks nothing; then it asks to exit', async ({ page }) => {
  const popup = page.locator('#user_login');
  await headerControl(page, 'account').click();
  await expect(popup).toBeVisible();
  await pressBack(page);
  await expect(popup).toBeHidden();
  await expect(dialog(page)).toHaveCount(0);
  await expect(headerControl(page, 'account')).toBeFocused();
  await pressBack(page);
  await expect(dialog(page)).toContainText('Are you sure?');
});

test.describe('Escape at once after a document opens closes the viewer', () => {
  test.beforeEach(async ({ page }) => {
    const document = await seededDocument(page);
    await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rules', document })));
    await openAnnouncements(page);
    await expect(items(page).first()).toBeVisible();
  });

  test('every time', async ({ page }) => {
    const frame = page.locator('#pdfreaderiframe');
    for (let round = 1; round <= 12; round++) {
      await items(page).first().click();
      await expect(viewer(page)).toBeVisible();
      // The frame is pointed once the slide has played: the key comes as its page starts to load.
      await expect(frame).toHaveAttribute('src', new RegExp(`${DOCUMENTS}`));
      await pressBack(page);
      await expect(viewer(page), `round ${round}`).toBeHidden();
      await expect(page.locator('#announcement_list')).toBeVisible();
      // The next round points the frame afresh.
      await frame.evaluate((element) => element.removeAttribute('src'));
    }
  });

  test('while the viewer page is still on its way', async ({ page }) => {
    let release = (): void => {};
    let asked = 0;
    await page.route(VIEWER_PAGE, async (route) => {
      asked++;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    for (let round = 1; round <= 3; round++) {
      await items(page).first().click();
      await expect.poll(() => asked).toBe(round);
      await pressBack(page);
      await expect(viewer(page), `round ${round}`).toBeHidden();
      release();
      await expect(page.locator('#announcement_list')).toBeVisible();
    }
    // Once loaded, the page hands focus and Escape on as before.
    await page.unroute(VIEWER_PAGE);
    await items(page).first().click();
    await expect(page.frameLocator('#pdfreaderiframe').locator('#viewer')).toBeFocused();
    await pressBack(page);
    await expect(viewer(page)).toBeHidden();
  });
});
