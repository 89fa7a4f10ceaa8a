// Heap benchmark: walks through every list and one detail of each, back home each time, BENCH_WALKS (20)
// times in one page of headless Chromium against the stand-in on this machine. After each walk it collects
// garbage and reads the JavaScript heap, the DOM nodes and the event listeners. What one walk builds is
// dropped by the next visit, so each should stay flat: the growth per walk (least squares over the walks
// after the first, which loads what later walks reuse) must stay within BENCH_HEAP_BUDGET_KB (2 KB), or the
// script exits non-zero. Garbage is collected twice before each reading, and the engine runs without its
// optimising compilers, whose growing code would otherwise hide what the app itself keeps; the inspector's
// own store of console messages is emptied before each reading for the same reason.
import { rm } from 'node:fs/promises';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { animationsFinished, appFolder, benchPort, buildApp, machineLoad } from './bench/browserBench.ts';
import { chromiumPath } from './lib/chromium.ts';

const WALKS = Number(process.env.BENCH_WALKS ?? 20);
const BUDGET_KB = Number(process.env.BENCH_HEAP_BUDGET_KB ?? 2);

const shownScreen = (page: Page) => page.locator('#screens > .screen:not([hidden])');

/** The back key until home is shown (a detail may be one or two levels deep, a document one). */
async function backHome(page: Page): Promise<void> {
  for (let presses = 0; presses < 4; presses++) {
    if (await page.locator('#landing_div').isVisible()) return;
    const before = await shownScreen(page).getAttribute('id');
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      (id) => document.querySelector('#screens > .screen:not([hidden])')?.id !== id,
      before,
    );
  }
  await page.locator('#landing_div').waitFor({ state: 'visible' });
}

/** Waits for the busy layer to go and every finite animation to end. */
async function settle(page: Page): Promise<void> {
  await page.locator('#busy_indicator').waitFor({ state: 'hidden' });
  await animationsFinished(page);
}

/** Opens a list, waits for its first item, opens that item (until `detail`, its screen, shows), and goes home. */
async function listAndDetail(page: Page, open: () => Promise<void>, item: string, detail: string) {
  await open();
  await page.locator(item).first().waitFor();
  await settle(page);
  await page.locator(item).first().click();
  await page.locator(detail).first().waitFor();
  await settle(page);
  await backHome(page);
  await settle(page);
}

async function fromSideMenu(page: Page, entry: string): Promise<void> {
  await shownScreen(page).locator('.left-header').click();
  await page.locator(`#${entry}`).click();
}

/** One walk through every list and a detail of each. */
async function walk(page: Page): Promise<void> {
  const tile = (id: string) => () => page.locator(`#${id}`).click();
  const menu = (entry: string) => () => fromSideMenu(page, entry);
  await listAndDetail(
    page,
    tile('announcement_list_click'),
    '#announcement_list_display [data-announcement-id]',
    '#announcement_details:not([hidden]), #pdfreader:not([hidden])',
  );
  await listAndDetail(
    page,
    async () => {
      await tile('jobopening_list_click')();
      await page.locator('#job_list_container .year-row').first().click();
    },
    '#job_details_list_integrate [data-job-id]',
    '#job_details:not([hidden])',
  );
  await listAndDetail(
    page,
    tile('skills_offering_click'),
    '#skillofferings_list_container [data-skill-name]',
    '#skillofferings_details:not([hidden])',
  );
  await listAndDetail(
    page,
    menu('our_partners_sidemenu'),
    '#partners_list_container [data-partner-id]',
    '#partners_details:not([hidden]), #pdfreader:not([hidden])',
  );
  await listAndDetail(
    page,
    menu('testimonials_sidemenu'),
    '#testimonials_div [data-testimonial-id]',
    '#testimonials_details:not([hidden])',
  );
  for (const entry of ['about_us_sidemenu', 'contactus_sidemenu']) {
    await menu(entry)();
    await settle(page);
    await backHome(page);
    await settle(page);
  }
}

interface Reading {
  heapKb: number;
  nodes: number;
  listeners: number;
}

async function read(cdp: CDPSession): Promise<Reading> {
  // The inspector keeps every console message (up to 1000) for developer tools, debug lines included: that
  // store is the browser's, not the app's, so it is emptied before each reading.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: what the first collection frees can hold the last of a chain of weak references.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapKb: heap.usedSize / 1024, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** The least-squares slope of the values against their index. */
function slope(values: number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let top = 0;
  let bottom = 0;
  values.forEach((value, index) => {
    top += (index - meanX) * (value - meanY);
    bottom += (index - meanX) ** 2;
  });
  return bottom === 0 ? 0 : top / bottom;
}

async function main(): Promise<void> {
  const folder = await appFolder('kelo-heap-');
  const server = await startServer({
    port: benchPort(),
    dbPath: ':memory:',
    staticDir: folder.dir,
    log: () => {},
  });
  const origin = new URL(server.url).origin;
  await buildApp(folder, origin);
  // The engine's optimising tiers compile hot functions as the walks repeat, and that code lives in the
  // heap too: it is the engine's, not something the app keeps, so the walks run on bytecode alone.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'],
  });
  const readings: Reading[] = [];
  const loadBefore = machineLoad();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      serviceWorkers: 'block',
      baseURL: origin,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/index.html');
    await page.locator('#screens:not([aria-busy])').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    for (let run = 0; run < WALKS; run++) {
      await walk(page);
      readings.push(await read(cdp));
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    if (folder.fresh) await rm(folder.dir, { recursive: true, force: true });
  }

  const after = readings.slice(1);
  const growth = {
    heap: slope(after.map((reading) => reading.heapKb)),
    nodes: slope(after.map((reading) => reading.nodes)),
    listeners: slope(after.map((reading) => reading.listeners)),
  };
  console.log(`${WALKS} walks through every list and a detail of each, garbage collected after each`);
  console.log(`machine: ${loadBefore} at the start, ${machineLoad()} at the end`);
  console.log('walk   heap KB   DOM nodes   listeners');
  readings.forEach((reading, index) => {
    console.log(
      `${String(index + 1).padStart(4)}   ${reading.heapKb.toFixed(1).padStart(7)}   ${String(reading.nodes).padStart(9)}   ${String(reading.listeners).padStart(9)}`,
    );
  });
  console.log(
    `growth per walk after the first: heap ${growth.heap.toFixed(2)} KB (budget ${BUDGET_KB} KB), ` +
      `DOM nodes ${growth.nodes.toFixed(2)}, listeners ${growth.listeners.toFixed(2)}`,
  );
  if (growth.heap > BUDGET_KB) {
    console.log('the heap grows past its budget');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
