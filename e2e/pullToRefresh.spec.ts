import type { Page, Request } from '@playwright/test';
import { DEMO_STUDENT, signInDemoStudent } from './account';
import { openFromSideMenu, openJobOpenings, openYear } from './listsPage';
import { expect, headerControl, resetService, startApp, test } from './page';
import { pullDown, pullIndicator, refreshControl } from './pullPage';
import { openSkillList } from './skillsContactPage';

interface RefreshCase {
  screen: string;
  open(page: Page): Promise<void>;
  /** Shown once the list is on screen. */
  shown: string;
  endpoint: string;
  /** The first page's fields, as entering the list sends them. */
  fields: Record<string, string>;
}

const cases: RefreshCase[] = [
  {
    screen: 'announcement_list',
    open: async (page) => {
      await page.locator('#announcement_list_click').click();
    },
    shown: '#announcement_list_display [data-announcement-id]',
    endpoint: 'annoucements',
    fields: { limit: '10', offset: '0' },
  },
  {
    screen: 'job_list',
    open: openJobOpenings,
    shown: '#job_list_container .year-row',
    endpoint: 'placementYears',
    fields: {},
  },
  {
    screen: 'job_details_list',
    open: (page) => openYear(page, 0),
    shown: '#job_details_list_integrate [data-job-id]',
    endpoint: 'placements',
    fields: { limit: '6', offset: '0', year: '2025', type: 'open' },
  },
  {
    screen: 'partners_list',
    open: (page) => openFromSideMenu(page, 'our_partners_sidemenu'),
    shown: '#partners_list_container [data-partner-id]',
    endpoint: 'partners',
    fields: { limit: '10', offset: '0' },
  },
  {
    screen: 'testimonials',
    open: (page) => openFromSideMenu(page, 'testimonials_sidemenu'),
    shown: '#testimonials_div [data-testimonial-id]',
    endpoint: 'studentTestimonials',
    fields: { limit: '6', offset: '0' },
  },
  {
    screen: 'skillofferings_list',
    open: openSkillList,
    shown: '#skillofferings_list_container [data-skill-name]',
    endpoint: 'skills',
    fields: {},
  },
  {
    screen: 'notifications_display',
    open: async (page) => {
      await signInDemoStudent(page);
      await headerControl(page, 'bell').click();
    },
    shown: '#notification_display_div [data-notification-id]',
    endpoint: 'notifications',
    fields: { username: DEMO_STUDENT.ticket },
  },
];

/** The fields of every call to `endpoint` from now on. */
function callsTo(page: Page, endpoint: string): Record<string, string>[] {
  const calls: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`))
      calls.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return calls;
}

/** Holds the answers to `endpoint` until the returned function is called; later ones pass at once. */
async function holdAnswers(page: Page, endpoint: string): Promise<() => Promise<void>> {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/api/services/${endpoint}`, async (route) => {
    await held;
    await route.continue();
  });
  return async () => release();
}

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

for (const c of cases) {
  test(`${c.screen}: a pull at the top runs the list's entry again, once while it runs; the Refresh control too`, async ({
    page,
  }) => {
    await c.open(page);
    await expect(page.locator(`#${c.screen}`)).toBeVisible();
    await expect(page.locator(c.shown).first()).toBeVisible();
    await expect(page.locator('#busy_indicator')).toBeHidden();
    // The side menu has gone and left the screen to the person.
    await expect(page.locator('#screens[inert], #screens [inert]')).toHaveCount(0);
    await expect(page.locator('#bg_shadow')).toBeHidden();
    const calls = callsTo(page, c.endpoint);
    const release = await holdAnswers(page, c.endpoint);

    await pullDown(page);
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toEqual(c.fields);
    await expect(pullIndicator(page)).toHaveAttribute('data-state', 'refreshing');
    // While it runs, another pull and the Refresh control ask for nothing more.
    await pullDown(page);
    await refreshControl(page).evaluate((control: HTMLElement) => control.click());
    await release();
    await expect(page.locator('#busy_indicator')).toBeHidden();
    await expect(pullIndicator(page)).toHaveAttribute('data-state', 'rest');
    await expect(page.locator(`#${c.screen}`)).toBeVisible();
    await expect(page.locator(c.shown).first()).toBeVisible();
    expect(calls).toHaveLength(1);

    // The keyboard's way: the Refresh control comes into sight with focus and does the same.
    await refreshControl(page).focus();
    await expect(refreshControl(page)).toBeVisible();
    const box = await refreshControl(page).boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Enter');
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]).toEqual(c.fields);
    await expect(page.locator('#busy_indicator')).toBeHidden();
  });
}

test('a short pull, a pull on a list scrolled down and a sideways swipe refresh nothing', async ({
  page,
}) => {
  await page.locator('#announcement_list_click').click();
  await expect(page.locator('#announcement_list_display [data-announcement-id]').first()).toBeVisible();
  const calls = callsTo(page, 'annoucements');
  await pullDown(page, 60);
  await expect(pullIndicator(page)).toHaveAttribute('data-state', 'rest');
  await page.evaluate(() => window.scrollTo(0, 300));
  await pullDown(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 40, y: 300 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y: 340 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320, y: 500 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  expect(calls).toEqual([]);
});

test('with reduced motion the indicator stands still while the list reloads', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.locator('#announcement_list_click').click();
  await expect(page.locator('#announcement_list_display [data-announcement-id]').first()).toBeVisible();
  const release = await holdAnswers(page, 'annoucements');
  await pullDown(page);
  await expect(pullIndicator(page)).toHaveAttribute('data-state', 'refreshing');
  const motion = await pullIndicator(page).evaluate((indicator) => {
    const icon = indicator.querySelector('.icon') as HTMLElement;
    return [getComputedStyle(icon).animationName, getComputedStyle(indicator).transitionDuration];
  });
  expect(motion).toEqual(['none', '0s']);
  await release();
  await expect(pullIndicator(page)).toHaveAttribute('data-state', 'rest');
});
