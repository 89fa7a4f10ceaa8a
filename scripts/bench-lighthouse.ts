// Lighthouse in mobile mode (its default: a mid-range phone's screen, simulated slow 4G and 4x CPU) on
// home, on the tap from home to the announcements list and on the screens opened through /app/ links,
// against the stand-in service on this machine, with the Chromium on PATH. Prints the four category scores
// of each step and, for the list, the time from the tap to the list's content. Nothing is fetched from
// outside the machine. KELO_PORT fixes the stand-in's port (a free one otherwise).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { build } from 'vite';
import { startServer } from '../server/app.ts';
import { chromiumPath } from './lib/chromium.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
  'interaction-to-next-paint',
];

/**
 * In the page: a promise of the milliseconds from the next tap (its event's time stamp) to the frame after
 * `selector` is in the page. Written as text (the bundler's helpers do not exist in the page); it ends
 * in `undefined` so that the evaluation does not wait for the promise.
 */
const WATCH_TAP_TO = `
  window.__tapToContent = new Promise((resolve) => {
    let tappedAt;
    const observer = new MutationObserver(() => check());
    function check() {
      if (tappedAt === undefined || !document.querySelector(SELECTOR)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - tappedAt));
    }
    document.addEventListener('pointerdown', (event) => {
      tappedAt = event.timeStamp;
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    }, { capture: true, once: true });
  });
  undefined;`;

/** Taps `control` and resolves with the milliseconds from the tap to the first frame that shows `shown`. */
async function tapToContent(page: Page, control: string, shown: string): Promise<number> {
  await page.evaluate(WATCH_TAP_TO.replace('SELECTOR', JSON.stringify(shown)));
  await page.tap(control);
  return (await page.evaluate('window.__tapToContent')) as number;
}

/** One layout shift as the audit lists it. */
interface ShiftItem {
  score?: number;
  node?: { selector?: string; snippet?: string };
}

async function main(): Promise<void> {
  // Before anything is started that would have to be stopped again.
  const executablePath = chromiumPath();
  const outDir = await mkdtemp(join(tmpdir(), 'kelo-lighthouse-'));
  // The service serves the build from the folder, read at each request, so it can start first and give
  // the build its address.
  const server = await startServer({
    port: Number(process.env.KELO_PORT ?? 0),
    dbPath: ':memory:',
    staticDir: outDir,
    log: () => {},
  });
  const origin = new URL(server.url).origin;
  process.env.KELO_HOST = origin;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags: { logLevel: 'error' } });
    await flow.navigate(`${origin}/landing.html`, { name: 'home' });
    // The list: a timespan from the tap on home's tile until the first page is on screen, then a snapshot
    // of the list screen for the categories a timespan does not judge.
    await page.goto(`${origin}/landing.html`);
    await page.waitForSelector('#screens:not([aria-busy])');
    await flow.startTimespan({ name: 'tap to list' });
    const listMs = await tapToContent(page, '#announcement_list_click', '#announcements_loading_more');
    await flow.endTimespan();
    await flow.snapshot({ name: 'announcements list' });
    // The screens a shared link opens: a text announcement, a year's job grid and a partner's page.
    const first = (sql: string) => (server.db.prepare(sql).get() as { key: string | number }).key;
    const linked: Array<[name: string, path: string, shown: string]> = [
      ['linked list', '/app/announcements', '#announcements_loading_more'],
      [
        'linked announcement',
        `/app/announcement/${first("SELECT id AS key FROM announcements WHERE document IS NULL OR trim(document) IN ('', 'null') ORDER BY created_on DESC, id DESC LIMIT 1")}`,
        '#anncment_descpt_integrate .rich-text',
      ],
      [
        'linked job grid',
        `/app/jobs/${first('SELECT year AS key FROM placements GROUP BY year ORDER BY count(*) DESC, year DESC LIMIT 1')}`,
        '#job_details_list [data-job-id]',
      ],
      [
        'linked partner',
        `/app/partner/${first("SELECT id AS key FROM partners WHERE partner_file IS NULL OR partner_file = '' ORDER BY id LIMIT 1")}`,
        '#partners_descpt_integrate *',
      ],
    ];
    for (const [name, path, shown] of linked) {
      await flow.navigate(
        async () => {
          await page.goto(`${origin}${path}`);
          await page.waitForSelector(shown, { visible: true });
        },
        { name },
      );
    }
    const result = await flow.createFlowResult();
    console.log(`tap to list content  ${Math.round(listMs)} ms (slow 4G and 4x CPU applied)`);
    for (const step of result.steps) {
      // A snapshot measures no loading or interaction: its performance figure says nothing.
      const judged = CATEGORIES.filter((id) => id !== 'performance' || step.lhr.gatherMode !== 'snapshot');
      const scores = CATEGORIES.map((id) => {
        const score = judged.includes(id) ? step.lhr.categories[id]?.score : undefined;
        return `${id} ${score === null || score === undefined ? '-' : Math.round(score * 100)}`;
      });
      console.log(`${step.name.padEnd(20)} ${scores.join('   ')}`);
      const metrics = METRICS.filter((id) => step.lhr.audits[id]?.displayValue).map(
        (id) => `${id} ${step.lhr.audits[id]?.displayValue}`,
      );
      if (metrics.length) console.log(`${''.padEnd(20)} ${metrics.join(', ')}`);
      // What moved, where anything did: the elements of the largest shifts.
      const shifts = (step.lhr.audits['layout-shifts']?.details as { items?: ShiftItem[] } | undefined)
        ?.items;
      for (const shift of (shifts ?? []).slice(0, 3))
        console.log(
          `  shift ${shift.score?.toFixed(3)}: ${shift.node?.selector ?? shift.node?.snippet ?? '?'}`,
        );
      const failing = Object.values(step.lhr.audits).filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      );
      for (const audit of failing) {
        console.log(`  below 90: ${audit.id} (${audit.displayValue ?? audit.score})`);
        // Name what the audit points at, so a low score says where to look.
        const items = (audit.details as { items?: Array<{ url?: unknown }> } | undefined)?.items ?? [];
        for (const item of items.slice(0, 3))
          if (typeof item.url === 'string') console.log(`    ${item.url.replace(origin, '')}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
