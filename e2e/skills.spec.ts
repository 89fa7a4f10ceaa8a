import { expect, pressBack, resetService, startApp, test } from './page';
import {
  busyIndicator,
  openSkillList,
  SKILL_VIEW_ENDPOINT,
  SKILLS_ENDPOINT,
  skillDetails,
  skillRows,
  skillsAnswer,
} from './skillsContactPage';

const FIFTEEN = Array.from({ length: 15 }, (_, index) => `Skill ${index + 1}`);

test.describe('skill offerings list', () => {
  test('lists the seeded offerings and opens one with its description and tables', async ({ page }) => {
    await resetService(page);
    await startApp(page);
    await openSkillList(page);
    await expect(skillRows(page)).toHaveCount(16);
    await expect(page.locator('#skillofferings_list .header-title')).toHaveText('Skill Offerings');
    const first = skillRows(page).first();
    const name = (await first.getAttribute('data-skill-name')) ?? '';
    await expect(first).toHaveText(name);
    await first.click();
    await expect(page.locator('#skillofferings_details')).toBeVisible();
    await expect(page.locator('#skillofferings_details .header-title')).toHaveText('Skill offerings');
    await expect(skillDetails(page).locator('.rich-text')).not.toBeEmpty();
    await expect(busyIndicator(page)).toBeHidden();
    await pressBack(page);
    await expect(page.locator('#skillofferings_list')).toBeVisible();
    await expect(skillRows(page)).toHaveCount(16);
  });

  test('an empty skills answer empties the list', async ({ page }) => {
    let answer = skillsAnswer(['Welding', 'Retail']);
    await page.route(SKILLS_ENDPOINT, (route) => route.fulfill(answer));
    await startApp(page);
    await openSkillList(page);
    await expect(skillRows(page)).toHaveCount(2);
    answer = skillsAnswer([]);
    await skillRows(page).first().click();
    await page.locator('#skillofferings_desc_back').click();
    await expect(page.locator('#skillofferings_list')).toBeVisible();
    await expect(page.locator('#skillofferings_list_container')).toBeEmpty();
    await expect(busyIndicator(page)).toBeHidden();
  });

  test('fifteen rows take the edge colours 1 to 7 and wrap to 1, each colour its own', async ({ page }) => {
    await page.route(SKILLS_ENDPOINT, (route) => route.fulfill(skillsAnswer(FIFTEEN)));
    await startApp(page);
    await openSkillList(page);
    await expect(skillRows(page)).toHaveCount(15);
    const rows = await skillRows(page).evaluateAll((elements) =>
      elements.map((element) => [
        element.getAttribute('data-variant'),
        getComputedStyle(element).borderLeftColor,
      ]),
    );
    expect(rows.map(([variant]) => Number(variant))).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1]);
    const colours = rows.map(([, colour]) => colour);
    expect(new Set(colours.slice(0, 7)).size).toBe(7);
    expect(colours.slice(7, 14)).toEqual(colours.slice(0, 7));
    expect(colours[14]).toBe(colours[0]);
  });

  test('a wide description table scrolls in its own box; the page does not widen', async ({ page }) => {
    const cells = Array.from({ length: 8 }, (_, index) => `<td>Column heading ${index + 1}</td>`).join('');
    await page.route(SKILLS_ENDPOINT, (route) => route.fulfill(skillsAnswer(['Welding'])));
    await page.route(SKILL_VIEW_ENDPOINT, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `{"status":1,"data":{"description":"<p>Plan</p><table><tr>${cells}</tr></table>"}`,
      }),
    );
    await startApp(page);
    await openSkillList(page);
    await skillRows(page).first().click();
    await expect(skillDetails(page).locator('table')).toBeVisible();
    // The table's own box is the one that scrolls.
    const box = skillDetails(page).locator('.table-scroll:has(> table)');
    const sizes = await box.evaluate((element) => ({
      scroll: element.scrollWidth,
      client: element.clientWidth,
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
    }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    expect(sizes.page).toBeLessThanOrEqual(sizes.window);
  });
});

test.describe('skill description repair', () => {
  const cases = [
    {
      name: 'ends in "}}": decoded unchanged',
      text: '{"status":1,"data":{"description":"<p>Two braces</p>"}}',
      shows: 'Two braces',
    },
    {
      name: 'ends in one "}": one appended',
      text: '{"status":1,"data":{"description":"<p>One brace</p>"}',
      shows: 'One brace',
    },
    {
      name: '"}}" then a line break: fails, and its panel takes the area',
      text: '{"status":1,"data":{"description":"<p>Broken</p>"}}\n',
      shows: 'Server Error..',
      failed: true,
    },
  ];
  for (const { name, text, shows, failed } of cases) {
    test(name, async ({ page, consoleRecord }) => {
      let body = '{"status":1,"data":{"description":"<p>Earlier</p>"}';
      await page.route(SKILLS_ENDPOINT, (route) => route.fulfill(skillsAnswer(['Welding', 'Retail'])));
      await page.route(SKILL_VIEW_ENDPOINT, (route) => route.fulfill({ contentType: 'text/html', body }));
      await startApp(page);
      await openSkillList(page);
      await skillRows(page).first().click();
      await expect(skillDetails(page)).toHaveText('Earlier');
      await page.locator('#skillofferings_desc_back').click();
      body = text;
      const answered = page.waitForResponse(SKILL_VIEW_ENDPOINT);
      await skillRows(page).last().click();
      await answered;
      await expect(page.locator('#skillofferings_details')).toBeVisible();
      await expect(busyIndicator(page)).toBeHidden();
      await expect(skillDetails(page)).toHaveText(shows);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      if (failed)
        await expect
          .poll(() => consoleRecord.debug.some((line) => line.includes('cannot be decoded')))
          .toBe(true);
    });
  }
});
