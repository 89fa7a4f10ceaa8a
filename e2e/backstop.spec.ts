import type { Page } from '@playwright/test';
import { takeLoadFailures } from './account';
import { items } from './announcementsPage';
import {
  envelope,
  jobTiles,
  OPENING_ENDPOINT,
  opening,
  openYear,
  PARTNER_ENDPOINT,
  partnerArea,
  partnerTiles,
} from './listsPage';
import { expect, pressBack, resetService, startApp, test } from './page';
import {
  busyIndicator,
  openFromSideMenu,
  openSkillList,
  SKILL_VIEW_ENDPOINT,
  skillDetails,
  skillRows,
} from './skillsContactPage';

const NO_CONNECTION = 'Problem in internet connection.. please check your connetion Settings!';
const BACKSTOP_MS = 45_000;

test.beforeEach(async ({ page }) => {
  await resetService(page);
  // The page's clock is under the test's hand, so the 45 s backstop passes at once.
  await page.clock.install();
  await startApp(page);
});

/** A call that the service never answers: the request is held for good. */
async function neverAnswered(page: Page, endpoint: string): Promise<void> {
  await page.route(endpoint, () => {});
}

async function setFault(page: Page, endpoint: string, fault: string, delayMs?: number): Promise<void> {
  const set = await page.request.post('/__dev/faults', {
    data: { endpoint, fault, ...(delayMs !== undefined ? { delayMs } : {}) },
  });
  expect(set.ok()).toBe(true);
}

test.describe('a call that never ends', () => {
  for (const [name, stall] of [
    ['a slow answer past the backstop', (page: Page) => setFault(page, 'annoucements', 'slow', 120_000)],
    ['a request that is never answered', (page: Page) => neverAnswered(page, '**/api/services/annoucements')],
  ] as const) {
    test(`the list shows its no-connection panel after the backstop: ${name}`, async ({ page }) => {
      await stall(page);
      await page.locator('#announcement_list_click').click();
      await expect(busyIndicator(page)).toBeVisible();
      await page.clock.runFor(BACKSTOP_MS);
      await expect(busyIndicator(page)).toBeHidden();
      await expect(page.locator('#announcement_list_display')).toHaveText(NO_CONNECTION);
      await expect(page.locator('#screens')).not.toHaveAttribute('inert');
    });
  }

  test('after the back key while a call is out, home answers taps at once', async ({ page }) => {
    await neverAnswered(page, '**/api/services/annoucements');
    await page.locator('#announcement_list_click').click();
    await expect(busyIndicator(page)).toBeVisible();
    await pressBack(page);
    await expect(page.locator('#landing_div')).toBeVisible();
    await expect(busyIndicator(page)).toBeHidden();
    await expect(page.locator('#screens')).not.toHaveAttribute('inert');
    await page.locator('#skills_offering_click').click();
    await expect(page.locator('#skillofferings_list')).toBeVisible();
    await expect(skillRows(page).first()).toBeVisible();
  });

  test('the side menu opens after the back key left a stalled partner grid', async ({ page }) => {
    await neverAnswered(page, '**/api/services/partners');
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await expect(busyIndicator(page)).toBeVisible();
    await pressBack(page);
    await expect(busyIndicator(page)).toBeHidden();
    await openFromSideMenu(page, 'announcements_sidemenu');
    await expect(items(page).first()).toBeVisible();
  });
});

test('a logo that never arrives gives way to the placeholder at the backstop', async ({ page }) => {
  await page.route('**/uploads/partners/**', () => {});
  await openFromSideMenu(page, 'our_partners_sidemenu');
  const first = partnerTiles(page).first();
  await expect(first.locator('img')).not.toHaveAttribute('data-src');
  await expect(first.locator('.logo-placeholder')).toHaveCount(0);
  await page.clock.runFor(BACKSTOP_MS);
  await expect(first.locator('.logo-placeholder')).toHaveCount(1);
  await expect(first.locator('img')).toHaveCount(0);
});

test.describe('a failed detail after an earlier success', () => {
  test('a failed skill description shows its panel and none of the skill opened before', async ({
    page,
    consoleRecord,
  }) => {
    await openSkillList(page);
    await skillRows(page).first().click();
    await expect(skillDetails(page)).not.toBeEmpty();
    await pressBack(page);
    await page.route(SKILL_VIEW_ENDPOINT, (route) => route.abort('connectionreset'));
    await skillRows(page).nth(1).click();
    await expect(busyIndicator(page)).toBeHidden();
    await expect(skillDetails(page)).toHaveText(NO_CONNECTION);
    expect(takeLoadFailures(consoleRecord.errors, 'ERR_CONNECTION_RESET')).toHaveLength(1);
  });

  test('a refused job opening shows none of the company opened before', async ({ page }) => {
    await openYear(page, 0);
    await jobTiles(page).first().click();
    await expect(opening(page).locator('.job-opening-name')).not.toBeEmpty();
    await pressBack(page);
    await page.route(OPENING_ENDPOINT, (route) =>
      route.fulfill({ ...envelope({}), body: JSON.stringify({ status: 0, result: 'No record' }) }),
    );
    await jobTiles(page).nth(1).click();
    await expect(busyIndicator(page)).toBeHidden();
    await expect(opening(page)).toBeEmpty();
  });

  test('a refused partner shows none of the partner opened before', async ({ page }) => {
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await page.route(PARTNER_ENDPOINT, (route) =>
      route.fulfill(envelope({ data: { description: '<p>First partner</p>' } })),
    );
    await partnerTiles(page).first().click();
    await expect(partnerArea(page)).toContainText('First partner');
    await pressBack(page);
    await page.unroute(PARTNER_ENDPOINT);
    await page.route(PARTNER_ENDPOINT, (route) =>
      route.fulfill({ ...envelope({}), body: JSON.stringify({ status: 0 }) }),
    );
    await partnerTiles(page).nth(1).click();
    await expect(busyIndicator(page)).toBeHidden();
    await expect(page.locator('#partners_details')).toBeVisible();
    await expect(partnerArea(page)).toBeEmpty();
  });
});
