import { answerDialog, dialog, expect, headerControl, resetService, startApp, test } from './page';
import {
  CALENDAR_PATH,
  CONTACT_ENDPOINT,
  CONTACT_FIELDS,
  contactPage,
  contactValues,
  fillContactForm,
  openContactUs,
  openFromSideMenu,
  openSkillList,
  stubMap,
  submitButton,
} from './skillsContactPage';

const complete = {
  name_touch: 'Asha Rao',
  email_touch: 'asha@example.org',
  mobile_touch: '98480 22338',
  comment_touch: 'When does the next batch start?',
};

test.describe('about us', () => {
  test('shows the about text with its picture and the three value lists', async ({ page }) => {
    await startApp(page);
    await openFromSideMenu(page, 'about_us_sidemenu');
    const about = page.locator('#about_us_div');
    await expect(page.locator('#about_us .header-title')).toHaveText('About Us');
    await expect(about.locator('h2')).toHaveText([
      'Value for Students',
      'Value for Colleges',
      'Value for Corporates',
    ]);
    expect(
      await about.locator('ul').evaluateAll((lists) => lists.map((list) => list.children.length)),
    ).toEqual([8, 7, 7]);
    const picture = about.locator('img');
    await expect(picture).toHaveAttribute('width', '320');
    await expect(picture).toHaveAttribute('height', '180');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test.describe('contact us', () => {
  test.beforeEach(async ({ page }) => {
    await stubMap(page);
    await startApp(page);
    await openContactUs(page);
  });

  test('shows the map, the address block and the empty form', async ({ page }) => {
    const map = contactPage(page).locator('iframe');
    await expect(map).toBeVisible();
    const box = await map.boundingBox();
    const area = await contactPage(page).evaluate((element) => element.clientWidth - 32);
    expect(box?.height).toBe(200);
    expect(box?.width).toBe(area);
    await expect(contactPage(page).locator('address')).toContainText('Address :');
    // As rendered: each label keeps its own spacing ("Ph:" runs into the number, "Fax: " has a blank).
    await expect(contactPage(page).locator('.contact-line')).toHaveText(
      [/^Ph:\+91/, /^Fax: \+91/, /^E-mail : info@/],
      { useInnerText: true },
    );
    await expect(contactPage(page).getByText('Get In Touch')).toBeVisible();
    expect(await contactValues(page)).toEqual(['', '', '', '']);
    await expect(submitButton(page)).toHaveText('SUBMIT');
  });

  test('all four fields empty alerts only "Name should not be empty!"', async ({ page }) => {
    await submitButton(page).click();
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('Name should not be empty!');
    await answerDialog(page, 'OK');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a malformed e-mail with an empty phone number alerts only "Invalid Email Address!"', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/services/contactus')) sent.push(request.url());
    });
    await fillContactForm(page, { name_touch: 'Asha', email_touch: 'asha@@example', comment_touch: 'Hi' });
    await submitButton(page).click();
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('Invalid Email Address!');
    await answerDialog(page, 'OK');
    // Editing the failed field is checked again, silently until the next press.
    await page.locator('#email_touch').fill('asha@');
    await expect(dialog(page)).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('status 1 thanks, and the fields clear once the thanks is dismissed; the stand-in keeps it', async ({
    page,
  }) => {
    await resetService(page);
    await fillContactForm(page, complete);
    const answered = page.waitForResponse(CONTACT_ENDPOINT);
    await submitButton(page).click();
    const request = (await answered).request();
    expect([...new URLSearchParams(request.postData() ?? '').keys()]).toEqual([
      'name',
      'email',
      'comment',
      'mobile',
    ]);
    await expect(dialog(page)).toContainText('Thank you we will contact you');
    expect(await contactValues(page)).toEqual(CONTACT_FIELDS.map((id) => complete[id]));
    await answerDialog(page, 'OK');
    expect(await contactValues(page)).toEqual(['', '', '', '']);
    const stored = await page.request.get('/__dev/enquiries.json');
    expect(await stored.json()).toContainEqual(
      expect.objectContaining({ name: 'Asha Rao', mobile: '98480 22338' }),
    );
  });

  // A failed enquiry is alerted (failures.spec.ts); a refused one is alerted with the service's reason.
  test('a refused enquiry alerts the reason and keeps the form', async ({ page }) => {
    await page.route(CONTACT_ENDPOINT, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":0,"result":"refused"}',
      }),
    );
    await fillContactForm(page, complete);
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('refused');
    await answerDialog(page, 'OK');
    await expect(dialog(page)).toHaveCount(0);
    expect(await contactValues(page)).toEqual(CONTACT_FIELDS.map((id) => complete[id]));
  });

  test('leaving and opening Contact Us again shows an empty form', async ({ page }) => {
    await fillContactForm(page, complete);
    await openFromSideMenu(page, 'about_us_sidemenu');
    await expect(page.locator('#about_us')).toBeVisible();
    await openContactUs(page);
    await expect.poll(() => contactValues(page)).toEqual(['', '', '', '']);
  });

  test('a thanks that comes while a new enquiry is being typed leaves the new one in place', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(CONTACT_ENDPOINT, async (route) => {
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1 }) });
    });
    await fillContactForm(page, complete);
    const asked = page.waitForRequest(CONTACT_ENDPOINT);
    await submitButton(page).click();
    await asked;
    await openFromSideMenu(page, 'about_us_sidemenu');
    await expect(page.locator('#about_us')).toBeVisible();
    await openContactUs(page);
    // The screen shows the form of the last visit until the slide has ended and the page is built afresh.
    await expect.poll(() => contactValues(page)).toEqual(['', '', '', '']);
    const next = { ...complete, name_touch: 'Ravi Kumar', comment_touch: 'Is there a hostel?' };
    await fillContactForm(page, next);
    release();
    await expect(dialog(page)).toContainText('Thank you we will contact you');
    await answerDialog(page, 'OK');
    await expect(dialog(page)).toHaveCount(0);
    expect(await contactValues(page)).toEqual(CONTACT_FIELDS.map((id) => next[id]));
  });
});

test('an unreachable map leaves the rest of the contact page working', async ({ page }) => {
  await stubMap(page, 'offline');
  await page.route(CONTACT_ENDPOINT, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"status":1}' }),
  );
  await startApp(page);
  await openContactUs(page);
  await expect(contactPage(page).locator('iframe')).toBeVisible();
  await fillContactForm(page, complete);
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('Thank you we will contact you');
});

test.describe('ways out of the app', () => {
  test('the calendar opens a new browsing context at the calendar address; the screen stays', async ({
    page,
    context,
  }) => {
    await startApp(page);
    await openSkillList(page);
    const opened = context.waitForEvent('page');
    await openFromSideMenu(page, 'traningcalendar_sidemenu');
    const calendar = await opened;
    await calendar.waitForLoadState();
    expect(new URL(calendar.url()).pathname).toBe(CALENDAR_PATH);
    expect(new URL(calendar.url()).origin).toBe(new URL(page.url()).origin);
    await calendar.close();
    await expect(page.locator('#skillofferings_list')).toBeVisible();
    await expect(headerControl(page, 'menu')).toBeVisible();
  });

  test('the home tile opens the calendar the same way and leaves home shown', async ({ page, context }) => {
    await startApp(page);
    const opened = context.waitForEvent('page');
    await page.locator('#training_calendar_click').click();
    const calendar = await opened;
    await calendar.waitForLoadState();
    expect(new URL(calendar.url()).pathname).toBe(CALENDAR_PATH);
    await expect(page.locator('#landing_div')).toBeVisible();
  });

  for (const [control, address] of [
    ['fb_box', 'https://www.facebook.com/keloacademy'],
    ['twitter_box', 'https://twitter.com/keloacademy'],
    ['in_box', 'https://www.linkedin.com/company/keloacademy'],
    ['youtube_box', 'https://www.youtube.com/watch?v=kelo-academy-tour'],
  ] as const) {
    test(`${control} opens ${address} outside the app`, async ({ page, context }) => {
      await context.route(/^https:\/\/(www\.)?(facebook|twitter|linkedin|youtube)\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
      );
      await startApp(page);
      const before = page.url();
      const opened = context.waitForEvent('page');
      await page.locator(`#${control}`).click();
      const outside = await opened;
      await outside.waitForURL(address);
      expect(await outside.evaluate(() => window.opener)).toBeNull();
      expect(page.url()).toBe(before);
      await expect(page.locator('#landing_div')).toBeVisible();
    });
  }
});
