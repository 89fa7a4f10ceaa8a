// Interaction benchmark: how long each common tap takes from the input to the next paint, as the browser's
// Event Timing reports it (the duration INP is made of), in one headless Chromium at 4x CPU throttling and
// a 360x640 window, against the stand-in service on this machine. Service answers are served from memory
// at once, so only the app's own work counts. Prints the median of each over BENCH_RUNS runs (10).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app.ts';
import { chromiumPath } from './lib/chromium.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BUDGET_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

// Every event the browser times, kept for the script to read; 16 ms is the least the browser reports.
const OBSERVE_EVENTS = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__events.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

/** Waits for every finite animation (screen slides, the menu, pop-ups) to end, and one more frame. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

/**
 * The longest Event Timing duration of the interaction `act` causes; 0 when the browser reported none,
 * that is when it took less than 16 ms.
 */
async function timed(page: Page, act: () => Promise<void>, done: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__events.length = 0');
  await act();
  await done();
  await settle(page);
  // Entries arrive after the paint that ends them.
  await page.waitForTimeout(100);
  const events = (await page.evaluate('window.__events')) as { duration: number }[];
  return Math.max(0, ...events.map((event) => event.duration));
}

type Step = [name: string, act: (page: Page) => Promise<void>, done: (page: Page) => Promise<void>];

const shown = (page: Page, selector: string) => page.locator(`.screen:not([hidden]) ${selector}`);

// One run walks these in order, each from where the last left the app.
const steps: Step[] = [
  [
    'open the side menu',
    (page) => shown(page, '.left-header').click(),
    (page) => page.locator('#bg_shadow').waitFor({ state: 'visible' }),
  ],
  [
    'close the side menu',
    (page) => page.locator('#sidemenu-back').click(),
    (page) => page.locator('#sidemenu').waitFor({ state: 'hidden' }),
  ],
  [
    'open the account pop-up',
    (page) => shown(page, '.right-header').click(),
    (page) => page.locator('#user_login').waitFor({ state: 'visible' }),
  ],
  [
    'a home tile to its list',
    async (page) => {
      await page.locator('#user_login .popup-close').click();
      await page.locator('#user_login').waitFor({ state: 'hidden' });
      await page.evaluate('window.__events.length = 0');
      await page.locator('#announcement_list_click').click();
    },
    (page) => page.locator('#announcement_list_display [data-announcement-id]').first().waitFor(),
  ],
  [
    'a list item to its detail',
    (page) => page.locator('#announcement_list_display [data-announcement-id]').first().click(),
    (page) => page.locator('#anncment_descpt_integrate .rich-text').waitFor(),
  ],
  [
    'the back key',
    (page) => page.keyboard.press('Escape'),
    (page) => page.locator('#announcement_list').waitFor({ state: 'visible' }),
  ],
];

/** Serves the service's answers from memory: the first answer of each call is kept and replayed. */
async function answerAtOnce(page: Page): Promise<void> {
  const kept = new Map<string, { body: Buffer; contentType: string }>();
  await page.route('**/api/services/**', async (route) => {
    const key = `${route.request().url()} ${route.request().postData() ?? ''}`;
    let answer = kept.get(key);
    if (!answer) {
      const response = await route.fetch();
      answer = { body: await response.body(), contentType: response.headers()['content-type'] ?? '' };
      kept.set(key, answer);
    }
    await route.fulfill({ status: 200, body: answer.body, contentType: answer.contentType });
  });
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelo-interactions-'));
  const server = await startServer({ port: 0, dbPath: ':memory:', staticDir: outDir, log: () => {} });
  const origin = new URL(server.url).origin;
  process.env.KELO_HOST = origin;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const durations = new Map<string, number[]>(steps.map(([name]) => [name, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
        baseURL: origin,
      });
      const page = await context.newPage();
      await answerAtOnce(page);
      await page.addInitScript(OBSERVE_EVENTS);
      await page.goto('/index.html');
      await page.locator('#screens:not([aria-busy])').waitFor({ state: 'attached' });
      // The sanitiser loads half a second after start; formatted text should not wait for it.
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const [name, act, done] of steps) {
        durations.get(name)?.push(
          await timed(
            page,
            () => act(page),
            () => done(page),
          ),
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }

  console.log(
    `Event Timing duration, median of ${RUNS} runs, 4x CPU throttling, 360x640 (budget ${BUDGET_MS} ms)`,
  );
  let over = 0;
  for (const [name, values] of durations) {
    const middle = median(values);
    if (middle > BUDGET_MS) over++;
    const shownValue = middle === 0 ? '< 16 ms' : `${middle} ms`;
    console.log(
      `  ${name.padEnd(28)} ${shownValue.padStart(8)}   (runs: ${values.map((v) => v || '<16').join(' ')})`,
    );
  }
  if (over > 0) {
    console.log(`${over} over the budget`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
