// Benchmark of the paged list: the time to append one later page (6 items) to the announcements list
// when it already holds 100, 1,000 and 10,000 items, in headless Chromium with the app's stylesheet.
// Appending must not rebuild what is shown, so the figures should stay flat as the list grows.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumPath } from './lib/chromium.ts';

const SIZES = [100, 1_000, 10_000];
const APPENDS = Number(process.env.BENCH_APPENDS ?? 30);
const root = resolve(import.meta.dirname, '..');

/** What the harness puts on the page's window. */
interface BenchWindow {
  bench: {
    prepare(count: number): Promise<number>;
    appendOnce(): Promise<{ app: number; laidOut: number }>;
  };
}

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
  console.log(`Appending one later page (6 items), ${APPENDS} times per size, 360x640, milliseconds:`);
  console.log('items before   app median   app p90   laid out median   laid out p90');
  try {
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      await page.setContent(
        '<main id="screens"><section id="announcement_list" class="screen">' +
          '<div id="announcement_list_display" class="list-container"></div></section></main>',
      );
      await page.addStyleTag({ content: style });
      await page.addScriptTag({ content: script });
      const held = await page.evaluate(
        (count) => (window as unknown as BenchWindow).bench.prepare(count),
        size,
      );
      if (held !== size) throw new Error(`the list holds ${held} items, not ${size}`);
      const app: number[] = [];
      const laidOut: number[] = [];
      // A few unmeasured appends first, so the figures are of a warmed-up page.
      for (let run = 0; run < APPENDS + 5; run++) {
        const took: { app: number; laidOut: number } = await page.evaluate(() =>
          (window as unknown as BenchWindow).bench.appendOnce(),
        );
        if (run < 5) continue;
        app.push(took.app);
        laidOut.push(took.laidOut);
      }
      const cell = (value: number, width: number): string => value.toFixed(1).padStart(width);
      console.log(
        `${String(size).padStart(12)}   ${cell(percentile(app, 0.5), 10)}   ${cell(percentile(app, 0.9), 7)}   ` +
          `${cell(percentile(laidOut, 0.5), 15)}   ${cell(percentile(laidOut, 0.9), 12)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
