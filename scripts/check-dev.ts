// Checks `npm run dev` the way a maintainer uses it: starts it on KELO_PORT (default 4380, clear of the
// browser tests' and screenshots' ports), opens the app in the local Chromium, opens the announcements list
// (a call through the dev server to the stand-in), then saves a change to a style sheet and waits for it to
// show on the open page without a reload, opens a link into the app (/app/announcements), and sees a
// service worker left at the build's address remove itself. Along the way nothing may break the page's
// policy and no service worker may stay registered. The style sheet is put back as it was in every case.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './lib/chromium.ts';

const PORT = Number(process.env.KELO_PORT ?? 4380);
const ORIGIN = `http://localhost:${PORT}`;
const root = resolve(import.meta.dirname, '..');
const SHEET = resolve(root, 'src/styles/shell.css');
const MARK = 'saved-just-now';
// A custom property no rule of the app overrides, read where any screen can see it.
const CHANGE = `\n:root { --dev-check: ${MARK}; }\n`;

async function waitForPage(child: ChildProcess): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 60_000) {
    if (child.exitCode !== null) throw new Error(`npm run dev ended with ${child.exitCode}`);
    const ok = await fetch(`${ORIGIN}/landing.html`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('npm run dev did not serve the app within a minute');
}

/**
 * A service worker registered at the build's address (as `npm start` on this port leaves one) must remove
 * itself, with the page still from the dev server.
 */
async function leftWorkerRetires(page: Page): Promise<boolean> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js', { scope: './' });
  });
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    // The worker reloads the page as it goes: a read may meet the page between two loads.
    const gone = await page
      .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length === 0)
      .catch(() => false);
    if (gone)
      return page
        .locator('script[src*="@vite/client"]')
        .count()
        .then((count) => count > 0);
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}

async function main(): Promise<void> {
  const started = performance.now();
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    cwd: root,
    env: { ...process.env, KELO_PORT: String(PORT), KELO_DB: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const original = readFileSync(SHEET, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const problems: string[] = [];
  try {
    await waitForPage(dev);
    console.log(`dev server answers after ${Math.round(performance.now() - started)} ms`);
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`policy refused ${event.blockedURI || 'inline'} (${event.violatedDirective})`);
      });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForURL(/landing\.html/);
    // The app has bound its handlers once the page is no longer marked busy.
    await page.locator('#screens:not([aria-busy])').waitFor({ state: 'attached' });
    await page.locator('#announcement_list_click').click();
    await page.locator('#announcement_list_display > *').first().waitFor();
    console.log('announcements list filled from the stand-in through the dev server');
    // A full reload would lose this mark.
    await page.evaluate(() => Object.assign(window, { keptSinceLoad: true }));
    const mark = () => getComputedStyle(document.documentElement).getPropertyValue('--dev-check').trim();
    const before = (await page.evaluate(mark)) || 'unset';
    const saved = performance.now();
    writeFileSync(SHEET, original + CHANGE);
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.documentElement).getPropertyValue('--dev-check').trim() === expected,
      MARK,
      { timeout: 15_000 },
    );
    const shownAfter = Math.round(performance.now() - saved);
    const kept = await page.evaluate(() => (window as { keptSinceLoad?: boolean }).keptSinceLoad === true);
    const workers = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistrations()).length,
    );
    console.log(`style change: --dev-check ${before} -> ${MARK} on the open page after ${shownAfter} ms`);
    console.log(`page reloaded: ${kept ? 'no' : 'yes'}; service workers registered: ${workers}`);
    console.log(`policy violations and console errors: ${problems.length ? problems.join('; ') : 'none'}`);
    // A link into the app opens its screen from the dev server too, in one navigation.
    const navigations: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame())
        navigations.push(request.url());
    });
    await page.goto(`${ORIGIN}/app/announcements`);
    await page.locator('#announcement_list_display > *').first().waitFor();
    const linked = (await page.locator('#announcement_list').isVisible()) && navigations.length === 1;
    console.log(
      `/app/announcements: ${linked ? 'the list' : 'not the list'} after ${navigations.length} navigation(s)`,
    );
    const retired = await leftWorkerRetires(page);
    console.log(`a build's worker left at this address: ${retired ? 'removed itself' : 'stayed'}`);
    if (!kept || workers > 0 || problems.length > 0 || !linked || !retired) process.exitCode = 1;
  } catch (error) {
    if (problems.length) console.error(`seen on the page: ${problems.join('; ')}`);
    throw error;
  } finally {
    writeFileSync(SHEET, original);
    await browser.close();
    dev.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
