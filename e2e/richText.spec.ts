import { items, openAnnouncements, RECORD_ENDPOINT, recordAnswer, textArea } from './announcementsPage';
import { expect, startApp, test } from './page';

// The sanitiser's own behaviour, in a real browser: what formatted text from the service keeps and loses.
test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('keeps formatting, lists, tables and pictures; drops forms, frames and styles that leave the box', async ({
  page,
}) => {
  await openAnnouncements(page);
  const picture = `${new URL(page.url()).origin}/images/app-logo.svg`;
  const content = [
    '<h3>Heading</h3><p><em>kept</em> <u>text</u></p>',
    '<ul><li>one</li><li>two</li></ul>',
    '<table><tr><th>Course</th><th>Seats</th></tr><tr><td>Python</td><td style="text-align: right; position: fixed; top: 0">40</td></tr></table>',
    `<img src="${picture}" width="40" height="40" alt="logo">`,
    '<form action="https://elsewhere.test/steal"><input name="password"><button>Send</button></form>',
    '<div style="position: fixed; inset: 0; z-index: 9999; background: red">overlay</div>',
    '<object data="x.swf"></object><embed src="x.swf"><svg><script>1</script></svg>',
    '<p id="announcements_loading_more" name="pdfreader">clobber</p>',
  ].join('');
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rich', content })));
  await items(page).first().click();
  const text = textArea(page).locator('.rich-text');
  await expect(text.locator('h3')).toHaveText('Heading');
  await expect(text.locator('li')).toHaveText(['one', 'two']);
  await expect(text.locator('table td')).toHaveText(['Python', '40']);
  await expect(text.locator('td').nth(1)).toHaveAttribute('style', 'text-align: right');
  await expect(text.locator('img')).toHaveAttribute('src', picture);
  await expect(text.locator('form, input, button, object, embed, svg, script')).toHaveCount(0);
  const overlay = text.getByText('overlay');
  await expect(overlay).toBeVisible();
  expect(await overlay.evaluate((node) => getComputedStyle(node).position)).toBe('static');
  // Ids and names from the service cannot stand in for the app's own elements.
  await expect(text.locator('[id], [name]')).toHaveCount(0);
});

test('opens a link in the text outside the app, leaving the page where it is', async ({ page }) => {
  await openAnnouncements(page);
  const content =
    '<p>See <a href="https://www.kelo-academy.example/brochure" target="_top">the brochure</a></p>';
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Link', content })));
  await items(page).first().click();
  const opened: string[] = [];
  await page.exposeFunction('__opened', (url: string) => opened.push(url));
  await page.evaluate(() => {
    window.open = ((url: string) => {
      (window as unknown as { __opened(url: string): void }).__opened(String(url));
      return null;
    }) as typeof window.open;
  });
  const before = page.url();
  await textArea(page).getByRole('link', { name: 'the brochure' }).click();
  await expect.poll(() => opened).toEqual(['https://www.kelo-academy.example/brochure']);
  expect(page.url()).toBe(before);
  await expect(page.locator('#announcement_details')).toBeVisible();
});
