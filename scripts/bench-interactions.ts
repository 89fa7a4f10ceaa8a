// Interaction benchmark: how long each common tap takes from the input to the next paint, as the browser's
// Event Timing reports it (the duration INP is made of), in one headless Chromium at 4x CPU throttling and
// a 360x640 window, against the stand-in service on this machine, with a desktop user agent and with an
// Android phone's (whose slide waits its platform delay first). Service answers are replayed from memory,
// so only the app's own work counts. Also the wait a student sees after a home tile: from the tap to the
// list's first item painted, beside its floor (the slide's delay and duration, then the answer's own time),
// and from the answer to that paint. Prints the median of each over BENCH_RUNS runs (10) with the
// machine's load, and exits non-zero past a budget.
import { rm } from 'node:fs/promises';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { pageTransoptions } from '../src/shell/transition.ts';
import {
  animationsFinished,
  appFolder,
  benchPort,
  buildApp,
  machineLoad,
  median,
  throttleCpu,
} from './bench/browserBench.ts';
import { chromiumPath } from './lib/chromium.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** Two frames at 60 Hz. */
const BUDGET_MS = 32;
const ANSWER_TO_ITEM_BUDGET_MS = 50;

const USER_AGENTS = {
  desktop: undefined,
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
} as const;
type Agent = keyof typeof USER_AGENTS;
/** The slide's wait before it moves, per user agent (the desktop one names no phone platform). */
const SLIDE_DELAY: Record<Agent, number> = { desktop: 0, android: pageTransoptions.androiddelay };

// The first item of the announcements list is marked for Element Timing as it is inserted, so the browser
// reports when it was painted; the tap's time is the input's own.
const OBSERVE_FIRST_ITEM = `
  window.__tapAt = undefined;
  window.__itemPainted = undefined;
  addEventListener('pointerdown', (event) => { window.__tapAt = event.timeStamp; }, { capture: true });
  const mark = (item) => {
    for (const element of [item, ...item.querySelectorAll('*')]) element.setAttribute('elementtiming', 'first-item');
  };
  new MutationObserver(() => {
    const item = document.querySelector('#announcement_list_display [data-announcement-id]');
    if (item && !item.hasAttribute('elementtiming')) mark(item);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'first-item') continue;
      const at = entry.renderTime || entry.loadTime;
      if (window.__itemPainted === undefined || at < window.__itemPainted) window.__itemPainted = at;
    }
  }).observe({ type: 'element', buffered: true });`;

/** The first announcements page's request, from the page's resource timing. */
const LIST_ANSWER = `(() => {
  const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/annoucements'));
  const entry = entries[entries.length - 1];
  return entry ? { sent: entry.startTime, answered: entry.responseEnd } : undefined;
})()`;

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
  await animationsFinished(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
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

/** Resolves once the condition holds; the page's security policy allows no evaluated predicate. */
function until(condition: string): string {
  return `new Promise((resolve) => {
    const look = () => (${condition} ? resolve(true) : setTimeout(look, 20));
    look();
  })`;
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
      await page.evaluate(
        'window.__events.length = 0; window.__tapAt = undefined; window.__itemPainted = undefined',
      );
      await page.locator('#announcement_list_click').click();
    },
    async (page) => {
      await page.locator('#announcement_list_display [data-announcement-id]').first().waitFor();
      await page.evaluate(until('window.__itemPainted !== undefined'));
    },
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
  [
    'the first sign-in screen',
    async (page) => {
      await shown(page, '.right-header').click();
      await page.locator('#user_login').waitFor({ state: 'visible' });
      await page.evaluate('window.__events.length = 0');
      await page.locator('#login_tab').click();
    },
    (page) => page.locator('#login_display').waitFor({ state: 'visible' }),
  ],
];

/** The service's answers, kept from the warm-up run and replayed in the measured ones. */
const kept = new Map<string, { body: Buffer; contentType: string }>();

/** Serves the service's answers from memory: the first answer of each call is kept and replayed. */
async function answerAtOnce(page: Page): Promise<void> {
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

interface ListWait {
  tapToItem: number;
  tapToRequest: number;
  floor: number;
  answerToItem: number;
}

/** One walk through the steps in a fresh page; its durations, and the wait for the list after the tile. */
async function walk(
  origin: string,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  agent: Agent,
): Promise<{ durations: number[]; list: ListWait }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    baseURL: origin,
    ...(USER_AGENTS[agent] ? { userAgent: USER_AGENTS[agent] } : {}),
  });
  try {
    const page = await context.newPage();
    await answerAtOnce(page);
    await page.addInitScript(OBSERVE_EVENTS);
    await page.addInitScript(OBSERVE_FIRST_ITEM);
    await page.goto('/index.html');
    await page.locator('#screens:not([aria-busy])').waitFor({ state: 'attached' });
    // Past the start's idle work (the sanitiser, the closed menu's layout): taps after it are measured.
    await page.waitForTimeout(1000);
    await throttleCpu(page);
    const durations: number[] = [];
    let list: ListWait | undefined;
    for (const [name, act, done] of steps) {
      durations.push(
        await timed(
          page,
          () => act(page),
          () => done(page),
        ),
      );
      if (name === 'a home tile to its list') {
        const tapAt = Number(await page.evaluate('window.__tapAt'));
        const painted = Number(await page.evaluate('window.__itemPainted'));
        const answer = (await page.evaluate(LIST_ANSWER)) as { sent: number; answered: number };
        list = {
          tapToItem: painted - tapAt,
          tapToRequest: answer.sent - tapAt,
          floor: SLIDE_DELAY[agent] + pageTransoptions.duration + (answer.answered - answer.sent),
          answerToItem: painted - answer.answered,
        };
      }
    }
    if (!list) throw new Error('the walk did not open a list');
    return { durations, list };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const folder = await appFolder('kelo-interactions-');
  const { dir, fresh } = folder;
  // A given build must name this server as its academy host (KELO_HOST, with BENCH_PORT fixed).
  const server = await startServer({ port: benchPort(), dbPath: ':memory:', staticDir: dir, log: () => {} });
  const origin = new URL(server.url).origin;
  await buildApp(folder, origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const agents = Object.keys(USER_AGENTS) as Agent[];
  const durations = new Map<string, number[]>(
    agents.flatMap((agent) => steps.map(([name]) => [`${agent}: ${name}`, []] as [string, number[]])),
  );
  const waits: Record<Agent, ListWait[]> = { desktop: [], android: [] };
  const loadBefore = machineLoad();
  try {
    // One unmeasured walk fills the answers kept in memory.
    await walk(origin, browser, 'desktop');
    for (let run = 0; run < RUNS; run++) {
      for (const agent of agents) {
        const result = await walk(origin, browser, agent);
        steps.forEach(([name], index) => {
          durations.get(`${agent}: ${name}`)?.push(result.durations[index] ?? 0);
        });
        waits[agent].push(result.list);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    if (fresh) await rm(dir, { recursive: true, force: true });
  }

  console.log(`median of ${RUNS} runs, 4x CPU throttling, 360x640`);
  console.log(`machine: ${loadBefore} at the start, ${machineLoad()} at the end`);
  console.log(`Event Timing duration of each tap (budget ${BUDGET_MS} ms):`);
  let over = 0;
  for (const [name, values] of durations) {
    const middle = median(values);
    if (middle > BUDGET_MS) over++;
    const shownValue = middle === 0 ? '< 16 ms' : `${middle} ms`;
    console.log(
      `  ${name.padEnd(37)} ${shownValue.padStart(8)}${middle > BUDGET_MS ? ' OVER' : '     '}   (runs: ${values.map((v) => v || '<16').join(' ')})`,
    );
  }
  console.log(
    `A home tile to its list's first item painted (answer to first item budget ${ANSWER_TO_ITEM_BUDGET_MS} ms):`,
  );
  for (const agent of agents) {
    const tapToItem = median(waits[agent].map((wait) => wait.tapToItem));
    const floor = median(waits[agent].map((wait) => wait.floor));
    const tapToRequest = median(waits[agent].map((wait) => wait.tapToRequest));
    const answerToItem = median(waits[agent].map((wait) => wait.answerToItem));
    if (answerToItem > ANSWER_TO_ITEM_BUDGET_MS) over++;
    console.log(
      `  ${agent.padEnd(8)} tap to first item ${tapToItem.toFixed(1).padStart(6)} ms   floor ${floor.toFixed(1).padStart(6)} ms` +
        ` (slide delay ${SLIDE_DELAY[agent]} + duration ${pageTransoptions.duration} + answer)` +
        `   request sent ${tapToRequest.toFixed(1).padStart(6)} ms after the tap` +
        `   answer to first item ${answerToItem.toFixed(1).padStart(6)} ms${answerToItem > ANSWER_TO_ITEM_BUDGET_MS ? ' OVER' : ''}`,
    );
  }
  if (over > 0) {
    console.log(`${over} past the budget`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
