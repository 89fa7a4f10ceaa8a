// Cold start of the stand-in service: the time from spawning it to its first answer to a content list,
// for an in-memory database (with its seed cache, and without one as on a machine's first start), a data
// file made on this start, and a data file made by an earlier start.
// The yardstick, run alternately in the same run, is a bare Node HTTP server started the same way
// (through tsx, as `npm start` and the tests start the service), so the ratio is what the service's own
// start-up costs. Medians of BENCH_RUNS runs each (default 5).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 5140);
const DEADLINE_MS = 30_000;
const root = resolve(import.meta.dirname, '..');

const BARE_SERVER = `require('node:http').createServer((q, s) => { q.resume(); q.on('end', () => s.end('{"status":1}')); }).listen(${PORT}, '127.0.0.1');`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One POST for the first page of announcements; resolves with the status, or rejects when nobody listens. */
function ask(): Promise<number> {
  return new Promise((done, fail) => {
    const call = request(
      {
        host: '127.0.0.1',
        port: PORT,
        method: 'POST',
        path: '/api/services/annoucements',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (answer) => {
        answer.resume();
        answer.once('end', () => done(answer.statusCode ?? 0));
      },
    );
    call.once('error', fail);
    call.end('limit=10&offset=0');
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Milliseconds from spawning `args` on this Node to the first answer of status 200. */
async function coldStart(args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    while (performance.now() - started < DEADLINE_MS) {
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended with ${child.exitCode}`);
      const status = await ask().catch(() => 0);
      if (status === 200) return performance.now() - started;
      await new Promise((wait) => setTimeout(wait, 2));
    }
    throw new Error(`${args.join(' ')} gave no answer in ${DEADLINE_MS} ms`);
  } finally {
    await stopped(child);
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cold-'));
  const service = (db: string) => ['--import', 'tsx', 'server/main.ts', '--port', String(PORT), '--db', db];
  // Every data file here has its seed cache beside it in `folder/seed-cache`, as data/ does.
  const kept = join(folder, 'kept.sqlite');
  const fresh = join(folder, 'fresh.sqlite');
  const warmCache = { KELO_SEED_CACHE: join(folder, 'seed-cache') };
  const emptyCache = join(folder, 'no-cache');
  const cases: Record<string, () => [string[], NodeJS.ProcessEnv?]> = {
    'bare Node server': () => [['--import', 'tsx', '-e', BARE_SERVER]],
    'service, in-memory database': () => [service(':memory:'), warmCache],
    // The first start on a machine (or after a change to the seed's code): the seed is drawn and hashed.
    'service, in-memory, no cache': () => {
      rmSync(emptyCache, { recursive: true, force: true });
      return [service(':memory:'), { KELO_SEED_CACHE: emptyCache }];
    },
    // A data file deleted to start again from the seed, its folder (and cache) kept.
    'service, new data file': () => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${fresh}${suffix}`, { force: true });
      return [service(fresh)];
    },
    'service, existing data file': () => [service(kept)],
  };
  // The kept file (and the cache beside it) is made once before the runs, as an earlier start would have.
  await coldStart(service(kept));
  const times = Object.fromEntries(Object.keys(cases).map((name) => [name, [] as number[]]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, make] of Object.entries(cases)) times[name]?.push(await coldStart(...make()));
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const bare = median(times['bare Node server'] ?? []);
  console.log(`Cold start to the first answer, median of ${RUNS} (${process.version}):`);
  for (const [name, values] of Object.entries(times)) {
    const ms = median(values);
    console.log(`  ${name.padEnd(30)} ${String(Math.round(ms)).padStart(6)} ms   x${(ms / bare).toFixed(1)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
