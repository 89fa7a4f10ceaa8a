// What the browser benchmarks share: the median, the machine's load beside every figure, the app's build
// (fresh, or one given by BENCH_DIST so that an older build can be measured under the same conditions),
// the CPU throttling of a cheap phone and the port of a bench server.
import { mkdtemp } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

/** How much slower than this machine a cheap phone runs script and layout. */
export const CPU_SLOWDOWN = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The load averages, printed beside the figures: on a shared machine they say how far to trust them. */
export function machineLoad(): string {
  return `load ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`;
}

/** The port a bench server listens on: BENCH_PORT, else one the system picks. */
export function benchPort(): number {
  return Number(process.env.BENCH_PORT ?? 0);
}

/**
 * The folder of the app's build: BENCH_DIST if given (built beforehand, with KELO_HOST naming the bench's
 * server where the bench calls the service), else a scratch folder that `buildApp` fills.
 */
export async function appFolder(prefix: string): Promise<{ dir: string; fresh: boolean }> {
  if (process.env.BENCH_DIST) return { dir: process.env.BENCH_DIST, fresh: false };
  return { dir: await mkdtemp(join(tmpdir(), prefix)), fresh: true };
}

/** Builds the app into a fresh folder; the academy host is fixed at build time. */
export async function buildApp(folder: { dir: string; fresh: boolean }, host?: string): Promise<void> {
  if (!folder.fresh) return;
  if (host) process.env.KELO_HOST = host;
  await build({ logLevel: 'warn', build: { outDir: folder.dir, emptyOutDir: true } });
}

/** Slows the page's main thread as a cheap phone's would be. */
export async function throttleCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Prints one figure against its budget and says whether it is within. */
export function withinBudget(label: string, value: number, budget: number, unit: string): boolean {
  const within = value <= budget;
  const shown = unit === '' ? value.toFixed(2) : `${value.toFixed(1)} ${unit}`;
  const limit = unit === '' ? budget.toFixed(2) : `${budget} ${unit}`;
  console.log(`${label.padEnd(46)} ${shown.padStart(10)}   budget ${limit}${within ? '' : '   OVER'}`);
  return within;
}

/** Waits for every finite animation of the page (screen slides, the menu, pop-ups) to end. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}
