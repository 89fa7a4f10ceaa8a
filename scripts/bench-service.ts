// Load on the stand-in service over loopback: a content list at 100 and 1,000 connections, sign-ins
// with the real (strong) password hash, and the content list again while sign-ins run. The service
// runs in a process of its own, so the loader does not share its event loop. Under a minute.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type LoadResult, type RawLoad, summarise } from './bench/httpLoad.ts';

const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 4) * 1000;
const SIGN_IN_CONNECTIONS = 32;
/** Connections of the flood of sign-ins for unknown tickets, all from one client address. */
const FLOOD_CONNECTIONS = 200;
/** The next unused client address number: every connection of the other runs has an address of its own. */
let nextClient = 0;
/** Loader processes per run: one Node process cannot keep 1,000 connections busy on its own. */
const LOADERS = Number(process.env.BENCH_LOADERS ?? 2);
const DEADLINE_MS = 90_000;
const root = resolve(import.meta.dirname, '..');

/**
 * Runs `connections` connections of one scenario, spread over the loader processes, for `durationMs`;
 * each from an address of its own, or all from one with `oneClient`.
 */
async function run(
  url: string,
  scenario: string,
  connections: number,
  durationMs = DURATION_MS,
  oneClient = false,
) {
  const loaders = Math.min(LOADERS, connections);
  const runs = await Promise.all(
    Array.from({ length: loaders }, (_, i) => {
      const share = Math.floor(connections / loaders) + (i < connections % loaders ? 1 : 0);
      const firstClient = oneClient ? undefined : nextClient;
      nextClient += share;
      const args = JSON.stringify({ url, connections: share, durationMs, scenario, firstClient });
      return new Promise<RawLoad>((done, fail) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/loadWorker.ts', args], {
          cwd: root,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        child.once('exit', (code) =>
          code === 0 ? done(JSON.parse(text) as RawLoad) : fail(new Error(`a loader stopped (${code})`)),
        );
      });
    }),
  );
  return summarise(runs);
}

/** Starts the service on a free loopback port and answers its address. */
function startService(): Promise<{ child: ChildProcess; url: string }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>KELO</title>');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:', '--static', staticDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, KELO_FAULTS: '' } },
  );
  return new Promise((resolveStart, reject) => {
    let text = '';
    const onData = (chunk: Buffer): void => {
      text += chunk.toString();
      const port = /http:\/\/localhost:(\d+)\//.exec(text)?.[1];
      if (!port) return;
      // The request log keeps coming; read and drop it so the pipe never fills.
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolveStart({ child, url: `http://127.0.0.1:${port}` });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the service stopped before it listened (${code})`)));
  });
}

function row(name: string, connections: number, r: LoadResult): string {
  return [
    name.padEnd(34),
    String(connections).padStart(6),
    String(r.requests).padStart(9),
    r.perSecond.toFixed(0).padStart(8),
    r.p50.toFixed(1).padStart(8),
    r.p99.toFixed(1).padStart(8),
    String(r.errors).padStart(7),
    Object.keys(r.kinds).length
      ? ` (${Object.entries(r.kinds)
          .map(([k, n]) => `${k}: ${n}`)
          .join(', ')})`
      : '',
  ].join(' ');
}

async function main(): Promise<void> {
  const begun = performance.now();
  const { child, url } = await startService();
  const deadline = setTimeout(() => {
    console.error('The benchmark ran past its time limit.');
    child.kill();
    process.exit(1);
  }, DEADLINE_MS);
  try {
    // A short warm-up, so the first figures do not include compiling the handlers.
    await run(url, 'content', 10, 1000);
    const lines: string[] = [];
    lines.push(row('content list', 100, await run(url, 'content', 100)));
    lines.push(row('content list', 1000, await run(url, 'content', 1000)));
    lines.push(
      row('sign-in (strong scrypt)', SIGN_IN_CONNECTIONS, await run(url, 'signIn', SIGN_IN_CONNECTIONS)),
    );
    const [during, beside] = await Promise.all([
      run(url, 'content', 100),
      run(url, 'signIn', SIGN_IN_CONNECTIONS),
    ]);
    lines.push(row('content list, sign-ins running', 100, during));
    lines.push(row('sign-in, beside the content load', SIGN_IN_CONNECTIONS, beside));
    const [flooded, flood, besideFlood] = await Promise.all([
      run(url, 'content', 100),
      run(url, 'signInFlood', FLOOD_CONNECTIONS, DURATION_MS, true),
      run(url, 'signIn', SIGN_IN_CONNECTIONS),
    ]);
    lines.push(row('content list, sign-in flood running', 100, flooded));
    // Every answer of the flood is a refusal (wrong, or limited): its "errors" are the expected outcome.
    lines.push(row('sign-in flood, one client, unknown', FLOOD_CONNECTIONS, flood));
    lines.push(row('sign-in, beside the flood', SIGN_IN_CONNECTIONS, besideFlood));

    console.log(`Stand-in service on ${url}, ${DURATION_MS / 1000} s per run; latencies in ms`);
    console.log(
      `${'run'.padEnd(34)} ${'conns'.padStart(6)} ${'requests'.padStart(9)} ${'req/s'.padStart(8)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'errors'.padStart(7)}`,
    );
    for (const line of lines) console.log(line);
    console.log(`${((performance.now() - begun) / 1000).toFixed(0)} s in all, service start included`);
  } finally {
    clearTimeout(deadline);
    child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
