import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, devices, expect, type Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/seed.ts';
import { chromiumPath } from './lib/chromium.ts';

/**
 * `npm run screenshots`: builds the app for a stand-in service of its own, as the browser tests do, walks
 * through every screen as a person would and saves what the window shows to `screenshots/` (git-ignored),
 * once per look: a phone in the light and the dark theme, and a tablet.
 *
 * `SHOTS_PORT` picks the stand-in's port (default 4390, clear of the browser tests' range); `SHOTS_ONLY` a
 * part of the scene names to take.
 */

const PORT = Number(process.env.SHOTS_PORT ?? 4390);
const ORIGIN = `http://localhost:${PORT}`;
const OUT = resolve('screenshots');
// The build is thrown away afterwards, so it lives outside the checkout.
const BUILD = mkdtempSync(join(tmpdir(), 'kelo-shots-'));
const ONLY = process.env.SHOTS_ONLY ?? '';

interface Look {
  name: string;
  width: number;
  height: number;
  theme: 'light' | 'dark';
  /** The system's text size in percent, as a phone's text-size setting sets the root font size. */
  textSize?: number;
}

const looks: Look[] = [
  { name: 'phone-light', width: 360, height: 640, theme: 'light' },
  { name: 'phone-dark', width: 360, height: 640, theme: 'dark' },
  { name: 'tablet-light', width: 768, height: 1024, theme: 'light' },
  { name: 'narrow-large-text', width: 320, height: 640, theme: 'light', textSize: 200 },
];

const DEMO = {
  ticket: 'KELO1001',
  password: process.env.KELO_DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD,
};

const shown = (page: Page, selector: string) => page.locator(`.screen:not([hidden]) ${selector}`);
const dialog = (page: Page) => page.getByRole('alertdialog');

async function answerDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Waits for every finite animation (screen slides, the menu, dialogs) to end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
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
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#screens > :not([hidden]) img')].every(
      (img) => img.complete,
    ),
  );
}

async function home(page: Page): Promise<void> {
  await page.request.post('/__dev/reset');
  await page.request.delete('/__dev/faults');
  await page.goto('/index.html');
  await expect(page.locator('#screens:not([aria-busy])')).toBeAttached();
  await expect(page.locator('#landing_div')).toBeVisible();
}

async function sideMenuEntry(page: Page, id: string): Promise<void> {
  await shown(page, '.left-header').click();
  await expect(page.locator('#bg_shadow')).toBeVisible();
  await page.locator(`#${id}`).click();
}

async function accountEntry(page: Page, entry: string): Promise<void> {
  await shown(page, '.right-header').click();
  await page.locator('.popup-backdrop:not([hidden]) .popup-entry').getByText(entry, { exact: true }).click();
}

async function signIn(page: Page): Promise<void> {
  await accountEntry(page, 'Login');
  await page.locator('#user_hallticket_number').fill(DEMO.ticket);
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#login_step').click();
  await expect(dialog(page)).toContainText('Welcome');
  await answerDialog(page, 'OK');
}

async function openProfile(page: Page): Promise<void> {
  await signIn(page);
  await accountEntry(page, 'Profile');
  await expect(page.locator('#user_name_incoming')).not.toBeEmpty();
}

/** The first seeded announcement that is a PDF document, answered in place of the first item's record. */
async function pdfAnnouncement(page: Page): Promise<void> {
  for (let id = 1; id <= 48; id++) {
    const answer = await page.request.post('/api/services/annoucements_single', { form: { id: String(id) } });
    const body = (await answer.json()) as { data?: { document?: unknown } };
    if (typeof body.data?.document === 'string' && body.data.document.endsWith('.pdf')) {
      await page.route('**/api/services/annoucements_single', (route) =>
        route.fulfill({ json: { status: 1, data: { title: 'Rules', document: body.data?.document } } }),
      );
      return;
    }
  }
  throw new Error('the stand-in serves no announcement document');
}

async function announcements(page: Page): Promise<void> {
  await page.locator('#announcement_list_click').click();
  await expect(page.locator('#announcement_list_display [data-announcement-id]').first()).toBeVisible();
}

async function jobYears(page: Page): Promise<void> {
  await page.locator('#jobopening_list_click').click();
  await expect(page.locator('#job_list_container .year-row').first()).toBeVisible();
}

async function jobGrid(page: Page): Promise<void> {
  await jobYears(page);
  await page.locator('#job_list_container .year-row').first().click();
  await expect(page.locator('#job_details_list_integrate [data-job-id]').first()).toBeVisible();
}

async function partners(page: Page): Promise<void> {
  await sideMenuEntry(page, 'our_partners_sidemenu');
  await expect(page.locator('#partners_list_container [data-partner-id]').first()).toBeVisible();
}

async function testimonials(page: Page): Promise<void> {
  await sideMenuEntry(page, 'testimonials_sidemenu');
  await expect(page.locator('#testimonials_div [data-testimonial-id]').first()).toBeVisible();
}

async function skills(page: Page): Promise<void> {
  await page.locator('#skills_offering_click').click();
  await expect(page.locator('#skillofferings_list_container [data-skill-name]').first()).toBeVisible();
}

/** Starts the app again with the shell settings given (a stand-in push client's events, say). */
async function restartWith(page: Page, path: string, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __SHELL_SETTINGS__: unknown }).__SHELL_SETTINGS__ = value;
  }, settings);
  await page.goto(path);
  await expect(page.locator('#screens:not([aria-busy])')).toBeAttached();
}

/** Each scene starts from a fresh home and leaves the window as it is to be photographed. */
const scenes: Array<[name: string, show: (page: Page) => Promise<void>]> = [
  ['01-home', async () => {}],
  [
    '40-push-banner',
    async (page) => {
      await restartWith(page, '/index.html', {
        pushEvents: [
          {
            received: {
              body: 'Campus drive by Acme Tools on Monday: register by Friday',
              data: { placement_id: '3' },
            },
          },
        ],
      });
      await expect(page.locator('#push_banner .push-banner-box')).toBeVisible();
    },
  ],
  [
    '41-shared-announcement-header',
    async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await announcements(page);
      await page.locator('#announcement_list_display [data-announcement-id]').nth(1).click();
      await expect(page.locator('#announcement_details .share-control')).toBeVisible();
      await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
      await page.locator('#announcement_details .share-control').click();
      await expect(page.locator('#share_status')).toHaveText('Link copied');
    },
  ],
  [
    '02-side-menu',
    async (page) => {
      await shown(page, '.left-header').click();
      await expect(page.locator('#bg_shadow')).toBeVisible();
    },
  ],
  [
    '03-account-popup',
    async (page) => {
      await shown(page, '.right-header').click();
      await expect(page.locator('.popup-backdrop:not([hidden])')).toBeVisible();
    },
  ],
  ['04-announcements', announcements],
  [
    '05-announcement',
    async (page) => {
      await announcements(page);
      await page.locator('#announcement_list_display [data-announcement-id]').first().click();
      await expect(page.locator('#anncment_descpt_integrate .rich-text')).toBeVisible();
    },
  ],
  [
    '06-document-viewer',
    async (page) => {
      await pdfAnnouncement(page);
      await announcements(page);
      await page.locator('#announcement_list_display [data-announcement-id]').first().click();
      await expect(page.locator('#pdfreader')).toBeVisible();
      const frame = page.frameLocator('#pdfreaderiframe');
      const canvas = frame.locator('.viewer-page canvas').first();
      await expect(canvas).toBeAttached();
      // The first page is drawn once its canvas holds a dark pixel (the page's text).
      await expect
        .poll(() =>
          canvas.evaluate((drawn: HTMLCanvasElement) => {
            const pixels = drawn.getContext('2d')?.getImageData(0, 0, drawn.width, drawn.height).data ?? [];
            for (let index = 0; index < pixels.length; index += 4) {
              if ((pixels[index] ?? 255) < 128 && (pixels[index + 3] ?? 0) > 0) return true;
            }
            return false;
          }),
        )
        .toBe(true);
    },
  ],
  ['07-job-years', jobYears],
  ['08-job-grid', jobGrid],
  [
    '09-job-opening',
    async (page) => {
      await jobGrid(page);
      await page.locator('#job_details_list_integrate [data-job-id]').first().click();
      await expect(page.locator('#job_details_integrate .job-opening-name')).not.toBeEmpty();
    },
  ],
  ['10-partners', partners],
  [
    '11-partner',
    async (page) => {
      await partners(page);
      await page.locator('#partners_list_container [data-partner-id]').first().click();
      await expect(page.locator('#partners_descpt_integrate')).not.toBeEmpty();
    },
  ],
  ['12-testimonials', testimonials],
  [
    '13-testimonial',
    async (page) => {
      await testimonials(page);
      await page.locator('#testimonials_div [data-testimonial-id]').first().click();
      await expect(page.locator('#testimonials_descpt_integrate')).not.toBeEmpty();
    },
  ],
  ['14-skills', skills],
  [
    '15-skill',
    async (page) => {
      await skills(page);
      await page.locator('#skillofferings_list_container [data-skill-name]').first().click();
      await expect(page.locator('#skillofferings_descpt_integrate')).not.toBeEmpty();
    },
  ],
  [
    '16-about',
    async (page) => {
      await sideMenuEntry(page, 'about_us_sidemenu');
      await expect(page.locator('#about_us_div')).toBeVisible();
    },
  ],
  [
    '17-contact',
    async (page) => {
      await page.route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>map</title><p>map</p>' }),
      );
      await sideMenuEntry(page, 'contactus_sidemenu');
      await expect(page.locator('#contact_us_form_submit')).toBeVisible();
    },
  ],
  [
    '18-contact-validation',
    async (page) => {
      await page.route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>map</title><p>map</p>' }),
      );
      await sideMenuEntry(page, 'contactus_sidemenu');
      await page.locator('#contact_us_form_submit').click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    '19-login',
    async (page) => {
      await accountEntry(page, 'Login');
      await expect(page.locator('#login_display')).toBeVisible();
    },
  ],
  [
    '20-forgot-password',
    async (page) => {
      await accountEntry(page, 'Login');
      await page.locator('#forgot_password').click();
    },
  ],
  ['21-profile', openProfile],
  [
    '22-profile-details',
    async (page) => {
      await openProfile(page);
      await page.locator('#view_profile_details').click();
      await expect(page.locator('#profile_details_display .marks-table').first()).toBeVisible();
      await page.locator('#profile_details_display .marks-table').first().scrollIntoViewIfNeeded();
    },
  ],
  [
    '23-change-password',
    async (page) => {
      await openProfile(page);
      await page.locator('#change_password_click').click();
      await expect(page.locator('#change_password_display')).toBeVisible();
    },
  ],
  [
    '24-email-change-otp',
    async (page) => {
      await openProfile(page);
      await page.locator('#edit_emailid').click();
      await answerDialog(page, 'OK');
      await page.locator('#email_edit').fill('new.address@example.com');
      await page.locator('#submit_values_editemail').click();
      await expect(page.locator('#otp_verification_email')).toBeVisible();
      if ((await dialog(page).count()) > 0) await answerDialog(page, 'OK');
    },
  ],
  [
    '25-id-card',
    async (page) => {
      await signIn(page);
      await accountEntry(page, 'KELO Id Card');
      await expect(page.locator('#idcard_content .idcard-line').first()).toBeVisible();
    },
  ],
  [
    '26-notifications',
    async (page) => {
      await signIn(page);
      await shown(page, '.last-header').click();
      await expect(page.locator('#notifications_display')).toBeVisible();
      await expect(page.locator('#busy_indicator')).toBeHidden();
    },
  ],
  [
    '27-confirm-dialog',
    async (page) => {
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    '28-busy-layer',
    async (page) => {
      // The list's first page is held back, so the busy layer stays up for the picture.
      await page.route('**/api/services/annoucements', () => new Promise(() => {}));
      await page.locator('#announcement_list_click').click();
      await expect(page.locator('#busy_indicator')).toBeVisible();
    },
  ],
];

async function shoot(browser: Browser, look: Look): Promise<string[]> {
  const failed: string[] = [];
  mkdirSync(resolve(OUT, look.name), { recursive: true });
  for (const [name, show] of scenes) {
    if (ONLY && !name.includes(ONLY)) continue;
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
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await home(page);
      if (look.textSize) {
        await page.evaluate((percent) => {
          document.documentElement.style.fontSize = `${percent}%`;
        }, look.textSize);
      }
      await show(page);
      await settle(page);
      await picturesLoaded(page).catch(() => undefined);
      // With large text most screens are longer than the window; the whole page shows what the user scrolls to.
      await page.screenshot({
        path: resolve(OUT, look.name, `${name}.png`),
        animations: 'disabled',
        fullPage: look.textSize !== undefined,
      });
      if (errors.length > 0) failed.push(`${look.name}/${name}: page error ${errors.join('; ')}`);
    } catch (error) {
      failed.push(`${look.name}/${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    } finally {
      await context.close();
    }
  }
  return failed;
}

async function waitForService(server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (server.exitCode !== null) throw new Error('the stand-in service stopped');
    try {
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
  try {
    await fetch(`${ORIGIN}/`);
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  if (await portTaken()) throw new Error(`port ${PORT} is in use; choose another with SHOTS_PORT`);
  const env = { ...process.env, KELO_HOST: ORIGIN, KELO_FAULTS: '' };
  console.log(`Building the app for ${ORIGIN} ...`);
  const built = spawnSync('npx', ['vite', 'build', '--outDir', BUILD, '--logLevel', 'warn'], {
    env,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the build failed');
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(PORT), '--db', ':memory:', '--static', BUILD],
    { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  };
  process.on('exit', stop);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await waitForService(server);
    if (!ONLY) rmSync(OUT, { recursive: true, force: true });
    const failed: string[] = [];
    for (const look of looks) {
      console.log(`${look.name} (${look.width}x${look.height}, ${look.theme}) ...`);
      failed.push(...(await shoot(browser, look)));
    }
    console.log(`Saved to ${OUT}/`);
    if (failed.length > 0) {
      console.error(`Not taken:\n  ${failed.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    stop();
    rmSync(BUILD, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  rmSync(BUILD, { recursive: true, force: true });
  console.error(`screenshots failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
