import type { Page } from '@playwright/test';
import {
  items,
  LIST_ENDPOINT,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  textArea,
} from './announcementsPage';
import { expect, startApp, test } from './page';

// The sanitiser's own behaviour, in a real browser: what formatted text from the service keeps and loses.
test.beforeEach(async ({ page }) => {
  await startApp(page);
});

/** The formatted text of the announcement shown. */
const richText = (page: Page) => textArea(page).locator('.rich-text');

test('keeps formatting, lists, tables and pictures; drops forms, frames and styles that leave the box', async ({
  page,
}) => {
  await openAnnouncements(page);
  const picture = `${new URL(page.url()).origin}/uploads/students/no-photo.png`;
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

test('keeps service HTML in its box: no app classes, image maps, viewport or calc sizes, or remote pictures', async ({
  page,
}) => {
  await openAnnouncements(page);
  const picture = `${new URL(page.url()).origin}/uploads/students/no-photo.png`;
  const content = [
    '<div class="kelo-dialog-layer">Session expired <a href="https://evil.example/login" class="primary-button">Sign in again</a></div>',
    '<span class="left-header">menu</span>',
    '<p style="width: 100vmax; font-size: 10vmin; padding-left: calc(0px - 500px); height: 100svh; text-align: center">wide</p>',
    `<map name="m"><area shape="rect" coords="0,0,200,200" href="landing.html#profile_display"></map><img usemap="#m" src="${picture}" alt="map">`,
    '<img src="https://tracker.example/pixel.gif" alt="tracker">',
    '<table background="https://tracker.example/t.gif"><tr><td>cell</td></tr></table>',
  ].join('');
  const remote: string[] = [];
  await page.route('https://tracker.example/**', (route) => {
    remote.push(route.request().url());
    return route.abort();
  });
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Hostile', content })));
  await items(page).first().click();
  const text = richText(page);
  await expect(text.getByText('wide')).toBeVisible();

  // The only classes are the app's own boxes around tables.
  await expect(text.locator('[class]:not(div.table-scroll[role="region"]:has(> table))')).toHaveCount(0);
  await expect(text.locator('map, area, [usemap], [background]')).toHaveCount(0);
  await expect(text.locator('[href]:not(a[data-external-href])')).toHaveCount(0);
  await expect(text.getByText('wide')).toHaveAttribute('style', 'text-align: center');
  await expect(text.getByAltText('map')).toHaveAttribute('src', picture);
  await expect(text.getByAltText('tracker')).not.toHaveAttribute('src');
  expect(remote).toEqual([]);

  // The borrowed menu class is inert: tapping it leaves the side menu shut.
  await text.getByText('menu').click();
  await expect(page.locator('#sidemenu')).toBeHidden();
  await expect(page.locator('#announcement_details')).toBeVisible();
});

test('is a containment boundary: even a fixed layer that slipped through stays inside the text', async ({
  page,
}) => {
  await openAnnouncements(page);
  const content = '<p>Before</p><div>Session expired</div><p>After</p>';
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Layer', content })));
  await items(page).first().click();
  const text = richText(page);
  const layer = text.getByText('Session expired');
  await expect(layer).toBeVisible();
  // What a rule that slipped through would do: a full-window layer above everything.
  await layer.evaluate((node) => {
    node.setAttribute('style', 'position: fixed; inset: 0; z-index: 2147483647; background: red');
  });
  const box = await text.boundingBox();
  const layerBox = await layer.boundingBox();
  expect(box && layerBox).toBeTruthy();
  if (!box || !layerBox) return;
  expect(layerBox.x).toBeGreaterThanOrEqual(box.x - 0.5);
  expect(layerBox.y).toBeGreaterThanOrEqual(box.y - 0.5);
  expect(layerBox.x + layerBox.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  expect(layerBox.y + layerBox.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  // The back control above the text still takes the taps.
  const back = await page.locator('#announcment_desc_back').boundingBox();
  expect(back).toBeTruthy();
  if (!back) return;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('button')?.id,
    [back.x + back.width / 2, back.y + back.height / 2],
  );
  expect(hit).toBe('announcment_desc_back');
});

test('hands mailto: and tel: links to the platform opener and leaves other schemes inert', async ({
  page,
}) => {
  await openAnnouncements(page);
  const content = [
    '<p><a href="mailto:office@kelo-academy.example">Write to us</a></p>',
    '<p><a href="tel:+911234567890">Call us</a></p>',
    '<p><a href="sms:+911234567890">Text us</a> <a href="javascript:alert(1)">Script</a></p>',
  ].join('');
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Contact', content })));
  await items(page).first().click();
  const opened: string[][] = [];
  await page.exposeFunction('__opened', (url: string, target: string) => opened.push([url, target]));
  await page.evaluate(() => {
    window.open = ((url: string, target: string) => {
      (window as unknown as { __opened(url: string, target: string): void }).__opened(String(url), target);
      return null;
    }) as typeof window.open;
  });
  const before = page.url();
  const text = richText(page);
  await text.getByRole('link', { name: 'Write to us' }).click();
  await text.getByRole('link', { name: 'Call us' }).click();
  await expect
    .poll(() => opened)
    .toEqual([
      ['mailto:office@kelo-academy.example', '_self'],
      ['tel:+911234567890', '_self'],
    ]);
  await expect(text.locator('a[href]')).toHaveCount(2);
  await text.getByText('Text us').click();
  await text.getByText('Script').click();
  expect(opened).toHaveLength(2);
  expect(page.url()).toBe(before);
  await expect(page.locator('#announcement_details')).toBeVisible();
});

test('drops focus-order tricks, form-looking boxes, direction overrides and pictures off /uploads/', async ({
  page,
}) => {
  await openAnnouncements(page);
  const origin = new URL(page.url()).origin;
  const content = [
    '<p tabindex="1">Focus me first</p><p><span tabindex="0">me too</span></p>',
    '<fieldset><legend>Sign in</legend><label>Password <output>hidden</output></label></fieldset>',
    '<datalist><option>Choice</option></datalist><meter value="1">full</meter><progress value="1">done</progress>',
    `<img src="${origin}/__dev/outbox" alt="outbox">`,
    `<img src="${origin}/api/services/skills" alt="service">`,
    `<img src="${origin}/uploads/../api/services/skills" alt="dotted">`,
    `<img src="${origin}/uploads/%2e%2e/__dev/outbox" alt="escaped">`,
    `<img src="${origin}/uploads/students/no-photo.png" alt="upload">`,
    '<p><a href="https://evil.example/" dir="rtl">elpmaxe.ymedaca-olek.www</a></p>',
    '<p dir="rtl">Reversed <bdo dir="rtl">elpmaxe.live</bdo> and \u202Egnp.exe\u202C done</p>',
  ].join('');
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Tricks', content })));
  await items(page).first().click();
  const text = richText(page);
  await expect(text.getByText('Focus me first')).toBeVisible();
  await expect(text.locator('[tabindex]')).toHaveCount(0);
  await expect(
    text.locator('fieldset, legend, label, output, datalist, option, meter, progress'),
  ).toHaveCount(0);
  await expect(text.locator('[dir], bdo')).toHaveCount(0);
  await expect(text.getByRole('link')).toHaveText('elpmaxe.ymedaca-olek.www');
  await expect(text.getByText('Reversed')).toHaveText('Reversed elpmaxe.live and gnp.exe done');
  for (const alt of ['outbox', 'service', 'dotted', 'escaped'])
    await expect(text.getByAltText(alt)).not.toHaveAttribute('src');
  await expect(text.getByAltText('upload')).toHaveAttribute('src', `${origin}/uploads/students/no-photo.png`);
  // Out of the focus order altogether: neither can put itself before the app's own controls.
  for (const words of ['Focus me first', 'me too'])
    expect(await text.getByText(words).evaluate((node) => (node as HTMLElement).tabIndex)).toBe(-1);
  expect(fetched.filter((path) => path.startsWith('/__dev/') || path === '/api/services/skills')).toEqual([]);
});

test('titles lose their direction overrides and are isolated, so neighbouring items keep their order', async ({
  page,
}) => {
  const titles = [
    'Admissions open',
    'Results published \u202Egnp.exe',
    '\u2067\u05DE\u05D1\u05D7\u05DF\u2069 \u200Bschedule \u202Bfor\u202C all',
    'Holiday notice',
  ];
  await page.route(LIST_ENDPOINT, (route) =>
    route.fulfill({
      json: {
        status: 1,
        data: titles.map((title, i) => ({ id: String(i + 1), title, created_on: '2025-12-10 10:00:00' })),
      },
    }),
  );
  await openAnnouncements(page);
  const shown = items(page).locator('.list-item-title');
  await expect(shown).toHaveText([
    'Admissions open',
    'Results published gnp.exe',
    '\u05DE\u05D1\u05D7\u05DF schedule for all',
    'Holiday notice',
  ]);
  for (let i = 0; i < titles.length; i++) {
    const title = shown.nth(i);
    await expect(title).toHaveAttribute('dir', 'auto');
    expect(await title.evaluate((node) => getComputedStyle(node).unicodeBidi)).toBe('isolate');
  }
  // The date under each title starts where every other one does: nothing of a title runs into it.
  const dates = items(page).locator('.list-item-date');
  const lefts = await dates.evaluateAll((nodes) =>
    nodes.map((node) => Math.round(node.getBoundingClientRect().left)),
  );
  expect(new Set(lefts).size).toBe(1);
  const tops = await shown.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
});
