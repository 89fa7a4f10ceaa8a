import type { Page } from '@playwright/test';
import { takeLoadFailures } from './account';
import {
  answerWith,
  cards,
  envelope,
  GRID_ENDPOINT,
  jobGrid,
  jobTiles,
  OPENING_ENDPOINT,
  openFromSideMenu,
  opening,
  openJobOpenings,
  openYear,
  PARTNER_ENDPOINT,
  PARTNERS_ENDPOINT,
  partnerArea,
  partnersGrid,
  partnerTiles,
  TESTIMONIAL_ENDPOINT,
  TESTIMONIALS_ENDPOINT,
  testimonialArea,
  testimonialsList,
  tileImage,
  viewer,
  YEARS_ENDPOINT,
  yearRows,
} from './listsPage';
import { expect, pressBack, resetService, startApp, test } from './page';

const LOADER = 'images/loader.gif';
const LOGOS = '/uploads/placements/';
// Pictures the stand-in serves, so no test loads a missing one by accident.
const LOGO = 'nimbus-data-labs.png';
const PARTNER_LOGO = 'partner-riverside-college-of-engineering.png';
const PHOTO = 'lavanya-sharma-7.png';
const origin = (page: Page): string => new URL(page.url()).origin;

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

test.describe('job openings', () => {
  test('nine years give nine rows, the first seven with their bars in order', async ({ page }) => {
    const years = [2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018];
    await page.route(YEARS_ENDPOINT, answerWith({ placement_years: years }));
    await openJobOpenings(page);
    await expect(yearRows(page)).toHaveCount(9);
    await expect(yearRows(page).nth(8)).toHaveText('Job Openings for 2018 graduating students');
    const bars = await yearRows(page).evaluateAll((rows) =>
      rows.map((row) => {
        const style = getComputedStyle(row);
        return style.borderLeftStyle === 'none' ? null : [style.borderLeftWidth, style.borderLeftColor];
      }),
    );
    expect(bars).toEqual([
      ['5px', 'rgb(0, 113, 189)'],
      ['5px', 'rgb(247, 146, 28)'],
      ['5px', 'rgb(46, 49, 146)'],
      ['5px', 'rgb(140, 198, 62)'],
      ['5px', 'rgb(254, 242, 0)'],
      ['5px', 'rgb(146, 39, 143)'],
      ['5px', 'rgb(237, 27, 36)'],
      null,
      null,
    ]);
  });

  test('the grid is headed with its year and pages 6, then 7 and 7 with the same year and type', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/services/placements')) sent.push(request.postData() ?? '');
    });
    await page.route(YEARS_ENDPOINT, answerWith({ placement_years: ['2018'] }));
    await page.route(GRID_ENDPOINT, async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      const offset = Number(fields.get('offset'));
      const data = Array.from({ length: Number(fields.get('limit')) }, (_, index) => ({
        id: offset + index + 1,
        company_logo: LOGO,
      }));
      await route.fulfill(envelope({ data }));
    });
    await openYear(page, 0);
    await expect(jobGrid(page).locator('.grid-heading')).toHaveText('Jobs open for 2018 students');
    for (const count of [13, 20]) {
      await jobTiles(page).last().scrollIntoViewIfNeeded();
      await page.dispatchEvent('#job_details_list_integrate', 'touchend');
      await expect(jobTiles(page)).toHaveCount(count);
    }
    expect(sent).toEqual([
      'limit=6&offset=0&year=2018&type=open',
      'limit=7&offset=6&year=2018&type=open',
      'limit=7&offset=13&year=2018&type=open',
    ]);
  });

  test('a logo tile shows the loader until it is scrolled into view, in a square that does not move', async ({
    page,
  }) => {
    // A first page of 30 openings, so the last tiles start well below the window.
    await page.route(GRID_ENDPOINT, async (route) => {
      const data = Array.from({ length: 30 }, (_, index) => ({ id: index + 1, company_logo: LOGO }));
      await route.fulfill(envelope({ data }));
    });
    await openYear(page, 0);
    await expect(jobTiles(page)).toHaveCount(30);
    await expect(tileImage(page, 0)).toHaveAttribute('src', `${origin(page)}${LOGOS}${LOGO}`);
    await expect(tileImage(page, 29)).toHaveAttribute('src', LOADER);
    const before = await jobTiles(page).nth(29).boundingBox();
    expect(before && Math.round(before.width)).toBe(before && Math.round(before.height));
    await jobTiles(page).nth(29).scrollIntoViewIfNeeded();
    await expect(tileImage(page, 29)).toHaveAttribute('src', `${origin(page)}${LOGOS}${LOGO}`);
    await expect
      .poll(() => tileImage(page, 29).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const after = await jobTiles(page).nth(29).boundingBox();
    expect([after?.width, after?.height]).toEqual([before?.width, before?.height]);
  });

  test('two tiles per row on a phone, three on a wider window', async ({ page }) => {
    await openYear(page, 0);
    const columns = () =>
      jobTiles(page).evaluateAll(
        (tiles) => new Set(tiles.slice(0, 6).map((tile) => tile.getBoundingClientRect().left)).size,
      );
    expect(await columns()).toBe(2);
    await page.setViewportSize({ width: 768, height: 1024 });
    expect(await columns()).toBe(3);
  });

  test('a logo that fails to load leaves a neutral placeholder, not a broken picture', async ({
    page,
    consoleRecord,
  }) => {
    await page.route('**/uploads/placements/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openYear(page, 0);
    await expect(jobTiles(page).first().locator('.logo-placeholder')).toBeVisible();
    await expect(jobTiles(page).first().locator('img')).toHaveCount(0);
    expect(takeLoadFailures(consoleRecord.errors, '404').length).toBeGreaterThan(0);
  });

  test('a refused opening leaves the previous one shown', async ({ page }) => {
    await openYear(page, 1);
    await jobTiles(page).first().click();
    await expect(page.locator('#job_details')).toBeVisible();
    const name = opening(page).locator('.job-opening-name');
    await expect(name).not.toBeEmpty();
    const shown = await name.textContent();
    expect(shown).toBe(shown?.toUpperCase());
    await page.locator('#job_details_back').click();
    await expect(page.locator('#job_details_list')).toBeVisible();
    await page.route(OPENING_ENDPOINT, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":0,"result":"No record"}',
      }),
    );
    await jobTiles(page).nth(2).click();
    await expect(page.locator('#job_details')).toBeVisible();
    await expect(page.locator('#job_details .detail-header')).toContainText('Job Openings');
    await expect(page.locator('#busy_indicator')).toBeHidden();
    await expect(name).toHaveText(shown ?? '');
  });
});

test.describe('partners', () => {
  async function partnerWithDocument(page: Page): Promise<string> {
    for (let id = 1; id <= 28; id++) {
      const answer = await page.request.post('/api/services/partnerView', { form: { id: String(id) } });
      const file = ((await answer.json()) as { data?: { partner_file?: unknown } }).data?.partner_file;
      if (typeof file === 'string' && file.endsWith('.pdf')) return file;
    }
    throw new Error('the stand-in serves no partner document');
  }

  test('a partner’s document opens the viewer; back goes home, close returns to the grid', async ({
    page,
  }) => {
    const file = await partnerWithDocument(page);
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await expect(partnerTiles(page)).toHaveCount(10);
    await page.route(
      PARTNER_ENDPOINT,
      answerWith({ data: { partner_file: file, logo: PARTNER_LOGO, description: '' } }),
    );
    await partnerTiles(page).nth(1).click();
    await expect(viewer(page)).toBeVisible();
    await expect(page.locator('#partners_details')).toBeHidden();
    await expect(page.locator('#pdfreaderiframe')).toHaveAttribute(
      'src',
      `pdfviewer.html?pdf=${origin(page)}/uploads/partners/${file}`,
    );
    // Focus goes into the viewer once the busy layer has gone, as for an announcement's document.
    await expect(page.frameLocator('#pdfreaderiframe').locator('#viewer')).toBeFocused();
    await pressBack(page);
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('#landing_div')).toBeVisible();

    // The grid is kept at entry: wait for the new first page before touching it.
    const firstPage = page.waitForResponse('**/api/services/partners');
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await firstPage;
    await expect(page.locator('#busy_indicator')).toBeHidden();
    await expect(partnerTiles(page)).toHaveCount(10);
    await partnerTiles(page).last().scrollIntoViewIfNeeded();
    await page.dispatchEvent('#partners_list_container', 'touchend');
    await expect(partnerTiles(page)).toHaveCount(16);
    await partnerTiles(page).nth(3).click();
    await expect(viewer(page)).toBeVisible();
    await page.locator('#closepdf').click();
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('#partners_list')).toBeVisible();
    await expect(partnerTiles(page)).toHaveCount(16);
  });

  test('a partner without a document shows its logo and description; the back control keeps the grid', async ({
    page,
  }) => {
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await page.route(
      PARTNER_ENDPOINT,
      answerWith({ data: { partner_file: '', logo: PARTNER_LOGO, description: '<p>Since <b>2021</b></p>' } }),
    );
    await partnerTiles(page).first().click();
    await expect(partnerArea(page).locator('.rich-text b')).toHaveText('2021');
    await page.locator('#partners_desc_back').click();
    await expect(partnerTiles(page)).toHaveCount(10);
  });

  test('the grid and the partner screen give their own no-connection texts', async ({
    page,
    consoleRecord,
  }) => {
    await page.route(PARTNERS_ENDPOINT, (route) => route.abort('connectionrefused'));
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await expect(partnersGrid(page)).toHaveText(
      'Problem in internet connection, please check your Data Settings!',
    );
    await page.unroute(PARTNERS_ENDPOINT);
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await expect(partnerTiles(page)).toHaveCount(10);
    await page.route(PARTNER_ENDPOINT, (route) => route.abort('connectionrefused'));
    await partnerTiles(page).first().click();
    await expect(partnerArea(page)).toHaveText(
      'Problem in internet connection.. please check your connetion Settings!',
    );
    takeLoadFailures(consoleRecord.errors, '');
  });

  test('the loading row sits in the last tile, drawn as a full row under the grid', async ({ page }) => {
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await expect(partnerTiles(page)).toHaveCount(10);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(PARTNERS_ENDPOINT, async (route) => {
      await held;
      await route.continue();
    });
    const tile = await partnerTiles(page).last().boundingBox();
    await partnerTiles(page).last().scrollIntoViewIfNeeded();
    await page.dispatchEvent('#partners_list_container', 'touchend');
    const indicator = page.locator('#partners_loading_more #partners_loading_div');
    await expect(indicator).toHaveText('Loading More Items..');
    await expect(indicator).toBeInViewport();
    const row = await indicator.boundingBox();
    const grid = await partnersGrid(page).locator('.grid-page').last().boundingBox();
    expect(row?.width).toBe(grid?.width);
    expect(row?.height).toBe(50);
    expect((await partnerTiles(page).last().boundingBox())?.height).toBe(tile?.height);
    release();
    await expect(partnerTiles(page)).toHaveCount(16);
    await expect(page.locator('#partners_loading_div')).toHaveCount(0);
  });

  test('an empty first page shows “No Content Found!”', async ({ page }) => {
    await page.route(PARTNERS_ENDPOINT, answerWith({ data: [] }));
    await openFromSideMenu(page, 'our_partners_sidemenu');
    await expect(partnersGrid(page)).toHaveText('No Content Found!');
  });
});

test.describe('testimonials', () => {
  test('a card shows the date and the time of its timestamp', async ({ page }) => {
    await page.route(
      TESTIMONIALS_ENDPOINT,
      answerWith({
        data: [
          {
            id: 1,
            image: PHOTO,
            student_name: 'Afternoon',
            qualification: 'MCA',
            created_on: '2017-05-09 14:05:33',
          },
          {
            id: 2,
            image: PHOTO,
            student_name: 'Morning',
            qualification: 'MBA',
            created_on: '2017-05-09 09:05:00',
          },
        ],
      }),
    );
    await openFromSideMenu(page, 'testimonials_sidemenu');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0).locator('.testimonial-date')).toHaveText('May 09 2017');
    await expect(cards(page).nth(0).locator('.testimonial-time')).toHaveText('2:05 PM');
    await expect(cards(page).nth(1).locator('.testimonial-time')).toHaveText('09:05 AM');
  });

  test('a description of one blank alerts and returns to the list', async ({ page }) => {
    await openFromSideMenu(page, 'testimonials_sidemenu');
    await expect(cards(page)).toHaveCount(6);
    await page.route(TESTIMONIAL_ENDPOINT, answerWith({ data: { student_name: 'X', description: ' ' } }));
    await cards(page).nth(2).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Some thing went wrong, Please try again later!');
    await expect(page.locator('#testimonials')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The tap also ended a touch, which may have brought a later page: the list is kept, not rebuilt.
    expect(await cards(page).count()).toBeGreaterThanOrEqual(6);
    await expect(testimonialsList(page)).toBeVisible();
    await expect(testimonialArea(page)).toBeEmpty();
  });

  test('a testimonial opens with its photo, text and times, and the back control keeps every page', async ({
    page,
  }) => {
    await openFromSideMenu(page, 'testimonials_sidemenu');
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.dispatchEvent('#testimonials_div', 'touchend');
    await expect(cards(page)).toHaveCount(12);
    await cards(page).first().click();
    await expect(testimonialArea(page).locator('.rich-text')).not.toBeEmpty();
    const avatar = testimonialArea(page).locator('.testimonial-avatar');
    await expect(avatar).toHaveCSS('border-radius', '50%');
    await expect(avatar).toHaveCSS('width', '60px');
    await expect(testimonialArea(page).locator('.testimonial-time')).toHaveText(/^\s?\d{1,2}:\d{2} [AP]M$/);
    await page.locator('#testimono_desc_back').click();
    await expect(cards(page)).toHaveCount(12);
    await expect(testimonialsList(page)).toBeVisible();
  });
});
