import { takeLoadFailures } from './account';
import { items, openAnnouncements, RECORD_ENDPOINT, recordAnswer, textArea } from './announcementsPage';
import { answerDialog, appStarted, dialog, expect, headerControl, pressBack, startApp, test } from './page';

test.describe('start-up', () => {
  test('shows home with its caption, logos, tiles, header and social footer', async ({ page }) => {
    await startApp(page, { connection: 'wifi' });
    const home = page.locator('#landing_div');
    await expect(home.locator('.header-title')).toHaveText('Home');
    await expect(home.locator('.home-caption p')).toHaveCount(2);
    await expect(home.locator('.home-logos img')).toHaveCount(2);
    await expect(home.locator('.home-tile')).toHaveText([
      'Announcements',
      'Job Openings',
      'Training Calendar',
      'Skill Offerings',
    ]);
    await expect(page.locator('#landing_div_social_link .social-link')).toHaveCount(4);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#announcement_list')).toBeHidden();
  });

  test('without a connection alerts over home and exits when the alert is dismissed', async ({ page }) => {
    await startApp(page, { connection: 'none' });
    const alert = dialog(page);
    await expect(alert).toContainText('No network connection');
    await expect(alert).toContainText(
      'Cannot Connect to Internet.Please check you connection settings and try again',
    );
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await expect(page.locator('#landing_div')).toBeVisible();
    await answerDialog(page, 'OK');
    await page.waitForURL('**/closed.html');
  });

  test('a connection lost just after start costs no formatted text once it is back', async ({
    page,
    consoleRecord,
  }) => {
    // The browser build fetches the sanitiser at the first tap after start; here that fetch finds no network.
    const sanitiser = '**/assets/purify*.js';
    let refused = 0;
    await page.route(sanitiser, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await startApp(page);
    await openAnnouncements(page);
    await expect.poll(() => refused).toBe(1);
    await page.unroute(sanitiser);
    await page.route(RECORD_ENDPOINT, (route) =>
      route.fulfill(recordAnswer({ title: 'Back online', content: '<p>Formatted <em>text</em></p>' })),
    );
    await items(page).first().click();
    await expect(textArea(page).locator('.rich-text em')).toHaveText('text');
    takeLoadFailures(consoleRecord.errors, 'ERR_INTERNET_DISCONNECTED');
  });

  test('counts an unidentified connection as connected', async ({ page }) => {
    await startApp(page, { connection: 'unknown' });
    // The connection test runs as the platform gets ready, before any key is read: an alert it raised
    // would come up before the exit confirmation the back key asks for.
    await pressBack(page);
    await expect(dialog(page)).toContainText('Are you sure?');
    await expect(dialog(page)).not.toContainText('Cannot Connect');
    await answerDialog(page, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('exit confirmation', () => {
  test('asks "Are you sure?" at home; Cancel stays, OK leaves the app', async ({ page }) => {
    await startApp(page);
    await pressBack(page);
    const confirm = dialog(page);
    await expect(confirm).toContainText('Exit');
    await expect(confirm).toContainText('Are you sure?');
    await expect(confirm.getByRole('button')).toHaveText(['OK', 'Cancel']);
    await answerDialog(page, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#landing_div')).toBeVisible();
    await pressBack(page);
    await answerDialog(page, 'OK');
    // A browser tab cannot close itself; it is left on the app's own page, which opens the app again.
    await page.waitForURL('**/closed.html');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('KELO has closed');
    await page.getByRole('link', { name: 'Open KELO again' }).click();
    await appStarted(page);
    await expect(page.locator('#landing_div')).toBeVisible();
  });

  test('the back key from a list goes home first, then asks to exit', async ({ page }) => {
    await startApp(page);
    await page.locator('#about_us_sidemenu').dispatchEvent('click');
    await expect(page.locator('#about_us')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('#landing_div')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await pressBack(page);
    await expect(dialog(page)).toContainText('Are you sure?');
  });
});

test.describe('side menu', () => {
  test('slides in with eight entries and the version, the shadow only once fully open', async ({ page }) => {
    await startApp(page);
    const menu = page.locator('#sidemenu');
    const shadow = page.locator('#bg_shadow');
    await expect(menu).toBeHidden();
    await headerControl(page, 'menu').click();
    await expect(shadow).toBeHidden();
    await expect(shadow).toBeVisible();
    expect((await menu.boundingBox())?.x).toBe(0);
    expect((await menu.boundingBox())?.width).toBe(263);
    await expect(menu.locator('.side-menu-entries button')).toHaveText([
      'About Us',
      'Our Partners',
      'Testimonials',
      'Announcements',
      'Job Openings',
      'Training Calendar',
      'Skill Offerings',
      'Contact Us',
    ]);
    await expect(menu.locator('.side-menu-version')).toHaveText('Version 2.1.8');

    await shadow.click({ position: { x: 340, y: 300 } });
    await expect(shadow).toBeVisible();
    await expect(shadow).toBeHidden();
    // Closed, the panel lies outside the window and is not drawn at all.
    await expect(menu).toBeHidden();
  });

  test('an entry marks itself and opens its screen while the menu slides out', async ({ page }) => {
    await startApp(page);
    await headerControl(page, 'menu').click();
    await expect(page.locator('#bg_shadow')).toBeVisible();
    await page.locator('#contactus_sidemenu').click();
    await expect(page.locator('#contact_us')).toBeVisible();
    await expect(page.locator('#contact_us .header-title')).toHaveText('Contact Us');
    await expect(page.locator('#bg_shadow')).toBeHidden();
    await headerControl(page, 'menu').click();
    await expect(page.locator('#contactus_sidemenu')).toHaveClass(/active/);
  });
});

test.describe('account menu', () => {
  test('offers "Login" to a signed-out user and opens the login screen', async ({ page }) => {
    await startApp(page);
    await headerControl(page, 'account').click();
    const popup = page.locator('#user_login');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.popup-entry')).toHaveText(['Login']);
    await expect(page.locator('#user_logout')).toBeHidden();
    await popup.locator('#login_tab').click();
    await expect(popup).toBeHidden();
    await expect(page.locator('#login_display')).toBeVisible();
  });

  test('offers the ID card, profile and logout to a signed-in student; × closes it', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('kelo.userEmail', 'asha@example.org');
    });
    await startApp(page);
    await headerControl(page, 'account').click();
    const popup = page.locator('#user_logout');
    await expect(popup.locator('.popup-entry')).toHaveText(['KELO Id Card', 'Profile', 'Logout']);
    await expect(page.locator('#user_login')).toBeHidden();
    await popup.locator('.popup-close').click();
    await expect(popup).toBeHidden();
  });
});
