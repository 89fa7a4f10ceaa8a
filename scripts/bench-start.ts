// Start-up benchmark: how long the app takes to paint home compared with a static copy of the same home
// markup (no script), loaded alternately in one headless Chromium with 4x CPU throttling. Also reports the
// JavaScript the first screen loads (gzipped) and any layout shift at start.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from './lib/chromium.ts';
import { serveFolder } from './lib/staticServer.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The built home markup with every script removed and home shown, as a page that never runs code. */
function staticHome(landing: string): string {
  return landing
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      'id="landing_div" class="screen screen-home" hidden',
      'id="landing_div" class="screen screen-home"',
    )
    .replace(
      'id="landing_div_social_link" class="social-footer" hidden',
      'id="landing_div_social_link" class="social-footer"',
    );
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelo-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const landing = await readFile(join(outDir, 'landing.html'), 'utf8');
  const server = await serveFolder(outDir, { '/static-home.html': staticHome(landing) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });

  const paintTimes = { app: [] as number[], static: [] as number[] };
  let scriptBytes = 0;
  let layoutShift = 0;
  try {
    for (let run = 0; run < RUNS * 2; run++) {
      const kind = run % 2 === 0 ? 'app' : 'static';
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Scripts for the page are strings: the TypeScript runner would wrap functions in helpers the page lacks.
      await page.addInitScript(`
        window.__shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });`);
      const scripts: Promise<number>[] = [];
      if (kind === 'app' && run === 0) {
        page.on('response', (response) => {
          if (response.request().resourceType() === 'script') {
            scripts.push(response.body().then((body) => gzipSync(body).length));
          }
        });
      }
      await page.goto(`${server.url}/${kind === 'app' ? 'landing.html' : 'static-home.html'}`);
      await page.locator('#landing_div').waitFor({ state: 'visible' });
      const paint = Number(
        await page.evaluate(`new Promise((resolve) => {
          const look = () => {
            const entry = performance.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
            else requestAnimationFrame(look);
          };
          look();
        })`),
      );
      paintTimes[kind].push(paint);
      if (kind === 'app') {
        await page.waitForTimeout(300);
        layoutShift = Math.max(layoutShift, Number(await page.evaluate('window.__shift')));
      }
      if (scripts.length) scriptBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const app = median(paintTimes.app);
  const staticPaint = median(paintTimes.static);
  console.log(`runs each: ${RUNS} (4x CPU throttling, 360x640)`);
  console.log(`home paint, app (median):         ${app.toFixed(1)} ms`);
  console.log(`home paint, static copy (median): ${staticPaint.toFixed(1)} ms`);
  console.log(`ratio app / static:               ${(app / staticPaint).toFixed(2)} (budget 1.20)`);
  console.log(
    `first-screen JavaScript:          ${(scriptBytes / 1024).toFixed(1)} KB gzipped (budget 35 KB)`,
  );
  console.log(`layout shift at start:            ${layoutShift.toFixed(4)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
