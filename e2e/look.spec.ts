import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { signInDemoStudent } from './account';
import {
  items,
  LIST_ENDPOINT,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  seededDocument,
  textArea,
  viewer,
  viewerFrame,
} from './announcementsPage';
import { openContactForm } from './contactChangePage';
import {
  busyLayer,
  computed,
  openMenuByKeyboard,
  screens,
  shadow,
  shownHeading,
  sideMenu,
  sidewaysOverflow,
  type Theme,
  tabThrough,
  themes,
  useTextSize,
  useTheme,
} from './lookPage';
import { openNotifications } from './notificationsPage';
import { dialog, expect, headerControl, pressBack, resetService, startApp, test } from './page';
import { details, idCard, openAccountEntry, openProfile, passwordForm, profile } from './profilePage';
import {
  aboutText,
  openContactUs,
  openFromSideMenu,
  openSkillList,
  skillDetails,
  skillRows,
  stubMap,
} from './skillsContactPage';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test.describe('theme', () => {
  /** Computed colours per theme: [what, selector, property, light, dark]. */
  const homeColours: Array<[string, string, string, string, string]> = [
    ['page', 'body', 'background-color', 'rgb(244, 246, 250)', 'rgb(15, 20, 27)'],
    ['header bar', '#landing_div .header-bar', 'background-color', 'rgb(11, 95, 165)', 'rgb(22, 32, 44)'],
    ['header title', '#landing_div .header-title', 'color', 'rgb(255, 255, 255)', 'rgb(230, 235, 242)'],
    ['tile', '.home-tile', 'background-color', 'rgb(255, 255, 255)', 'rgb(26, 33, 43)'],
    ['tile label', '.home-tile', 'color', 'rgb(29, 36, 51)', 'rgb(230, 235, 242)'],
    ['logo plate', '.home-logos', 'background-color', 'rgb(255, 255, 255)', 'rgb(238, 241, 245)'],
  ];
  const listColours: typeof homeColours = [
    ['list row', '.list-item', 'background-color', 'rgb(255, 255, 255)', 'rgb(26, 33, 43)'],
    ['list title', '.list-item-title', 'color', 'rgb(29, 36, 51)', 'rgb(230, 235, 242)'],
    ['list date', '.list-item-date', 'color', 'rgb(91, 102, 119)', 'rgb(165, 175, 189)'],
  ];
  const dialogColours: typeof homeColours = [
    ['dialog', '.kelo-dialog', 'background-color', 'rgb(255, 255, 255)', 'rgb(26, 33, 43)'],
    ['dialog text', '.kelo-dialog-message', 'color', 'rgb(29, 36, 51)', 'rgb(230, 235, 242)'],
    [
      'confirming button',
      '.kelo-dialog-primary',
      'background-color',
      'rgb(11, 95, 165)',
      'rgb(124, 185, 244)',
    ],
    ['its caption', '.kelo-dialog-primary', 'color', 'rgb(255, 255, 255)', 'rgb(10, 26, 44)'],
  ];

  async function expectColours(page: Page, theme: Theme, table: typeof homeColours): Promise<void> {
    for (const [what, selector, property, light, dark] of table) {
      expect(await computed(page, selector, property), `${what} in the ${theme} theme`).toBe(
        theme === 'light' ? light : dark,
      );
    }
  }

  for (const theme of themes) {
    test(`draws home, a list and a dialog in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, theme);
      await startApp(page);
      await expectColours(page, theme, homeColours);
      await openAnnouncements(page);
      await expect(items(page).first()).toBeVisible();
      await expectColours(page, theme, listColours);
      await pressBack(page);
      await pressBack(page);
      await expect(dialog(page)).toBeVisible();
      await expectColours(page, theme, dialogColours);
    });
  }

  test('follows a change of the system setting at once, without a reload', async ({ page }) => {
    await useTheme(page, 'light');
    await startApp(page);
    await pressBack(page);
    await expect(dialog(page)).toBeVisible();
    await expectColours(page, 'light', [...homeColours, ...dialogColours]);
    await useTheme(page, 'dark');
    await expectColours(page, 'dark', [...homeColours, ...dialogColours]);
  });

  test('names the system bar colour of both themes', async ({ page }) => {
    await startApp(page);
    const colours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]),
      );
    expect(colours).toEqual([
      ['(prefers-color-scheme: light)', '#0b5fa5'],
      ['(prefers-color-scheme: dark)', '#16202c'],
    ]);
  });

  test('rich text keeps its own colours in light and takes the theme’s in dark', async ({ page }) => {
    await startApp(page);
    await openAnnouncements(page);
    const content = '<p style="color: #000000; background-color: #ffffff">Printed black on white</p>';
    await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Colours', content })));
    await items(page).first().click();
    const paragraph = textArea(page).locator('.rich-text p');
    await expect(paragraph).toHaveText('Printed black on white');
    await useTheme(page, 'light');
    await expect(paragraph).toHaveCSS('color', 'rgb(0, 0, 0)');
    await useTheme(page, 'dark');
    await expect(paragraph).toHaveCSS('color', 'rgb(230, 235, 242)');
    await expect(paragraph).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });
});

test.describe('focus and structure', () => {
  test('a screen change focuses the new screen’s one heading and names the window after it', async ({
    page,
  }) => {
    await startApp(page);
    const steps: Array<[string, () => Promise<void>, string]> = [
      ['start', async () => {}, 'Home'],
      ['a home tile', () => openAnnouncements(page), 'Announcements'],
      ['a list item', () => items(page).first().click(), 'Announcements'],
      ['the back key', () => pressBack(page), 'Announcements'],
      ['the back key again', () => pressBack(page), 'Home'],
      [
        'the account menu’s Login',
        async () => {
          await headerControl(page, 'account').click();
          await page.locator('#login_tab').click();
        },
        'Login',
      ],
      ['Forgot password?', () => page.locator('#forgot_password').click(), 'Forgot Password'],
    ];
    for (const [step, act, name] of steps) {
      await act();
      await expect(shownHeading(page), step).toHaveCount(1);
      await expect(shownHeading(page), step).toHaveText(name);
      await expect(shownHeading(page), step).toBeFocused();
      await expect(page, step).toHaveTitle(`${name} – KELO`);
    }
  });

  test('focus returns to the opener after the side menu, the account pop-up and a dialog', async ({
    page,
  }) => {
    await startApp(page);
    const toggle = headerControl(page, 'menu');
    await openMenuByKeyboard(page);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#sidemenu-back')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toggle).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    const account = headerControl(page, 'account');
    await account.focus();
    await page.keyboard.press('Enter');
    await expect(account).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#user_login .popup-close')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#user_login')).toBeHidden();
    await expect(account).toBeFocused();
    await expect(account).toHaveAttribute('aria-expanded', 'false');

    await pressBack(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(account).toBeFocused();
  });

  test('Tab cannot reach behind the open side menu, the account pop-up or the busy layer', async ({
    page,
  }) => {
    await startApp(page);
    await openMenuByKeyboard(page);
    const inMenu = await tabThrough(page, 14);
    expect(inMenu.filter((stop) => stop.inScreens)).toEqual([]);
    expect(inMenu.filter((stop) => stop.inMenu).length).toBeGreaterThan(8);
    await page.locator('#sidemenu-back').click();
    await expect(sideMenu(page)).toBeHidden();

    await headerControl(page, 'account').click();
    const inPopup = await tabThrough(page, 6);
    expect(inPopup.filter((stop) => stop.inScreens)).toEqual([]);
    await page.locator('#user_login .popup-close').click();

    // The first page of the list is held back while the busy layer is up.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(LIST_ENDPOINT, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('#announcement_list_click').click();
    await expect(busyLayer(page)).toBeVisible();
    const whileBusy = await tabThrough(page, 6);
    expect(whileBusy.filter((stop) => stop.inScreens)).toEqual([]);
    release();
    await expect(busyLayer(page)).toBeHidden();
    await expect(items(page).first()).toBeVisible();
    // Focus the busy layer took away comes back to the screen.
    await expect(shownHeading(page)).toBeFocused();
    await expect(screens(page)).not.toHaveAttribute('inert', /.*/);
  });

  test('the viewer takes focus, its text can be read, and Escape in its frame acts as the back key', async ({
    page,
  }) => {
    const document = await seededDocument(page);
    await startApp(page);
    await openAnnouncements(page);
    await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rules', document })));
    await items(page).first().click();
    await expect(viewer(page)).toBeVisible();
    await expect(page).toHaveTitle('Document – KELO');
    await expect(page.locator('#pdfreaderiframe')).toHaveAttribute('title', 'Document');
    const frame = viewerFrame(page);
    await expect(frame.locator('#viewer')).toBeFocused();
    await expect(frame.locator('#viewer')).toHaveAttribute('tabindex', '0');
    const ringShown = () => frame.locator('#viewer').evaluate((region) => region.matches(':focus-visible'));
    // Opened by a tap: focus without the ring around the whole document.
    expect(await ringShown()).toBe(false);
    // pdf.js's text layer lies over the first page.
    await expect(frame.locator('.viewer-page').first().locator('.textLayer span').first()).toBeAttached();
    expect(
      (await frame.locator('.viewer-page').first().locator('.textLayer').textContent())?.trim(),
    ).not.toBe('');

    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('#announcement_list')).toBeVisible();
    await expect(shownHeading(page)).toBeFocused();

    // Opened from the keyboard: the ring shows where focus went.
    await items(page).first().focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toBeVisible();
    await expect(frame.locator('#viewer')).toBeFocused();
    expect(await ringShown()).toBe(true);
  });

  test('with reduced motion the side menu moves at once and its shadow still follows', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startApp(page);
    await headerControl(page, 'menu').click();
    await expect(shadow(page)).toBeVisible();
    expect(await sideMenu(page).evaluate((panel) => panel.getAnimations().length)).toBe(0);
    expect((await sideMenu(page).boundingBox())?.x).toBe(0);
    await page.locator('#sidemenu-back').click();
    await expect(shadow(page)).toBeHidden();
    await expect(sideMenu(page)).toBeHidden();
  });
});

test.describe('text size and layout', () => {
  test('at 320 px with 200% text nothing scrolls sideways and titles show whole', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await startApp(page);
    await useTextSize(page, 200);
    const titleWhole = () =>
      shownHeading(page).evaluate(
        (title) => title.scrollWidth <= title.clientWidth && title.clientHeight > 0,
      );
    const where: Array<[string, () => Promise<void>]> = [
      ['home', async () => {}],
      ['the announcements list', () => openAnnouncements(page)],
      ['an announcement', () => items(page).first().click()],
    ];
    for (const [screen, open] of where) {
      await open();
      await expect(shownHeading(page)).toBeFocused();
      expect(await sidewaysOverflow(page), screen).toBe(0);
      expect(await titleWhole(), screen).toBe(true);
    }
    // A table wider than the screen scrolls in its own box. Every seeded announcement carries a table.
    const table = textArea(page).locator('.rich-text .table-scroll:has(> table)').first();
    await expect(table).toBeAttached();
    expect(await table.evaluate((box) => getComputedStyle(box).overflowX)).toBe('auto');
  });

  test('a tablet shows home’s four tiles in one row and logo grids in three columns', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await startApp(page);
    const tops = await page
      .locator('.home-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
    expect(new Set(tops).size).toBe(1);
    await page.locator('#our_partners_sidemenu').dispatchEvent('click');
    await expect(page.locator('#partners_list .grid-page').first()).toBeVisible();
    const columns = await computed(page, '#partners_list .grid-page', 'grid-template-columns');
    expect(columns.split(' ')).toHaveLength(3);
  });
});

test.describe('accessibility scan', () => {
  /** Violations axe rates serious or critical, with the elements they were found on. */
  async function seriousViolations(page: Page, where: string): Promise<string[]> {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${where}: ${violation.id} at ${violation.nodes.map((node) => node.target).join(', ')}`,
      );
  }

  /** Shows one screen of the page by itself, for screens no flow of the app fills yet. */
  async function showScreenAlone(page: Page, id: string): Promise<void> {
    await page.evaluate((shown) => {
      for (const screen of document.querySelectorAll<HTMLElement>('#screens > *')) {
        screen.hidden = screen.id !== shown;
      }
    }, id);
  }

  for (const theme of themes) {
    test(`finds nothing serious on any screen in the ${theme} theme`, async ({ page }) => {
      test.setTimeout(180_000);
      const documentName = await seededDocument(page);
      await useTheme(page, theme);
      await startApp(page);
      const found: string[] = [];
      const visited = new Set<string>();
      const scan = async (where: string) => {
        const shown = await page
          .locator('#screens > section:not([hidden])')
          .evaluateAll((list) => list.map((screen) => screen.id));
        for (const id of shown) visited.add(id);
        // A screen still sliding in is drawn half transparent; judge its colours once it has arrived.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter(
                (animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
              )
              .map((animation) => animation.finished.catch(() => undefined)),
          ),
        );
        found.push(...(await seriousViolations(page, where)));
      };

      await scan('home');
      await headerControl(page, 'menu').click();
      await expect(shadow(page)).toBeVisible();
      await scan('side menu');
      await page.locator('#sidemenu-back').click();
      await expect(sideMenu(page)).toBeHidden();
      await headerControl(page, 'account').click();
      await scan('account pop-up');
      await page.locator('#login_tab').click();
      await scan('login');
      await page.locator('#forgot_password').click();
      await scan('forgot password');
      await page.locator('#redirect_home_forgotpassword').click();
      await pressBack(page);
      await expect(dialog(page)).toBeVisible();
      await scan('exit dialog');
      await page.keyboard.press('Escape');
      await openAnnouncements(page);
      await expect(items(page).first()).toBeVisible();
      await scan('announcements');
      await items(page).first().click();
      await expect(textArea(page).locator('.rich-text')).toBeVisible();
      await scan('an announcement');
      await pressBack(page);
      await page.route(RECORD_ENDPOINT, (route) =>
        route.fulfill(recordAnswer({ title: 'Rules', document: documentName })),
      );
      await items(page).first().click();
      await expect(viewerFrame(page).locator('.viewer-page canvas').first()).toBeAttached();
      await scan('document viewer');
      await pressBack(page);
      await page.unroute(RECORD_ENDPOINT);
      await pressBack(page);
      await openSkillList(page);
      await expect(skillRows(page).first()).toBeVisible();
      await scan('skill offerings');
      await skillRows(page).first().click();
      await expect(skillDetails(page)).not.toBeEmpty();
      await scan('a skill offering');
      await pressBack(page);
      await pressBack(page);
      await openFromSideMenu(page, 'about_us_sidemenu');
      await expect(aboutText(page)).toBeVisible();
      await scan('about');
      await stubMap(page);
      await openContactUs(page);
      await scan('contact');

      // The student's own screens.
      await signInDemoStudent(page);
      await headerControl(page, 'account').click();
      await scan('signed-in account pop-up');
      await page.locator('#user_logout .popup-close').click();
      await openProfile(page);
      await scan('profile');
      await profile(page).details.click();
      await expect(details(page).marksTables.first()).toBeVisible();
      await scan('profile details');
      await details(page).back.click();
      await profile(page).changePassword.click();
      await expect(passwordForm(page).screen).toBeVisible();
      await scan('change password');
      await passwordForm(page).back.click();
      await profile(page).back.click();
      await openAccountEntry(page, 'KELO Id Card');
      await expect(idCard(page).lines.first()).toBeVisible();
      await scan('ID card');
      await idCard(page).back.click();
      await openNotifications(page);
      await scan('notifications');
      await page.locator('#backclick_notifications').click();
      await openProfile(page);
      await openContactForm(page, 'email');
      await scan('e-mail change');

      // Every other screen of the page, as it stands before its feature fills it.
      const all = await page
        .locator('#screens > section')
        .evaluateAll((list) => list.map((screen) => screen.id));
      for (const id of all.filter((screen) => !visited.has(screen))) {
        await showScreenAlone(page, id);
        await scan(id);
      }
      expect(found).toEqual([]);
    });
  }
});
