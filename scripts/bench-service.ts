// Load on the stand-in service over loopback: a content list at 100 and 1,000 connections, sign-ins
// with the real (strong) password hash, and the content list again while sign-ins run. The service
// runs in a process of its own, so the loader does not share its event loop. A bare Node server that
// sends the content list's answer bytes, as fixed bytes, is the yardstick: the ratio of the two at 100
// connections is what the stand-in's own work leaves of what Node's HTTP layer could carry. Under a
// minute.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FixedAnswer } from './bench/bareServer.ts';
import { type LoadResult, type RawLoad, summarise } from './bench/httpLoad.ts';
import { SCENARIOS } from './bench/scenarios.ts';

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

/**
 * Starts a server process and answers its address once it prints it; `input` goes to its stdin. The
 * output that follows (the request log) is read and dropped, so the pipe never fills.
 */
function startProcess(
  args: string[],
  address: RegExp,
  input?: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'inherit'],
    env: { ...process.env, KELO_FAULTS: '' },
  });
  child.stdin?.end(input);
  return new Promise((resolveStart, reject) => {
    let text = '';
    const onData = (chunk: Buffer): void => {
      text += chunk.toString();
      const port = address.exec(text)?.[1];
      if (!port) return;
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolveStart({ child, url: `http://127.0.0.1:${port}` });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args[0]} stopped before it listened (${code})`)));
  });
}

/** Starts the service on a free loopback port. */
function startService(): Promise<{ child: ChildProcess; url: string }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>KELO</title>');
  return startProcess(
    ['server/main.ts', '--port', '0', '--db', ':memory:', '--static', staticDir],
    /http:\/\/localhost:(\d+)\//,
  );
}

/** The service's answer to one content-list request, as it went over the wire. */
function contentAnswer(url: string): Promise<FixedAnswer> {
  const sent = SCENARIOS.content();
  const base = new URL(url);
  return new Promise((done, fail) => {
    const outgoing = request(
      {
        host: base.hostname,
        port: base.port,
        path: sent.path,
        method: sent.method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Node's HTTP layer writes these itself, in both servers alike.
          const own = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
          const headers: Record<string, string> = {};
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i] as string;
            if (!own.has(name.toLowerCase())) headers[name] = res.rawHeaders[i + 1] as string;
          }
          done({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('base64') });
        });
      },
    );
    outgoing.on('error', fail);
    outgoing.end(sent.body);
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
  const bare = await startProcess(
    ['scripts/bench/bareServer.ts'],
    /http:\/\/127\.0\.0\.1:(\d+)/,
    JSON.stringify(await contentAnswer(url)),
  );
  const stop = (): void => {
    child.kill();
    bare.child.kill();
  };
  const deadline = setTimeout(() => {
    console.error('The benchmark ran past its time limit.');
    stop();
    process.exit(1);
  }, DEADLINE_MS);
  try {
    // A short warm-up of both, so the first figures do not include compiling the handlers.
    await run(url, 'content', 10, 1000);
    await run(bare.url, 'content', 10, 1000);
    const lines: string[] = [];
    // The two take turns, twice, and each keeps its better run: on a shared machine a burst of other
    // work then costs either side one run, not the ratio.
    const faster = (a: LoadResult, b: LoadResult): LoadResult => (b.perSecond > a.perSecond ? b : a);
    let standIn = await run(url, 'content', 100);
    let yardstick = await run(bare.url, 'content', 100);
    standIn = faster(standIn, await run(url, 'content', 100));
    yardstick = faster(yardstick, await run(bare.url, 'content', 100));
    lines.push(row('content list', 100, standIn));
    lines.push(row('bare Node server, same answer', 100, yardstick));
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
    console.log(
      `content list at 100 connections: ${(standIn.perSecond / yardstick.perSecond).toFixed(2)} of the bare server's requests per second (better of two runs each)`,
    );
    console.log(`${((performance.now() - begun) / 1000).toFixed(0)} s in all, service start included`);
  } finally {
    clearTimeout(deadline);
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
