// Benchmark of the paged lists: the time to append one later page to the announcements list (6 rows) and
// to the job grid (7 tiles with lazy logos) when it already holds 100, 1,000 and 10,000 items, in
// headless Chromium at 4x CPU throttling with the app's stylesheet. Appending must not rebuild what is shown, so the figures
// should stay flat as the list grows; the grid asks only for the logos that came near the window.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { machineLoad, throttleCpu } from './bench/browserBench.ts';
import { chromiumPath } from './lib/chromium.ts';

const SIZES = [100, 1_000, 10_000];
const APPENDS = Number(process.env.BENCH_APPENDS ?? 30);
const root = resolve(import.meta.dirname, '..');

/** What the harness puts on the page's window. */
type BenchList = 'announcements' | 'jobGrid';

interface BenchWindow {
  bench: {
    prepare(list: BenchList, count: number): Promise<number>;
    appendOnce(list: BenchList): Promise<{ app: number; laidOut: number }>;
    logosRequested(): { asked: number; tiles: number };
  };
}

/** Each list's screen as the landing page has it, and what one append adds. */
const LISTS: Array<{ list: BenchList; title: string; markup: string }> = [
  {
    list: 'announcements',
    title: 'Announcements: appending one later page (6 rows)',
    markup:
      '<section id="announcement_list" class="screen">' +
      '<div id="announcement_list_display" class="list-container"></div></section>',
  },
  {
    list: 'jobGrid',
    title: 'Job grid: appending one later page (7 tiles with lazy logos)',
    markup:
      '<section id="job_details_list" class="screen">' +
      '<div id="job_details_list_integrate" class="grid-container logo-grid"></div></section>',
  },
];

// A logo for every grid tile that asks for one, so lazy loading runs as it does against the service.
const LOGO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAF0lEQVR4nGNgYPj/n4GBgYGBgYGBgQEALqgD/ZfEzT4AAAAASUVORK5CYII=',
  'base64',
);

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

async function bundle(): Promise<{ script: string; style: string }> {
  const common = { bundle: true, write: false, logLevel: 'warning' as const, absWorkingDir: root };
  const script = await build({
    ...common,
    entryPoints: ['scripts/bench/appendHarness.ts'],
    format: 'iife',
    target: 'es2020',
    define: { __KELO_HOST__: JSON.stringify('http://localhost:8787') },
    // The sanitiser's chunk address exists only in a Vite build; here, as in unit tests, there is none.
    plugins: [
      {
        name: 'sanitiser-chunk',
        setup(harness) {
          harness.onResolve({ filter: /^virtual:sanitiser-chunk$/ }, () => ({
            path: 'none',
            namespace: 'chunk',
          }));
          harness.onLoad({ filter: /.*/, namespace: 'chunk' }, () => ({
            contents: 'export default undefined;',
          }));
        },
      },
    ],
  });
  const style = await build({
    ...common,
    entryPoints: ['src/styles/app.css'],
    external: ['*.svg', '*.png', '*.gif'],
  });
  return { script: script.outputFiles?.[0]?.text ?? '', style: style.outputFiles?.[0]?.text ?? '' };
}

async function main(): Promise<void> {
  const { script, style } = await bundle();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  console.log(`4x CPU throttling; machine: ${machineLoad()}`);
  try {
    for (const { list, title, markup } of LISTS) {
      console.log(`${title}, ${APPENDS} times per size, 360x640, milliseconds:`);
      console.log(
        `items before   app median   app p90   laid out median   laid out p90${list === 'jobGrid' ? '   logos asked for / tiles' : ''}`,
      );
      for (const size of SIZES) {
        const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
        // The page and every picture it asks for come from the test itself: nothing reaches a server.
        await page.route('**/*', (route) =>
          route.request().resourceType() === 'document'
            ? route.fulfill({
                status: 200,
                contentType: 'text/html',
                body: `<main id="screens">${markup}</main>`,
              })
            : route.fulfill({ status: 200, contentType: 'image/png', body: LOGO_PNG }),
        );
        await throttleCpu(page);
        await page.goto('http://localhost:8787/bench.html');
        await page.addStyleTag({ content: style });
        await page.addScriptTag({ content: script });
        const held = await page.evaluate(
          ([name, count]) => (window as unknown as BenchWindow).bench.prepare(name, count),
          [list, size] as const,
        );
        if (held < size) throw new Error(`the list holds ${held} items, not ${size}`);
        const app: number[] = [];
        const laidOut: number[] = [];
        // A few unmeasured appends first, so the figures are of a warmed-up page.
        for (let run = 0; run < APPENDS + 5; run++) {
          const took: { app: number; laidOut: number } = await page.evaluate(
            (name) => (window as unknown as BenchWindow).bench.appendOnce(name),
            list,
          );
          if (run < 5) continue;
          app.push(took.app);
          laidOut.push(took.laidOut);
        }
        const cell = (value: number, width: number): string => value.toFixed(1).padStart(width);
        let logos = '';
        if (list === 'jobGrid') {
          const { asked, tiles } = await page.evaluate(() =>
            (window as unknown as BenchWindow).bench.logosRequested(),
          );
          logos = `   ${String(asked).padStart(15)} / ${tiles}`;
        }
        console.log(
          `${String(held).padStart(12)}   ${cell(percentile(app, 0.5), 10)}   ${cell(percentile(app, 0.9), 7)}   ` +
            `${cell(percentile(laidOut, 0.5), 15)}   ${cell(percentile(laidOut, 0.9), 12)}${logos}`,
        );
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
