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

function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
}

/** The built page as it is, every script removed: the same markup, home included, painted without code. */
function staticPage(landing: string): string {
  return withoutScripts(landing);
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

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelo-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const landing = await readFile(join(outDir, 'landing.html'), 'utf8');
  const server = await serveFolder(outDir, {
    '/static-page.html': staticPage(landing),
    '/static-home.html': staticHomeOnly(landing),
  });
  const pages = { app: 'landing.html', static: 'static-page.html', homeOnly: 'static-home.html' } as const;
  const kinds = Object.keys(pages) as (keyof typeof pages)[];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });

  const paintTimes: Record<keyof typeof pages, number[]> = { app: [], static: [], homeOnly: [] };
  let scriptBytes = 0;
  let layoutShift = 0;
  try {
    // The three pages load in turn, so a slower moment of the machine falls on all of them alike.
    for (let run = 0; run < RUNS * kinds.length; run++) {
      const kind = kinds[run % kinds.length] ?? 'app';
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
      let homeShown = false;
      if (kind === 'app' && run === 0) {
        // Only what loads until the app has started counts as the first screen's script.
        page.on('response', (response) => {
          if (!homeShown && response.request().resourceType() === 'script') {
            scripts.push(response.body().then((body) => gzipSync(body).length));
          }
        });
      }
      await page.goto(`${server.url}/${pages[kind]}`);
      await page.locator('#landing_div').waitFor({ state: 'visible' });
      // The markup paints home; the app has started once it has taken the page over.
      if (kind === 'app') await page.locator('#screens:not([aria-busy])').waitFor({ state: 'attached' });
      homeShown = true;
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
  const homeOnly = median(paintTimes.homeOnly);
  console.log(`runs each: ${RUNS} (4x CPU throttling, 360x640)`);
  console.log(`home paint, app (median):                      ${app.toFixed(1)} ms`);
  console.log(`home paint, static copy of the page (median):  ${staticPaint.toFixed(1)} ms`);
  console.log(
    `ratio app / static copy:                       ${(app / staticPaint).toFixed(2)} (budget 1.10)`,
  );
  console.log(`home paint, home markup alone (median):        ${homeOnly.toFixed(1)} ms`);
  console.log(`ratio app / home markup alone:                 ${(app / homeOnly).toFixed(2)}`);
  console.log(
    `first-screen JavaScript:                       ${(scriptBytes / 1024).toFixed(1)} KB gzipped (budget 35 KB)`,
  );
  console.log(`layout shift at start:                         ${layoutShift.toFixed(4)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
