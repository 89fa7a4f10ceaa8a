import type { Page } from '@playwright/test';
import { openLoginScreen, signInDemoStudent } from './account';
import { items, openAnnouncements, textArea } from './announcementsPage';
import { openContactForm } from './contactChangePage';
import { cards, openFromSideMenu, TESTIMONIALS_ENDPOINT } from './listsPage';
import { brokenWords, shadow, sidewaysOverflow, useTextSize } from './lookPage';
import { openNotifications } from './notificationsPage';
import { expect, headerControl, pressBack, resetService, startApp, test } from './page';
import { details, openAccountEntry, profile } from './profilePage';
import { openContactUs, stubMap } from './skillsContactPage';

// A narrow phone with the system's text at twice its size.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
});

async function startLarge(page: Page): Promise<void> {
  await resetService(page);
  await startApp(page);
  await useTextSize(page, 200);
}

/** Where the text of the shown screen lies: the screens, or an open side menu. */
async function expectWholeWords(page: Page, where: string, selector = '#screens > :not([hidden])') {
  expect(await brokenWords(page, selector), `${where}: words broken inside`).toEqual([]);
  expect(await sidewaysOverflow(page), `${where}: sideways scroll`).toBe(0);
}

test('no word breaks inside, on the side menu, home, the lists and the student’s screens', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startLarge(page);
  await expectWholeWords(page, 'home');
  await headerControl(page, 'menu').click();
  await expect(shadow(page)).toBeVisible();
  await expectWholeWords(page, 'side menu', '#sidemenu');
  await page.locator('#sidemenu-back').click();
  await expect(shadow(page)).toBeHidden();

  await openAnnouncements(page);
  await expect(items(page).first()).toBeVisible();
  await expectWholeWords(page, 'announcements');
  await items(page).first().click();
  await expect(textArea(page).locator('.rich-text')).toBeVisible();
  await expectWholeWords(page, 'an announcement');
  await pressBack(page);

  await openFromSideMenu(page, 'testimonials_sidemenu');
  await expect(cards(page).first()).toBeVisible();
  await expectWholeWords(page, 'testimonials');

  await stubMap(page);
  await openContactUs(page);
  await expectWholeWords(page, 'contact');

  await openFromSideMenu(page, 'about_us_sidemenu');
  await expect(page.locator('#about_us')).toBeVisible();
  await signInDemoStudent(page);
  await openNotifications(page);
  await expect(page.locator('#notification_display_div .notification-item').first()).toBeVisible();
  await expectWholeWords(page, 'notifications');
  await page.locator('#backclick_notifications').click();
  await openAccountEntry(page, 'Profile');
  await expect(profile(page).email).not.toBeEmpty();
  await expectWholeWords(page, 'profile');
});

test('a testimonial card shows its whole qualification, company included', async ({ page }) => {
  await startLarge(page);
  await openFromSideMenu(page, 'testimonials_sidemenu');
  const qualification = cards(page).first().locator('.testimonial-qualification');
  await expect(qualification).toBeVisible();
  expect(await qualification.evaluate((line) => line.scrollHeight <= line.clientHeight + 1)).toBe(true);
  expect(await qualification.evaluate((line) => getComputedStyle(line).webkitLineClamp)).toBe('none');
});

test('a testimonial qualification takes two lines’ room at the least, growing with the text', async ({
  page,
}) => {
  const long = 'Bachelor of Technology in Electronics and Communication, now an engineer at Acme Systems';
  await page.route(TESTIMONIALS_ENDPOINT, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Array<Record<string, unknown>> };
    answer.data = answer.data.slice(0, 2);
    if (answer.data[0]) answer.data[0].qualification = 'B.Tech';
    if (answer.data[1]) answer.data[1].qualification = long;
    await route.fulfill({ response, json: answer });
  });
  await resetService(page);
  await startApp(page);
  await openFromSideMenu(page, 'testimonials_sidemenu');
  const qualifications = cards(page).locator('.testimonial-qualification');
  await expect(qualifications).toHaveText(['B.Tech', long]);
  const heights = () => qualifications.evaluateAll((lines) => lines.map((line) => line.clientHeight));
  const [short = 0, longer = 0] = await heights();
  expect(short).toBeGreaterThanOrEqual(40);
  // The long one shows whole, so it is taller than the minimum.
  expect(longer).toBeGreaterThan(40);

  await useTextSize(page, 200);
  const [shortLarge = 0] = await heights();
  expect(shortLarge).toBeGreaterThanOrEqual(80);
  for (const line of await qualifications.all()) {
    expect(await line.evaluate((box) => box.scrollHeight <= box.clientHeight + 1)).toBe(true);
  }
  await expectWholeWords(page, 'testimonials');
});

test.describe('profile details', () => {
  test.beforeEach(async ({ page }) => {
    await startLarge(page);
    await signInDemoStudent(page);
    await openAccountEntry(page, 'Profile');
    await profile(page).details.click();
    await expect(details(page).marksTables.first()).toBeVisible();
  });

  test('each label stands over its value, and no cell is narrower than a word', async ({ page }) => {
    const cells = page.locator('#profile_details_display .personal-details :is(th, td)');
    const boxes = await cells.evaluateAll((list) =>
      list.map((cell) => ({ text: cell.textContent, fits: cell.scrollWidth <= cell.clientWidth })),
    );
    expect(boxes.filter((cell) => !cell.fits)).toEqual([]);
    // Stacked: a row's value starts under its label, not beside it.
    const row = details(page).personalRows.first();
    const label = await row.locator('th').boundingBox();
    const value = await row.locator('td').boundingBox();
    expect(value?.y).toBeGreaterThanOrEqual((label?.y ?? 0) + (label?.height ?? 0) - 1);
    await expectWholeWords(page, 'profile details');
  });

  test('the marks table scrolls in its own named box, by keyboard too, to its last column', async ({
    page,
  }) => {
    const box = details(page).marksBox;
    await expect(box).toHaveAttribute('role', 'region');
    await expect(box).toHaveAccessibleName('Marks');
    const width = () =>
      box.evaluate((scroller) => [scroller.scrollLeft, scroller.scrollWidth, scroller.clientWidth]);
    const [, scrollWidth = 0, clientWidth = 0] = await width();
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    // While more lies beyond the right edge, that edge is shaded.
    expect(await box.evaluate((scroller) => getComputedStyle(scroller).backgroundImage)).toContain(
      'gradient',
    );
    await box.focus();
    for (let press = 0; press < 30; press++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await width())[0]).toBeGreaterThanOrEqual(scrollWidth - clientWidth - 1);
    const lastHeader = box.locator('thead th').last();
    const shown = await box.boundingBox();
    const last = await lastHeader.boundingBox();
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeLessThanOrEqual(
      (shown?.x ?? 0) + (shown?.width ?? 0) + 1,
    );
    expect(last?.x ?? 0).toBeGreaterThanOrEqual(shown?.x ?? 0);
  });
});

/** Every field of the form shown now has a visible name tied to it, which stays while the field holds text. */
async function expectLabelledFields(page: Page, where: string): Promise<void> {
  const fields = page.locator('#screens > :not([hidden]) :is(input, textarea):visible');
  const count = await fields.count();
  expect(count, where).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const field = fields.nth(index);
    const label = await field.evaluate((control: HTMLInputElement) => {
      const tied = control.labels?.[0]?.querySelector('.field-label');
      const box = tied?.getBoundingClientRect();
      return {
        text: tied?.textContent?.trim() ?? '',
        shown: (box?.height ?? 0) > 0 && (box?.width ?? 0) > 0,
      };
    });
    expect(label.shown, `${where}: field ${index} shows its label`).toBe(true);
    await expect(field, where).toHaveAccessibleName(label.text);
    if (await field.isEditable()) {
      await field.fill('typed');
      expect(
        await field.evaluate(
          (control: HTMLInputElement) =>
            control.labels?.[0]?.querySelector('.field-label')?.getBoundingClientRect().height ?? 0,
        ),
      ).toBeGreaterThan(0);
      await field.fill('');
    }
  }
}

test('every form field has a visible label tied to it', async ({ page }) => {
  test.setTimeout(90_000);
  await startLarge(page);
  await openLoginScreen(page);
  await expectLabelledFields(page, 'login');
  await page.locator('#forgot_password').click();
  await expect(page.locator('#forgotpassword_display')).toBeVisible();
  await expectLabelledFields(page, 'forgot password');
  await page.locator('#redirect_home_forgotpassword').click();
  await stubMap(page);
  await openContactUs(page);
  await expectLabelledFields(page, 'contact');
  await openFromSideMenu(page, 'about_us_sidemenu');
  await signInDemoStudent(page);
  await openAccountEntry(page, 'Profile');
  await profile(page).changePassword.click();
  await expect(page.locator('#change_password_display')).toBeVisible();
  await expectLabelledFields(page, 'password change');
  await page.locator('#backclick_changepassword').click();
  for (const form of ['email', 'mobile'] as const) {
    await openContactForm(page, form);
    await expectLabelledFields(page, `${form} change`);
    await page.locator(form === 'email' ? '#backclick_fromeditemail' : '#backclick_fromeditmobile').click();
    await expect(profile(page).screen).toBeVisible();
  }
});

test('after a screen change Tab starts at the header, then the screen’s content', async ({ page }) => {
  await startLarge(page);
  const firstStop = async () => {
    await page.keyboard.press('Tab');
    return page.evaluate(() => {
      const active = document.activeElement;
      return { inHeader: active?.closest('header') !== null, id: active?.id ?? '' };
    });
  };
  const where: Array<[string, () => Promise<void>, string]> = [
    ['announcements list', () => openAnnouncements(page), '.left-header'],
    ['an announcement', () => items(page).first().click(), '#announcment_desc_back'],
    [
      'login',
      async () => {
        await page.locator('#announcment_desc_back').click();
        await openLoginScreen(page);
      },
      '#redirect_home_login',
    ],
  ];
  for (const [screen, open, first] of where) {
    await open();
    await expect(page.locator('#screens > :not([hidden]) h1')).toBeFocused();
    expect((await firstStop()).inHeader, screen).toBe(true);
    await expect(page.locator(`#screens > :not([hidden]) ${first}`), screen).toBeFocused();
  }
  // From the header, Tab goes on into the screen.
  await page.keyboard.press('Tab');
  await expect(page.locator('#user_hallticket_number')).toBeFocused();
});

test('the stand-in’s outbox and enquiries read at phone width, each value under its column’s name', async ({
  page,
}) => {
  await resetService(page);
  await page.request.post('/api/services/forgotPassword', { form: { username: 'KELO1001' } });
  await page.request.post('/api/services/contactus', {
    form: { name: 'Asha', email: 'asha.rao@students.kelo.example', mobile: '9848022338', comment: 'Hostel?' },
  });
  for (const [path, column] of [
    ['/__dev/outbox', 'Text'],
    ['/__dev/enquiries', 'Message'],
  ] as const) {
    await page.goto(path);
    const value = page.locator(`td[data-label="${column}"]`).first();
    await expect(value).toBeVisible();
    expect(await sidewaysOverflow(page), path).toBe(0);
    // Each record is a card: its values stack, each under its column's name.
    expect(await value.evaluate((cell) => getComputedStyle(cell).display), path).toBe('block');
    expect(await value.evaluate((cell) => getComputedStyle(cell, '::before').content), path).toBe(
      `"${column}"`,
    );
  }
});

test('a list’s search hint too long for the narrow field ends in an ellipsis, never cut off', async ({
  page,
}) => {
  await startLarge(page);
  await openFromSideMenu(page, 'testimonials_sidemenu');
  await expect(cards(page).first()).toBeVisible();
  const field = page.locator('#testimonials_div_search');
  const hint = await field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (context) context.font = style.font;
    const room =
      input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return {
      fits: (context?.measureText(input.placeholder).width ?? 0) <= room,
      room,
      overflow: style.textOverflow,
    };
  });
  // At 320 px and twice the text the hint does not fit: the field must say it goes on.
  expect(hint.fits).toBe(false);
  expect(hint.overflow).toBe('ellipsis');
  // Typing brings the clear control back, with its room kept free of text.
  await field.fill('goud');
  const clear = await page.locator('#testimonials_div_search_clear').boundingBox();
  const textEnd = await field.evaluate(
    (input) => input.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(input).paddingRight),
  );
  expect(textEnd).toBeLessThanOrEqual(clear?.x ?? 0);
});
