/*
 * Builds the app into a temporary folder, serves that build from a child process on one port and
 * photographs it in Chromium, look by look and scene by scene. Each picture gets a browser context
 * of its own: home is loaded, the look's text size and safe area are applied, the scene's function
 * drives the page, and the picture is taken once animations and images have come to rest. A scene
 * that fails is noted and the run goes on, so the failures are reported together at the end. The
 * scenes share the one service, which is why they run one after another and home resets it first.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { openLoginScreen, signInDemoStudent } from '../e2e/account.ts';
import {
  items as announcementItems,
  firstPageDrawn,
  openAnnouncements,
  RECORD_ENDPOINT,
  recordAnswer,
  seededDocument,
} from '../e2e/announcementsPage.ts';
import {
  cards,
  GRID_ENDPOINT,
  jobTiles,
  openJobOpenings,
  openYear,
  partnerTiles,
  yearRows,
} from '../e2e/listsPage.ts';
import { busyLayer, type SafeArea, shadow, useSafeArea, useTextSize } from '../e2e/lookPage.ts';
import {
  answerDialog,
  appStarted,
  dialog,
  expect,
  headerControl,
  openAt,
  resetService,
} from '../e2e/page.ts';
import { openAccountEntry, openProfile } from '../e2e/profilePage.ts';
import { startPull } from '../e2e/pullPage.ts';
import {
  CONTACT_ENDPOINT,
  fillContactForm,
  openFromSideMenu,
  openSkillList,
  SKILL_VIEW_ENDPOINT,
  skillRows,
  stubMap,
} from '../e2e/skillsContactPage.ts';
import { chromiumPath } from './lib/chromium.ts';

/**
 * `npm run screenshots`: builds the app for a stand-in service of its own, as the browser tests do, walks
 * through every screen as a person would and saves what the window shows to `screenshots/` (git-ignored),
 * once per look: a phone in the light and the dark theme, and a tablet; a phone drawn edge to edge, with the
 * room of its system bars and cutout tinted, to check that nothing lies under them.
 *
 * `SHOTS_PORT` picks the stand-in's port (default 4390, clear of the browser tests' range); `SHOTS_ONLY` a
 * part of the scene names to take (several, separated by commas).
 */

const PORT = Number(process.env.SHOTS_PORT ?? 4390);
/**
 * One address serves three uses that must agree: the host the app is built for, the base of the
 * pages' relative addresses, and the address polled until the service answers.
 */
const ORIGIN = `http://localhost:${PORT}`;
/**
 * Resolved against the working directory, as are the `server/main.ts` path and the Vite project,
 * so the script has to be started from the project's root.
 */
const OUT = resolve('screenshots');
// The build is thrown away afterwards, so it lives outside the checkout.
const BUILD = mkdtempSync(join(tmpdir(), 'kelo-shots-'));
/**
 * Left empty, it takes every scene and lets `main` clear the old pictures first; with a value,
 * pictures of other scenes from an earlier run stay.
 */
const ONLY = process.env.SHOTS_ONLY ?? '';

/**
 * The name becomes the folder under `screenshots/` and the prefix of failure lines, so two looks
 * with one name would overwrite each other's pictures. Width and height are CSS pixels; at the
 * scale factor of 2 used below, 360x640 gives a picture of 720x1280.
 */
interface Look {
  name: string;
  width: number;
  height: number;
  theme: 'light' | 'dark';
  /** The system's text size in percent, as a phone's text-size setting sets the root font size. */
  textSize?: number;
  /** The system bars' and the cutout's room, as the Android shell drawn edge to edge hands it to the page. */
  safeArea?: SafeArea;
}

// A phone with gesture navigation and a camera cutout in the status bar; turned, the cutout is at the left.
const PORTRAIT_BARS: SafeArea = { top: 40, right: 0, bottom: 24, left: 0 };
const LANDSCAPE_BARS: SafeArea = { top: 24, right: 0, bottom: 24, left: 40 };

const looks: Look[] = [
  { name: 'phone-light', width: 360, height: 640, theme: 'light' },
  { name: 'phone-dark', width: 360, height: 640, theme: 'dark' },
  { name: 'tablet-light', width: 768, height: 1024, theme: 'light' },
  { name: 'tablet-dark', width: 768, height: 1024, theme: 'dark' },
  { name: 'narrow-large-text', width: 320, height: 640, theme: 'light', textSize: 200 },
  { name: 'edge-to-edge-light', width: 360, height: 640, theme: 'light', safeArea: PORTRAIT_BARS },
  { name: 'edge-to-edge-dark', width: 360, height: 640, theme: 'dark', safeArea: PORTRAIT_BARS },
  { name: 'edge-to-edge-landscape', width: 640, height: 360, theme: 'light', safeArea: LANDSCAPE_BARS },
];

/** Tints the room the bars and the cutout take, over everything and letting taps through. */
async function tintBars(page: Page, area: SafeArea): Promise<void> {
  // No function is declared inside: tsx would name it with a helper the page does not have.
  await page.evaluate((sides) => {
    // One strip per side, each stretched along its whole edge. A side of 0 gives a strip without
    // thickness, so portrait bars show only a 40px strip at the top and a 24px one at the bottom.
    // In landscape the top and left strips cross, which makes the 40x24 corner look darker.
    for (const place of [
      { top: '0', left: '0', right: '0', height: `${sides.top}px` },
      { bottom: '0', left: '0', right: '0', height: `${sides.bottom}px` },
      { top: '0', bottom: '0', left: '0', width: `${sides.left}px` },
      { top: '0', bottom: '0', right: '0', width: `${sides.right}px` },
    ]) {
      const layer = document.createElement('div');
      // The strip's own place is spread in last and holds only offsets and one dimension; the
      // other dimension follows from the two opposite offsets being 0.
      Object.assign(layer.style, {
        position: 'fixed',
        zIndex: '2147483647',
        pointerEvents: 'none',
        background: 'rgb(255 0 96 / 35%)',
        ...place,
      });
      document.body.append(layer);
    }
  }, area);
}

/** Waits for every finite animation (screen slides, the menu, dialogs) to end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Fonts come first because text drawn in a fallback font can change its width, and with it the
    // layout, once the real font arrives.
    await document.fonts.ready;
    // This is a snapshot of the animations running now; one that starts later is not waited for.
    // Endless ones, such as a spinner, are left out because their `finished` promise never
    // resolves. A cancelled animation rejects that promise, and the catch counts it as ended.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Waits until every picture in the shown screen has loaded or failed. */
async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for an image that failed, so a broken picture does not hold up the
  // scene. Images in hidden screens are skipped, and a screen with no images passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#screens > :not([hidden]) img')].every(
      (img) => img.complete,
    ),
  );
}

/**
 * The service is reset before the page loads, so the app starts from the reset data and not from
 * what the previous scene left behind.
 */
async function home(page: Page): Promise<void> {
  await resetService(page);
  await page.goto('/index.html');
  await appStarted(page);
}

/**
 * Waiting for a first item matters to the scenes built on this one: they click an item next, or
 * replace an answer that only the following request should get.
 */
async function announcements(page: Page): Promise<void> {
  await openAnnouncements(page);
  await expect(announcementItems(page).first()).toBeVisible();
}

/**
 * Also the start of the failed-grid scene, which needs the years loaded before it breaks the next
 * request.
 */
async function jobYears(page: Page): Promise<void> {
  await openJobOpenings(page);
  await expect(yearRows(page).first()).toBeVisible();
}

async function partners(page: Page): Promise<void> {
  await openFromSideMenu(page, 'our_partners_sidemenu');
  await expect(partnerTiles(page).first()).toBeVisible();
}

async function testimonials(page: Page): Promise<void> {
  await openFromSideMenu(page, 'testimonials_sidemenu');
  await expect(cards(page).first()).toBeVisible();
}

async function skills(page: Page): Promise<void> {
  await openSkillList(page);
  await expect(skillRows(page).first()).toBeVisible();
}

/**
 * The sign-in has to come first, because the profile belongs to the signed-in student. The profile
 * scenes that follow all begin here.
 */
async function profileShown(page: Page): Promise<void> {
  await signInDemoStudent(page);
  await openProfile(page);
}

/** Each scene starts from a fresh home and leaves the window as it is to be photographed. */
const scenes: Array<[name: string, show: (page: Page) => Promise<void>]> = [
  ['01-home', async () => {}],
  [
    '40-push-banner',
    async (page) => {
      // The message comes with a fresh start of the page, which keeps the look's text size.
      const textSize = await page.evaluate(() => document.documentElement.style.fontSize);
      await openAt(page, '/index.html', {
        pushEvents: [
          {
            received: {
              body: 'Campus drive by Acme Tools on Monday: register by Friday at the placement cell, with your hall ticket and two photographs',
              data: { placement_id: '3' },
            },
          },
        ],
      });
      // The new page has lost the inline size on its root element, so the value read before is put
      // back. A look without a text size had none there, and gets none.
      await page.evaluate((size) => {
        document.documentElement.style.fontSize = size;
      }, textSize);
      await expect(page.locator('#push_banner .push-banner-box')).toBeVisible();
    },
  ],
  [
    '41-shared-announcement-header',
    async (page) => {
      // Copying the link uses the clipboard, which the browser may refuse without this permission;
      // the status text awaited at the end would then not appear.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openAnnouncements(page);
      await announcementItems(page).nth(1).click();
      await expect(page.locator('#announcement_details .share-control')).toBeVisible();
      // Without `navigator.share` the app copies the link, which is the outcome this scene shows.
      // The method lives on the prototype, so it is deleted there. A page load would bring it
      // back, so this comes after the list has opened and before the click.
      await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
      await page.locator('#announcement_details .share-control').click();
      await expect(page.locator('#share_status')).toHaveText('Link copied');
    },
  ],
  [
    '42-linked-partner',
    async (page) => {
      await openAt(page, '/app/partner/1');
      await expect(page.locator('#partners_descpt_integrate *').first()).toBeVisible();
    },
  ],
  [
    '02-side-menu',
    async (page) => {
      await headerControl(page, 'menu').click();
      await expect(shadow(page)).toBeVisible();
    },
  ],
  [
    '03-account-popup',
    async (page) => {
      await headerControl(page, 'account').click();
      await expect(page.locator('.popup-backdrop:not([hidden])')).toBeVisible();
    },
  ],
  ['04-announcements', announcements],
  [
    '05-announcement',
    async (page) => {
      await announcements(page);
      await announcementItems(page).first().click();
      await expect(page.locator('#anncment_descpt_integrate .rich-text')).toBeVisible();
    },
  ],
  [
    '06-document-viewer',
    async (page) => {
      // The first item's record is answered as a seeded document's.
      const document = await seededDocument(page);
      // The route is in place before the item is clicked, so whichever announcement is first in
      // the list opens with this document.
      await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rules', document })));
      await announcements(page);
      await announcementItems(page).first().click();
      await expect(page.locator('#pdfreader')).toBeVisible();
      // The reader being visible does not mean its page is drawn, so the drawing is polled until
      // it is there.
      await expect.poll(() => firstPageDrawn(page)).toBe(true);
    },
  ],
  ['07-job-years', jobYears],
  ['08-job-grid', (page) => openYear(page, 0)],
  [
    '09-job-opening',
    async (page) => {
      await openYear(page, 0);
      await jobTiles(page).first().click();
      // The name is awaited with its text, since an element can be in the page before its content
      // has arrived.
      await expect(page.locator('#job_details_integrate .job-opening-name')).not.toBeEmpty();
    },
  ],
  ['10-partners', partners],
  [
    '11-partner',
    async (page) => {
      await partners(page);
      await partnerTiles(page).first().click();
      await expect(page.locator('#partners_descpt_integrate')).not.toBeEmpty();
    },
  ],
  ['12-testimonials', testimonials],
  [
    '13-testimonial',
    async (page) => {
      await testimonials(page);
      await cards(page).first().click();
      await expect(page.locator('#testimonials_descpt_integrate')).not.toBeEmpty();
    },
  ],
  ['14-skills', skills],
  [
    '15-skill',
    async (page) => {
      await skills(page);
      await skillRows(page).first().click();
      await expect(page.locator('#skillofferings_descpt_integrate')).not.toBeEmpty();
    },
  ],
  [
    '16-about',
    async (page) => {
      await openFromSideMenu(page, 'about_us_sidemenu');
      await expect(page.locator('#about_us_div')).toBeVisible();
    },
  ],
  [
    '17-contact',
    async (page) => {
      // The stub has to be in place before the screen opens, or the map's own requests would go
      // out first.
      await stubMap(page);
      await openFromSideMenu(page, 'contactus_sidemenu');
      await expect(page.locator('#contact_us_form_submit')).toBeVisible();
    },
  ],
  [
    '18-contact-validation',
    async (page) => {
      await stubMap(page);
      await openFromSideMenu(page, 'contactus_sidemenu');
      // The form is submitted untouched, so the dialog shown is the one about missing input. The
      // failed-contact scene fills the form to get past it.
      await page.locator('#contact_us_form_submit').click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  ['19-login', openLoginScreen],
  [
    '20-forgot-password',
    async (page) => {
      await openLoginScreen(page);
      await page.locator('#forgot_password').click();
    },
  ],
  ['21-profile', profileShown],
  [
    '22-profile-details',
    async (page) => {
      await profileShown(page);
      await page.locator('#view_profile_details').click();
      await expect(page.locator('#profile_details_display .marks-table').first()).toBeVisible();
      // The picture covers only the window in looks without a text size, so the table is scrolled
      // into it.
      await page.locator('#profile_details_display .marks-table').first().scrollIntoViewIfNeeded();
    },
  ],
  [
    '23-change-password',
    async (page) => {
      await profileShown(page);
      await page.locator('#change_password_click').click();
      await expect(page.locator('#change_password_display')).toBeVisible();
    },
  ],
  [
    '24-email-change-otp',
    async (page) => {
      await profileShown(page);
      await page.locator('#edit_emailid').click();
      // The edit control asks for confirmation first; the address field is filled only after that
      // dialog is answered.
      await answerDialog(page, 'OK');
      await page.locator('#email_edit').fill('new.address@example.com');
      await page.locator('#submit_values_editemail').click();
      await expect(page.locator('#otp_verification_email')).toBeVisible();
      // `count` reads the page as it is now and does not wait, so a dialog is answered if one is
      // up and the scene goes on if none is. The next line then makes sure that none covers the
      // code entry.
      if ((await dialog(page).count()) > 0) await answerDialog(page, 'OK');
      await expect(dialog(page)).toHaveCount(0);
    },
  ],
  [
    '25-id-card',
    async (page) => {
      await signInDemoStudent(page);
      await openAccountEntry(page, 'KELO Id Card');
      await expect(page.locator('#idcard_content .idcard-line').first()).toBeVisible();
    },
  ],
  [
    '26-notifications',
    async (page) => {
      await signInDemoStudent(page);
      await headerControl(page, 'bell').click();
      await expect(page.locator('#notifications_display')).toBeVisible();
      // The screen is visible while its list is still loading, so the end of the busy layer marks
      // the moment to take the picture.
      await expect(busyLayer(page)).toBeHidden();
    },
  ],
  [
    '27-confirm-dialog',
    async (page) => {
      // Escape stands in for the phone's back button on home, where it asks before leaving. The
      // exit scene takes the same step and then answers OK.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    '28-busy-layer',
    async (page) => {
      // The list's first page is held back, so the busy layer stays up for the picture.
      await page.route('**/api/services/annoucements', () => new Promise(() => {}));
      // Clicked directly and not through `announcements`, which waits for a first item that cannot
      // come while the answer is held back. Closing the context ends the pending request.
      await page.locator('#announcement_list_click').click();
      await expect(busyLayer(page)).toBeVisible();
    },
  ],
  [
    '43-announcement-failed',
    async (page) => {
      await announcements(page);
      // Set after the list has loaded, so only the record's request fails. An aborted request
      // looks like a lost connection, while the scenes that answer 500 show a service that is
      // reached but fails.
      await page.route(RECORD_ENDPOINT, (route) => route.abort('connectionrefused'));
      await announcementItems(page).first().click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    '44-job-grid-failed',
    async (page) => {
      await jobYears(page);
      // The years are already shown, so the failure lands in the grid's own panel and not in the
      // list before it.
      await page.route(GRID_ENDPOINT, (route) => route.abort('connectionrefused'));
      await yearRows(page).first().click();
      await expect(page.locator('#job_details_list_integrate .error-panel')).toBeVisible();
    },
  ],
  [
    '45-skill-failed',
    async (page) => {
      await skills(page);
      await page.route(SKILL_VIEW_ENDPOINT, (route) => route.fulfill({ status: 500, body: 'down' }));
      await skillRows(page).first().click();
      await expect(page.locator('#skillofferings_descpt_integrate .error-panel')).toBeVisible();
    },
  ],
  [
    '46-contact-failed',
    async (page) => {
      await stubMap(page);
      await openFromSideMenu(page, 'contactus_sidemenu');
      // The values have to pass the form's checks, or the validation dialog would appear and no
      // request would be sent to fail.
      await fillContactForm(page, {
        name_touch: 'Asha Rao',
        email_touch: 'asha@example.org',
        mobile_touch: '98480 22338',
        comment_touch: 'When does the next batch start?',
      });
      await page.route(CONTACT_ENDPOINT, (route) => route.fulfill({ status: 500, body: 'down' }));
      await page.locator('#contact_us_form_submit').click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    '47-bell-signed-out',
    async (page) => {
      await headerControl(page, 'bell').click();
      // The context is new and nobody has signed in, so the bell leads to this message and not to
      // the list.
      await expect(dialog(page)).toContainText('Authentication Failed!');
    },
  ],
  [
    '48-bell-signed-out-sign-in',
    async (page) => {
      await headerControl(page, 'bell').click();
      await answerDialog(page, 'OK');
      await expect(page.locator('#login_display')).toBeVisible();
    },
  ],
  [
    '50-search-field',
    async (page) => {
      await announcements(page);
      await page.locator('#announcement_list_display_search').fill('results');
      // Only visible items are counted, so rows the search hides but leaves in the page do not
      // matter. The scene relies on the seed having exactly one announcement that matches.
      await expect(announcementItems(page).filter({ visible: true })).toHaveCount(1);
    },
  ],
  [
    '51-search-no-match',
    async (page) => {
      await partners(page);
      await page.locator('#partners_list_container_search').fill('observatory');
      await expect(page.locator('#partners_list_container_no_match')).toBeVisible();
    },
  ],
  [
    '52-save-control',
    async (page) => {
      const document = await seededDocument(page);
      await page.route(RECORD_ENDPOINT, (route) => route.fulfill(recordAnswer({ title: 'Rules', document })));
      await announcements(page);
      await announcementItems(page).first().click();
      await expect(page.locator('#savepdf')).toBeVisible();
      await expect.poll(() => firstPageDrawn(page)).toBe(true);
    },
  ],
  [
    '53-pull-indicator',
    async (page) => {
      await testimonials(page);
      await expect(page.locator('#bg_shadow')).toBeHidden();
      // The finger stays down: the indicator is shown as far as a release would refresh.
      await startPull(page, 220);
      await expect(page.locator('#pull_indicator')).toHaveAttribute('data-state', 'armed');
    },
  ],
  [
    '54-refresh-control-focused',
    async (page) => {
      await skills(page);
      // Focus alone shows the control's focus style; a click would start a refresh and change the
      // picture.
      await page.locator('#skillofferings_list .refresh-control').focus();
    },
  ],
  [
    '29-exit-page',
    async (page) => {
      await page.keyboard.press('Escape');
      await answerDialog(page, 'OK');
      // The app leaves for another page here, so the picture has to wait for that address or it
      // would catch home on its way out.
      await page.waitForURL('**/closed.html');
    },
  ],
];

/**
 * Returns the failures as text and does not throw for a scene, so one broken screen does not cost
 * the rest of the look. An empty list means each picture was taken without a page error.
 */
async function shoot(browser: Browser, look: Look): Promise<string[]> {
  const failed: string[] = [];
  mkdirSync(resolve(OUT, look.name), { recursive: true });
  for (const [name, show] of scenes) {
    // A part may match anywhere in a name: `login,skill` takes 19-login, 14-skills, 15-skill and
    // 45-skill-failed.
    if (ONLY && !ONLY.split(',').some((part) => name.includes(part))) continue;
    // A new context has no cookies, storage, routes or permissions from the scene before. The keys
    // after the spread replace the device's own values, so its touch support and user agent stay
    // while size and scale come from the look. Service workers are blocked because requests they
    // answer would bypass the routes the scenes set.
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      // Sharp enough to judge type and lines, small enough to page through.
      deviceScaleFactor: 2,
      viewport: { width: look.width, height: look.height },
      colorScheme: look.theme,
      baseURL: ORIGIN,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Collects exceptions the page does not catch. They do not stop the scene, so the picture is
    // still saved and the error is listed beside it.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // The look's sizes are applied after home has loaded, because a page load would drop them,
      // and before the scene runs, so that its screens are laid out with them.
      await home(page);
      if (look.textSize) await useTextSize(page, look.textSize);
      if (look.safeArea) await useSafeArea(page, look.safeArea);
      await show(page);
      await settle(page);
      // A wait that times out is let go: a picture with an image still loading is worth more than
      // none.
      await picturesLoaded(page).catch(() => undefined);
      // The tint comes last, after the scene's clicks and waits, so it only affects the picture.
      if (look.safeArea) await tintBars(page, look.safeArea);
      // With large text most screens are longer than the window; the whole page shows what the user scrolls to.
      await page.screenshot({
        path: resolve(OUT, look.name, `${name}.png`),
        animations: 'disabled',
        fullPage: look.textSize !== undefined,
      });
      if (errors.length > 0) failed.push(`${look.name}/${name}: page error ${errors.join('; ')}`);
    } catch (error) {
      // Playwright's messages continue with a call log over many lines; the first line says what
      // failed.
      failed.push(`${look.name}/${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    } finally {
      await context.close();
    }
  }
  return failed;
}

/**
 * Tries up to 300 times with 200 ms between them, so it gives up after about a minute plus the
 * time the requests take.
 */
async function waitForService(server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    // The exit code stays null while the process runs. A service that ended by itself, for example
    // on a startup error, is reported at once and not after the full wait.
    if (server.exitCode !== null) throw new Error('the stand-in service stopped');
    try {
      // Asking for a built page checks more than an open port: an error status is not `ok` and
      // leads to another try.
      if ((await fetch(`${ORIGIN}/landing.html`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the stand-in service did not start');
}

/** True when something already answers on the port: the pictures would show that, not this build. */
async function portTaken(): Promise<boolean> {
  // `fetch` rejects when no connection is made but not on an error status, so even a 404 counts as
  // a taken port.
  try {
    await fetch(`${ORIGIN}/`);
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  // Checked before the build, so a busy port is reported at once.
  if (await portTaken()) throw new Error(`port ${PORT} is in use; choose another with SHOTS_PORT`);
  // The shared sign-in helper uses the seed's own demo password, so the stand-in keeps that one.
  const env = { ...process.env, KELO_HOST: ORIGIN, KELO_FAULTS: '', KELO_DEMO_PASSWORD: '' };
  console.log(`Building the app for ${ORIGIN} ...`);
  const built = spawnSync('npx', ['vite', 'build', '--outDir', BUILD, '--logLevel', 'warn'], {
    env,
    stdio: 'inherit',
  });
  // The status is null when the build was killed or could not be started, so this covers those
  // cases as well as an error code.
  if (built.status !== 0) throw new Error('the build failed');
  // `detached` puts the child at the head of its own process group, which `stop` needs: `npx`
  // starts further processes, and a signal to `npx` alone could leave the service running. The
  // in-memory database is gone when the service ends.
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(PORT), '--db', ':memory:', '--static', BUILD],
    { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    // A negative id signals the whole group. There is no id when the start failed, and the exit
    // code is set once the child has ended, so a second call does nothing then.
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  };
  // Covers the ways out that miss the `finally` below, such as Chromium failing to launch after
  // the service has started.
  process.on('exit', stop);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await waitForService(server);
    // Old pictures are removed only once the service answers, so a failed build or start leaves
    // them in place. A full run clears the folder so that a renamed scene leaves no stale picture.
    if (!ONLY) rmSync(OUT, { recursive: true, force: true });
    const failed: string[] = [];
    for (const look of looks) {
      console.log(`${look.name} (${look.width}x${look.height}, ${look.theme}) ...`);
      failed.push(...(await shoot(browser, look)));
    }
    console.log(`Saved to ${OUT}/`);
    if (failed.length > 0) {
      console.error(`Not taken:\n  ${failed.join('\n  ')}`);
      // Sets the code without exiting, so the cleanup in `finally` still runs.
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first, then the service it talks to, then the folder that service serves
    // from.
    await browser.close();
    stop();
    rmSync(BUILD, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Needed for failures before the `try` in `main`, such as a taken port or a failed build. After
  // a later failure the folder is already gone, and `force` lets the second removal pass.
  rmSync(BUILD, { recursive: true, force: true });
  console.error(`screenshots failed: ${error instanceof Error ? error.message : String(error)}`);
  // Exiting here also fires the `exit` handler, which stops a service that is still running.
  process.exit(1);
});
