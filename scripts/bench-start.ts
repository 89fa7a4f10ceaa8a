// Start-up benchmark, in one headless Chromium at 4x CPU throttling and 360x640, against the built app:
// - first paint of the app against a static copy of the same page (no script) and of home's markup alone;
// - ready: the first moment a tap on a home tile is handled (the page taps the tile every few
//   milliseconds from the start and notes when the tile's screen appears), against the app's first paint;
// - the JavaScript (gzipped) fetched before ready, and in the first 5 s of a start with no tap;
// - layout shift at start.
// The kinds of page load in turn, so a slower moment of the machine falls on all of them alike. Prints
// the medians with the machine's load and exits non-zero when a figure is past its budget.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import {
  appFolder,
  benchPort,
  buildApp,
  machineLoad,
  median,
  throttleCpu,
  withinBudget,
} from './bench/browserBench.ts';
import { chromiumPath } from './lib/chromium.ts';
import { serveFolder } from './lib/staticServer.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** Starts left alone for 5 s each: fewer, their byte counts vary little. */
const IDLE_RUNS = Number(process.env.BENCH_IDLE_RUNS ?? 3);
const IDLE_MS = 5000;

const BUDGETS = {
  paintRatio: 1.1,
  readyRatio: 1.3,
  scriptBeforeReadyKb: 26,
  scriptIdleKb: 40,
} as const;

function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
}

/** Home alone: the page's head (its stylesheet), the home screen and its footer, shown, no script. */
function staticHomeOnly(landing: string): string {
  const head = /<head>[\s\S]*?<\/head>/.exec(landing)?.[0] ?? '';
  const home = /<section id="landing_div"[\s\S]*?<\/section>/.exec(landing)?.[0] ?? '';
  const footer = /<footer id="landing_div_social_link"[\s\S]*?<\/footer>/.exec(landing)?.[0] ?? '';
  return `<!doctype html><html lang="en">${withoutScripts(head)}<body><main id="screens">${home}${footer}</main></body></html>`.replace(
    / hidden>/g,
    '>',
  );
}

// Scripts for the page are strings: the TypeScript runner would wrap functions in helpers the page lacks.
const OBSERVE_SHIFT = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });`;

// Taps the Announcements tile until a tap is handled, that is until its screen is shown.
const TAP_UNTIL_READY = `
  window.__ready = undefined;
  const tapTile = () => {
    const tile = document.getElementById('announcement_list_click');
    const list = document.getElementById('announcement_list');
    if (tile && list) {
      tile.click();
      if (!list.hidden) {
        window.__ready = performance.now();
        window.__shiftAtReady = window.__shift;
        return;
      }
    }
    setTimeout(tapTile, 2);
  };
  tapTile();`;

/** Resolves once the condition holds; the page's security policy allows no evaluated predicate. */
function until(condition: string): string {
  return `new Promise((resolve) => {
    const look = () => (${condition} ? resolve(true) : setTimeout(look, 20));
    look();
  })`;
}

const FIRST_PAINT = `new Promise((resolve) => {
  const look = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Addresses of the scripts the page fetched before `until` (ms since its start), and its inline scripts. */
function scriptsBefore(until: number): string {
  return `({
    files: performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < ${until} && /\\.m?js($|\\?)/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname),
    inline: [...document.scripts].filter((script) => !script.src).map((script) => script.text),
  })`;
}

interface Scripts {
  files: string[];
  inline: string[];
}

/** Each script's gzipped size, by address, the inline ones under "(inline)". */
const sizes = new Map<string, number>();

async function gzippedKb(dir: string, scripts: Scripts, seen?: Set<string>): Promise<number> {
  let bytes = 0;
  for (const path of new Set(scripts.files)) {
    const size = gzipSync(await readFile(join(dir, path))).length;
    sizes.set(path, size);
    seen?.add(path);
    bytes += size;
  }
  for (const text of scripts.inline) bytes += gzipSync(text).length;
  return bytes / 1024;
}

/** The scripts counted, largest first, so a figure past its budget says what to look at. */
function listScripts(label: string, paths: Set<string>): void {
  const listed = [...paths].sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0));
  console.log(
    `${label}: ${listed.map((path) => `${path.replace(/^\/assets\//, '')} ${((sizes.get(path) ?? 0) / 1024).toFixed(1)}`).join(', ')}`,
  );
}

type Kind = 'static' | 'homeOnly' | 'app';

async function openPage(browser: Browser, url: string, initScripts: string[]): Promise<Page> {
  // Service workers are blocked: the offline copy is fetched by the worker, not run by the page.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await throttleCpu(page);
  for (const script of initScripts) await page.addInitScript(script);
  await page.goto(url);
  return page;
}

async function main(): Promise<void> {
  const folder = await appFolder('kelo-bench-');
  await buildApp(folder);
  const { dir } = folder;
  const landing = await readFile(join(dir, 'landing.html'), 'utf8');
  const server = await serveFolder(
    dir,
    { '/static-page.html': withoutScripts(landing), '/static-home.html': staticHomeOnly(landing) },
    benchPort(),
  );
  const urls: Record<Kind, string> = {
    app: `${server.url}/landing.html`,
    static: `${server.url}/static-page.html`,
    homeOnly: `${server.url}/static-home.html`,
  };
  const kinds: Kind[] = ['app', 'static', 'homeOnly'];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });

  const paints: Record<Kind, number[]> = { app: [], static: [], homeOnly: [] };
  const readyRatios: number[] = [];
  const readyTimes: number[] = [];
  const beforeReady: number[] = [];
  const idle: number[] = [];
  const readyScripts = new Set<string>();
  const idleScripts = new Set<string>();
  let layoutShift = 0;
  const loadBefore = machineLoad();
  try {
    for (let run = 0; run < RUNS * kinds.length; run++) {
      const kind = kinds[run % kinds.length] ?? 'app';
      const page = await openPage(
        browser,
        urls[kind],
        kind === 'app' ? [OBSERVE_SHIFT, TAP_UNTIL_READY] : [],
      );
      // The app's own page may be past home already: its tile tap is handled as soon as it can be.
      if (kind !== 'app') await page.locator('#landing_div').waitFor({ state: 'visible' });
      const paint = Number(await page.evaluate(FIRST_PAINT));
      paints[kind].push(paint);
      if (kind === 'app') {
        await page.evaluate(until('window.__ready !== undefined'));
        const ready = Number(await page.evaluate('window.__ready'));
        readyTimes.push(ready);
        readyRatios.push(ready / paint);
        beforeReady.push(
          await gzippedKb(dir, (await page.evaluate(scriptsBefore(ready))) as Scripts, readyScripts),
        );
        layoutShift = Math.max(layoutShift, Number(await page.evaluate('window.__shiftAtReady')));
      }
      await page.context().close();
    }
    for (let run = 0; run < IDLE_RUNS; run++) {
      const page = await openPage(browser, urls.app, []);
      await page.evaluate(until(`performance.now() > ${IDLE_MS}`));
      idle.push(await gzippedKb(dir, (await page.evaluate(scriptsBefore(IDLE_MS))) as Scripts, idleScripts));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const app = median(paints.app);
  console.log(`runs: ${RUNS} of each page, ${IDLE_RUNS} idle starts (4x CPU throttling, 360x640)`);
  console.log(`machine: ${loadBefore} at the start, ${machineLoad()} at the end`);
  console.log(`first paint, app (median):                      ${app.toFixed(1)} ms`);
  console.log(`first paint, static copy of the page (median):  ${median(paints.static).toFixed(1)} ms`);
  console.log(`first paint, home markup alone (median):        ${median(paints.homeOnly).toFixed(1)} ms`);
  console.log(`ready, first tile tap handled (median):         ${median(readyTimes).toFixed(1)} ms`);
  console.log(`layout shift until ready:                        ${layoutShift.toFixed(4)}`);
  const results = [
    withinBudget('first paint / static copy', app / median(paints.static), BUDGETS.paintRatio, ''),
    withinBudget('ready / first paint (median of runs)', median(readyRatios), BUDGETS.readyRatio, ''),
    withinBudget('JavaScript before ready, gzipped', median(beforeReady), BUDGETS.scriptBeforeReadyKb, 'KB'),
    withinBudget('JavaScript in the first 5 s, no tap, gzipped', median(idle), BUDGETS.scriptIdleKb, 'KB'),
  ];
  console.log(
    `first paint / home markup alone:                ${(app / median(paints.homeOnly)).toFixed(2)}`,
  );
  listScripts('scripts before ready (KB gzipped)', readyScripts);
  listScripts('scripts in the first 5 s (KB gzipped)', idleScripts);
  if (results.includes(false)) {
    console.log('past a budget');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
