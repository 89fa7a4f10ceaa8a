import type { Page } from '@playwright/test';
import { DEMO_STUDENT, loginFields, typeLogin } from './account';
import { answerDialog, dialog, expect, openAt, pressBack, resetService, test } from './page';

const HOME = ['landing_div'];

/** The screens of the screen set shown now. */
const shownScreens = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#screens > section')]
      .filter((s) => !s.hidden)
      .map((s) => s.id),
  );

/** Records every service call the page makes. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) calls.push(path.split('/').pop() ?? '');
  });
  return calls;
}

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

// Seeded records: announcement 14 is a text, partner 1 has no document, opening 46 is of 2024.
const routes: [path: string, screen: string, filled: string, back: string[][]][] = [
  ['/app/announcements', 'announcement_list', '#announcement_list_display [data-announcement-id]', [HOME]],
  [
    '/app/announcement/14',
    'announcement_details',
    '#anncment_descpt_integrate .rich-text',
    [['announcement_list'], HOME],
  ],
  ['/app/jobs', 'job_list', '#job_list_container .year-row', [HOME]],
  ['/app/jobs/2024', 'job_details_list', '#job_details_list_integrate [data-job-id]', [['job_list'], HOME]],
  [
    '/app/job/46',
    'job_details',
    '#job_details_integrate h2, #job_details_integrate .rich-text',
    [['job_details_list'], ['job_list'], HOME],
  ],
  ['/app/partners', 'partners_list', '#partners_list_container [data-partner-id]', [HOME]],
  ['/app/partner/1', 'partners_details', '#partners_descpt_integrate *', [['partners_list'], HOME]],
  ['/app/testimonials', 'testimonials', '#testimonials_div [data-testimonial-id]', [HOME]],
  [
    '/app/testimonial/7',
    'testimonials_details',
    '#testimonials_descpt_integrate *',
    [['testimonials'], HOME],
  ],
  ['/app/skills', 'skillofferings_list', '[data-skill-name]', [HOME]],
  [
    '/app/skill/Digital%20Marketing',
    'skillofferings_details',
    '#skillofferings_descpt_integrate .rich-text',
    [['skillofferings_list'], HOME],
  ],
  ['/app/about', 'about_us', '#about_us h1', [HOME]],
  ['/app/contact', 'contact_us', '#contact_us form', [HOME]],
];

for (const [path, screen, filled, back] of routes) {
  test(`${path} opens ${screen}, and the back key walks back to home`, async ({ page }) => {
    await openAt(page, path);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await expect(page.locator(filled).first()).toBeVisible();
    expect(page.url()).not.toContain('link=');
    for (const screens of back) {
      await pressBack(page);
      await expect.poll(() => shownScreens(page)).toEqual(screens);
    }
    // Each list on the way back holds its items: it was reached as from home.
    if (back.length > 1)
      await expect(page.locator('#screens > section:not([hidden]) button').first()).toBeVisible();
  });
}

test('an app address is answered with the app itself: one document navigation, no redirect', async ({
  page,
}) => {
  const documents: { url: string; redirected: boolean }[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      documents.push({ url: new URL(request.url()).pathname, redirected: request.redirectedFrom() !== null });
  });
  const response = await page.goto('/app/announcement/14');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#anncment_descpt_integrate .rich-text')).toBeVisible();
  expect(documents).toEqual([{ url: '/app/announcement/14', redirected: false }]);
  // The page's pictures load from the site's root whatever the address it was served at.
  const broken = await page
    .locator('#landing_div img, #announcement_details img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth === 0)
        .map((img) => img.src),
    );
  expect(broken).toEqual([]);
  // A reload starts the app at home, as the address bar now says.
  expect(new URL(page.url()).pathname).toBe('/landing.html');
});

test('a link opens on another name of the same server too', async ({ page, baseURL }) => {
  const other = (baseURL ?? '').replace('localhost', '127.0.0.1');
  expect(other).not.toBe(baseURL);
  await openAt(page, `${other}/app/about`);
  await expect(page.locator('#about_us')).toBeVisible();
  expect(await shownScreens(page)).toEqual(['about_us']);
});

test('a list linked on another name of the same server loads its items from the service', async ({
  page,
  baseURL,
}) => {
  await openAt(page, `${(baseURL ?? '').replace('localhost', '127.0.0.1')}/app/announcements`);
  await expect(page.locator('#announcement_list_display [data-announcement-id]').first()).toBeVisible();
});

test('the job opening reached by its link has its year’s grid behind it', async ({ page }) => {
  await openAt(page, '/app/job/46');
  await expect(page.locator('#job_details_integrate')).toContainText(/nimbus data labs/i);
  await pressBack(page);
  await expect(page.locator('#job_details_list_integrate .grid-heading')).toHaveText(
    'Jobs open for 2024 students',
  );
  await expect(page.locator('#job_details_list_integrate [data-job-id="46"]')).toBeVisible();
});

test('a student address asks a signed-out person to sign in first, then goes on there', async ({ page }) => {
  await openAt(page, '/app/notifications');
  await expect(page.locator('#login_display')).toBeVisible();
  await typeLogin(page, DEMO_STUDENT.ticket, DEMO_STUDENT.password);
  await loginFields(page).button.click();
  await expect(dialog(page)).toContainText(`Welcome ${DEMO_STUDENT.firstName}.`);
  await answerDialog(page, 'OK');
  await expect(page.locator('#notifications_display')).toBeVisible();
  await expect(page.locator('#notification_display_div [data-notification-id]').first()).toBeVisible();
});

for (const [name, path] of [
  ['an unknown path', '/app/settings'],
  ['an id that is not a plain number', '/app/announcement/14abc'],
  ['a year that is not four digits', '/app/jobs/24'],
  ['a name longer than the service allows', `/app/skill/${'x'.repeat(121)}`],
  ['a query', '/app/announcement/14?id=15'],
  ['a fragment', '/app/jobs#/app/profile'],
  ['a script in the path', '/app/partner/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
] as const) {
  test(`${name} opens home and sends nothing`, async ({ page }) => {
    const calls = serviceCalls(page);
    await openAt(page, path);
    await expect(page.locator('#landing_div')).toBeVisible();
    expect(await shownScreens(page)).toEqual(HOME);
    // Nothing from the address reached the page.
    expect(await page.locator('#screens').innerHTML()).not.toContain('alert(1)');
    expect(calls).toEqual([]);
  });
}
