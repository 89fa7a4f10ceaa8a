// Lighthouse in mobile mode (its default: a mid-range phone's screen, simulated slow 4G and 4x CPU) on
// home, on the announcements list and on three screens opened through /app/ links, against the stand-in service on this machine, with the Chromium on
// PATH. Prints the four category scores of each. Nothing is fetched from outside the machine.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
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
];

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelo-lighthouse-'));
  // The service serves the build from the folder, read at each request, so it can start first and give
  // the build its address.
  const server = await startServer({ port: 0, dbPath: ':memory:', staticDir: outDir, log: () => {} });
  const origin = new URL(server.url).origin;
  process.env.KELO_HOST = origin;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags: { logLevel: 'error' } });
    await flow.navigate(`${origin}/landing.html`, { name: 'home' });
    await flow.navigate(
      async () => {
        await page.goto(`${origin}/landing.html`);
        await page.waitForSelector('#screens:not([aria-busy])');
        await page.click('#announcement_list_click');
        await page.waitForSelector('#announcements_loading_more');
      },
      { name: 'announcements list' },
    );
    // The screens a shared link opens: a text announcement, a year's job grid and a partner's page.
    const first = (sql: string) => (server.db.prepare(sql).get() as { key: string | number }).key;
    const linked: Array<[name: string, path: string, shown: string]> = [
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
    for (const step of result.steps) {
      const scores = CATEGORIES.map((id) => {
        const score = step.lhr.categories[id]?.score;
        return `${id} ${score === null || score === undefined ? '-' : Math.round(score * 100)}`;
      });
      console.log(`${step.name.padEnd(20)} ${scores.join('   ')}`);
      const metrics = METRICS.map((id) => `${id} ${step.lhr.audits[id]?.displayValue ?? '-'}`);
      console.log(`${''.padEnd(20)} ${metrics.join(', ')}`);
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
