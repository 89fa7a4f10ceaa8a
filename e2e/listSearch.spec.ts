import type { Page } from '@playwright/test';
import { openFromSideMenu } from './listsPage';
import { expect, resetService, startApp, test } from './page';
import { openSkillList } from './skillsContactPage';

interface SearchCase {
  list: string;
  open(page: Page): Promise<void>;
  container: string;
  item: string;
  /** A query, the items it keeps on the first page. */
  query: string;
  kept: string[];
  noMatch: string;
  /** A query whose items come on the next page too, and all it keeps once that page is in. */
  paged?: { query: string; first: number; after: string[]; endpoint: string };
}

// Seeded records (server/seed): the first pages of each list and the names on them.
const cases: SearchCase[] = [
  {
    list: 'announcements',
    open: async (page) => {
      await page.locator('#announcement_list_click').click();
    },
    container: '#announcement_list_display',
    item: '[data-announcement-id]',
    query: 'machine learning',
    kept: [
      'Registration open for the Machine Learning Foundations batch',
      'Results of the Machine Learning Foundations assessment',
    ],
    noMatch: 'No announcements match your search.',
    paged: {
      query: 'RESULTS',
      first: 1,
      after: [
        'Results of the Machine Learning Foundations assessment',
        'Results of the Java Full Stack Development assessment',
        'Results of the Banking & Financial Services assessment',
      ],
      endpoint: 'annoucements',
    },
  },
  {
    list: 'partners',
    open: (page) => openFromSideMenu(page, 'our_partners_sidemenu'),
    container: '#partners_list_container',
    item: '[data-partner-id]',
    query: 'college',
    kept: [
      'Riverside College of Engineering',
      'Lakeshore Degree College',
      'Greenfield Pharmacy College',
      'Sunrise Womens College',
    ],
    noMatch: 'No partners match your search.',
    paged: { query: 'board', first: 0, after: ['Coastal Fisheries Board'], endpoint: 'partners' },
  },
  {
    list: 'testimonials',
    open: (page) => openFromSideMenu(page, 'testimonials_sidemenu'),
    container: '#testimonials_div',
    item: '[data-testimonial-id]',
    query: 'goud',
    kept: ['Divya Goud', 'Teja Goud', 'Swathi Goud'],
    noMatch: 'No testimonials match your search.',
    paged: {
      query: 'coral',
      first: 1,
      after: ['Divya Goud', 'Keerthi Sharma', 'Manoj Naidu', 'Karthik Chowdary'],
      endpoint: 'studentTestimonials',
    },
  },
  {
    list: 'skill offerings',
    open: openSkillList,
    container: '#skillofferings_list_container',
    item: '[data-skill-name]',
    query: 'data',
    kept: ['Python for Data Analysis'],
    noMatch: 'No skill offerings match your search.',
  },
];

/** The text each shown item is found by, in order. */
function shownNames(page: Page, c: SearchCase): Promise<string[]> {
  return page
    .locator(`${c.container} ${c.item}:not([hidden])`)
    .evaluateAll((items) =>
      items.map((item) =>
        (
          item.querySelector('.list-item-title, .testimonial-name, .skill-row-name')?.textContent ??
          item.getAttribute('aria-label') ??
          ''
        ).trim(),
      ),
    );
}

/** Every service call from now on, by endpoint. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) calls.push(path.split('/').pop() ?? '');
  });
  return calls;
}

/** Brings the end of what the list shows into view and ends a touch on it. */
async function touchAtTheEnd(page: Page, c: SearchCase): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.dispatchEvent(c.container, 'touchend');
}

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

for (const c of cases) {
  test(`${c.list}: the search field filters the loaded items as one types, and says when none match`, async ({
    page,
  }) => {
    await c.open(page);
    const items = page.locator(`${c.container} ${c.item}`);
    await expect(items.first()).toBeVisible();
    const all = await shownNames(page, c);
    const firstItemTop = (await items.first().boundingBox())?.y ?? 0;
    const field = page.getByRole('searchbox', { name: /^Search/ }).and(page.locator(':visible'));
    await expect(field).toHaveCount(1);
    const box = await field.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);

    const calls = serviceCalls(page);
    await field.pressSequentially(c.query);
    await expect.poll(() => shownNames(page, c)).toEqual(c.kept);
    const panel = page.getByText(c.noMatch);
    await expect(panel).toBeHidden();

    await field.fill('zzqx no such thing');
    await expect.poll(() => shownNames(page, c)).toEqual([]);
    await expect(panel).toBeVisible();
    await expect(panel).toHaveClass(/message-panel/);
    // It stands where the first item stood, not below the emptied list's own bottom margin.
    expect(Math.abs(((await panel.boundingBox())?.y ?? 0) - firstItemTop)).toBeLessThanOrEqual(1);

    // Clearing, by its control and by Escape, shows every loaded item again, as they were.
    await page.getByRole('button', { name: 'Clear search' }).and(page.locator(':visible')).click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect.poll(() => shownNames(page, c)).toEqual(all);
    await expect(panel).toBeHidden();
    await field.fill(c.query);
    await page.keyboard.press('Escape');
    await expect(field).toHaveValue('');
    await expect.poll(() => shownNames(page, c)).toEqual(all);
    await expect(page.locator(`${c.container} [hidden]`)).toHaveCount(0);
    // Escape on an empty field is the back key again.
    await page.keyboard.press('Escape');
    await expect(page.locator('#landing_div')).toBeVisible();
    expect(calls).toEqual([]);
  });

  const { paged } = c;
  if (paged)
    test(`${c.list}: paging goes on while a search is set, and matching items of a later page appear`, async ({
      page,
    }) => {
      await c.open(page);
      await expect(page.locator(`${c.container} ${c.item}`).first()).toBeVisible();
      const field = page.getByRole('searchbox', { name: /^Search/ }).and(page.locator(':visible'));
      await field.fill(paged.query);
      await expect.poll(async () => (await shownNames(page, c)).length).toBe(paged.first);
      if (paged.first === 0) await expect(page.getByText(c.noMatch)).toBeVisible();
      const calls = serviceCalls(page);
      await touchAtTheEnd(page, c);
      await expect.poll(() => shownNames(page, c)).toEqual(paged.after);
      expect(calls).toEqual([paged.endpoint]);
      await expect(page.getByText(c.noMatch)).toBeHidden();
    });
}

test('a search lasts for one visit of the list: kept back from an item and on a refresh, gone when the list is entered again', async ({
  page,
}) => {
  const c = cases[0] as SearchCase;
  await c.open(page);
  await expect(page.locator(`${c.container} ${c.item}`).first()).toBeVisible();
  const all = await shownNames(page, c);
  const field = page.locator('#announcement_list_display_search');
  await field.fill(c.query);
  await expect.poll(() => shownNames(page, c)).toEqual(c.kept);

  await page.locator(`${c.container} ${c.item}:not([hidden])`).first().click();
  await expect(page.locator('#announcement_details')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#announcement_list')).toBeVisible();
  await expect(field).toHaveValue(c.query);
  await expect.poll(() => shownNames(page, c)).toEqual(c.kept);

  const firstPage = page.waitForRequest('**/api/services/annoucements');
  await page.locator('#announcement_list .refresh-control').focus();
  await page.keyboard.press('Enter');
  await firstPage;
  await expect(page.locator('#bg_shadow')).toBeHidden();
  await expect(field).toHaveValue(c.query);
  await expect.poll(() => shownNames(page, c)).toEqual(c.kept);

  // Home, then the list again from its tile and from the side menu: a new visit, every item shown.
  await page.locator('body').press('Escape');
  await expect(page.locator('#landing_div')).toBeVisible();
  await c.open(page);
  await expect(field).toHaveValue('');
  await expect.poll(() => shownNames(page, c)).toEqual(all);
  await field.fill(c.query);
  await openFromSideMenu(page, 'announcements_sidemenu');
  await expect(field).toHaveValue('');
  await expect.poll(() => shownNames(page, c)).toEqual(all);
  await expect(page.locator(`${c.container} [hidden]`)).toHaveCount(0);
});
