import type { Locator, Page } from '@playwright/test';
import { openLoginScreen } from './account';
import {
  firstPageDrawn,
  items,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  seededDocument,
} from './announcementsPage';
import { busyLayer, type SafeArea, shadow, useSafeArea } from './lookPage';
import { dialog, expect, headerControl, resetService, startApp, test } from './page';

// Drawn edge to edge (Android 16, an iPhone's notch), the window runs under the status bar, the navigation
// bar and a cutout. Here they take these sides of the 360x640 window; every control must stay clear.
const area: SafeArea = { top: 40, right: 24, bottom: 24, left: 32 };
const WIDTH = 360;
const HEIGHT = 640;

/** What must stay clear: every element a locator matches, or only the text inside it (a bar's own padding
    may reach the edge, its words may not). */
type Target = Locator | { textOf: Locator };

type Box = { x: number; y: number; width: number; height: number };

function boxesOf(target: Target): Promise<Array<Box | null>> {
  if (!('textOf' in target))
    return target.all().then((all) => Promise.all(all.map((one) => one.boundingBox())));
  return target.textOf.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** Asserts that each target lies inside the window less the bars and the cutout. */
async function expectClear(targets: Target[]): Promise<void> {
  for (const target of targets) {
    const boxes = await boxesOf(target);
    expect(boxes.length, 'elements to check').toBeGreaterThan(0);
    for (const [index, box] of boxes.entries()) {
      expect(box, `element ${index} is laid out`).not.toBeNull();
      if (!box) continue;
      const where = `element ${index} at ${JSON.stringify(box)}`;
      expect(box.y, where).toBeGreaterThanOrEqual(area.top - 0.5);
      expect(box.x, where).toBeGreaterThanOrEqual(area.left - 0.5);
      expect(box.x + box.width, where).toBeLessThanOrEqual(WIDTH - area.right + 0.5);
      expect(box.y + box.height, where).toBeLessThanOrEqual(HEIGHT - area.bottom + 0.5);
    }
  }
}

async function openDocument(page: Page): Promise<void> {
  const document = await seededDocument(page);
  await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rules', document })));
  await openAnnouncements(page);
  await items(page).first().click();
  await expect(page.locator('#pdfreader')).toBeVisible();
  await expect.poll(() => firstPageDrawn(page)).toBe(true);
}

const cases: Array<[name: string, show: (page: Page) => Promise<void>, clear: (page: Page) => Target[]]> = [
  [
    "home's header controls",
    async () => {},
    (page) => [page.locator('.screen:not([hidden]) .header-bar button')],
  ],
  ['the social footer', async () => {}, (page) => [page.locator('.social-footer .social-link')]],
  [
    "a list's sticky header, scrolled",
    async (page) => {
      await openAnnouncements(page);
      await items(page).nth(6).scrollIntoViewIfNeeded();
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
    },
    (page) => [page.locator('.screen:not([hidden]) .header-bar :is(button, h1)')],
  ],
  [
    'the side menu',
    async (page) => {
      await headerControl(page, 'menu').click();
      await expect(shadow(page)).toBeVisible();
      await expect
        .poll(() => page.locator('#sidemenu').evaluate((menu) => menu.getBoundingClientRect().x))
        .toBe(0);
    },
    (page) => [page.locator('#sidemenu button'), { textOf: page.locator('.side-menu-version') }],
  ],
  [
    'the account pop-up',
    async (page) => {
      await headerControl(page, 'account').click();
    },
    (page) => [page.locator('.popup-backdrop:not([hidden]) .popup')],
  ],
  [
    'a dialog',
    async (page) => {
      await page.keyboard.press('Escape');
    },
    (page) => [dialog(page)],
  ],
  [
    'the busy layer',
    async (page) => {
      await page.route('**/api/services/annoucements', () => new Promise(() => {}));
      await page.locator('#announcement_list_click').click();
      await expect(busyLayer(page)).toBeVisible();
    },
    (page) => [page.locator('.kelo-busy-box')],
  ],
  [
    "the document viewer's controls",
    openDocument,
    (page) => [page.locator('#closepdf'), page.frameLocator('#pdfcontent iframe').locator('#viewer_toolbar')],
  ],
  [
    "the sign-in form's logo and lowest control, scrolled to the end",
    async (page) => {
      await openLoginScreen(page);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    },
    (page) => [page.locator('#login_display :is(.logo-button, #login_now)')],
  ],
];

test.describe('drawn edge to edge', () => {
  test.beforeEach(async ({ page }) => {
    await resetService(page);
    await startApp(page);
    await useSafeArea(page, area);
  });

  for (const [name, show, clear] of cases) {
    test(`${name} stay clear of the bars and the cutout`, async ({ page }) => {
      await show(page);
      await expectClear(clear(page));
    });
  }

  test("the header's colour still reaches under the status bar and to both edges", async ({ page }) => {
    const header = await page.locator('.screen:not([hidden]) .header-bar').boundingBox();
    expect(header).toMatchObject({ x: 0, y: 0, width: WIDTH });
    expect(header?.height).toBeGreaterThanOrEqual(area.top + 56);
  });
});
