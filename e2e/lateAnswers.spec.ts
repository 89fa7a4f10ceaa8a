import type { Page } from '@playwright/test';
import { DEMO_STUDENT, openLoginScreen, signInDemoStudent } from './account';
import { items, openAnnouncements, RECORD_ENDPOINT } from './announcementsPage';
import { envelope, openFromSideMenu, PARTNER_ENDPOINT, partnerTiles } from './listsPage';
import { dialog, expect, pressBack, resetService, startApp, test } from './page';
import { CARD_ENDPOINT, openAccountEntry } from './profilePage';

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

/** Holds every answer of `endpoint` until the returned release is called, then sends `answer`. */
async function holdAnswers(page: Page, endpoint: string, answer: Record<string, unknown>) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(endpoint, async (route) => {
    await held;
    await route.fulfill(envelope(answer));
  });
  return release;
}

interface LateCase {
  name: string;
  endpoint: string;
  answer: Record<string, unknown>;
  /** Brings the app to where the request is sent from. */
  before(page: Page): Promise<void>;
  /** Sends the request. */
  act(page: Page): Promise<void>;
  /** The screen the back key leads to, where the user must stay. */
  leftFor: string;
}

const cases: LateCase[] = [
  {
    name: 'an announcement’s text',
    endpoint: RECORD_ENDPOINT,
    answer: { data: { title: 'Late notice', created_on: '2026-01-02 10:00:00', content: '<p>x</p>' } },
    before: async (page) => {
      await openAnnouncements(page);
      await expect(items(page)).toHaveCount(10);
    },
    act: (page) => items(page).first().click(),
    leftFor: '#landing_div',
  },
  {
    name: 'an announcement’s document',
    endpoint: RECORD_ENDPOINT,
    answer: { data: { title: 'Late notice', document: 'late.pdf' } },
    before: async (page) => {
      await openAnnouncements(page);
      await expect(items(page)).toHaveCount(10);
    },
    act: (page) => items(page).first().click(),
    leftFor: '#landing_div',
  },
  {
    name: 'a partner’s document',
    endpoint: PARTNER_ENDPOINT,
    answer: { data: { logo: 'x.png', partner_file: 'late.pdf' } },
    before: async (page) => {
      await openFromSideMenu(page, 'our_partners_sidemenu');
      await expect(partnerTiles(page).first()).toBeVisible();
    },
    act: (page) => partnerTiles(page).first().click(),
    leftFor: '#partners_list',
  },
  {
    name: 'the ID card',
    endpoint: CARD_ENDPOINT,
    answer: { user_data: { name: 'Late Card' } },
    before: async (page) => {
      await signInDemoStudent(page);
      await openAnnouncements(page);
      await expect(items(page)).toHaveCount(10);
    },
    act: (page) => openAccountEntry(page, 'KELO Id Card'),
    leftFor: '#landing_div',
  },
];

for (const late of cases) {
  test(`${late.name} answered after the back key leaves the user where they went`, async ({ page }) => {
    await late.before(page);
    const release = await holdAnswers(page, late.endpoint, late.answer);
    const asked = page.waitForRequest(late.endpoint);
    await late.act(page);
    await asked;
    await expect(page.locator('#busy_indicator')).toBeVisible();
    await pressBack(page);
    await expect(page.locator(late.leftFor)).toBeVisible();
    const answered = page.waitForResponse(late.endpoint);
    release();
    await answered;
    await expect(page.locator('#busy_indicator')).toBeHidden();
    await expect(page.locator(late.leftFor)).toBeVisible();
    await expect(page.locator('#pdfreader')).toBeHidden();
    await expect(page.locator('#announcement_details, #idcard_display')).toHaveCount(2);
    await expect(page.locator('#announcement_details')).toBeHidden();
    await expect(page.locator('#idcard_display')).toBeHidden();
  });
}

test('a password request answered after the user went on to a list alerts there, without taking them home', async ({
  page,
}) => {
  const release = await holdAnswers(page, '**/api/services/forgotPassword', {});
  await openLoginScreen(page);
  await page.locator('#forgot_password').click();
  await page.locator('#user_hallticket_number_forgotpassword').fill(DEMO_STUDENT.ticket);
  const asked = page.waitForRequest('**/api/services/forgotPassword');
  await page.locator('#passwordReset').click();
  await asked;
  await page.locator('#redirect_home_forgotpassword').click();
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  release();
  await expect(dialog(page)).toContainText('Password sent to your registered mobile number!');
  await expect(page.locator('#announcement_list')).toBeVisible();
  await expect(page.locator('#landing_div')).toBeHidden();
});
