// The stand-in service as a process of its own, reached over real HTTP, for unit tests that drive the
// app's screens against the service's own data. It runs outside the test's simulated page, whose
// stand-ins for the web's request classes the service cannot run on.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { academy_host } from '../config';
import type { Http, HttpRequest, HttpResponse } from '../platform/types';
import { flushMicrotasks } from './fakePlatform';

export interface StandIn {
  port: number;
  /** The app's HTTP, sent to the stand-in and addressed as the academy host. */
  http: Http;
  /** Bodies of the answers, oldest first. */
  answers: string[];
  /** Resolves once every request sent so far has been answered and its handling has run. */
  settle(): Promise<void>;
  /** Rebuilds the stand-in's data from the seed. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

function send(port: number, host: string, request: HttpRequest): Promise<HttpResponse> {
  const url = new URL(request.url);
  return new Promise((resolveAnswer) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: url.pathname + url.search,
        headers: { ...request.headers, Host: host },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () =>
          resolveAnswer({ status: response.statusCode ?? 0, statusText: response.statusMessage ?? '', body }),
        );
      },
    );
    outgoing.on('error', () => resolveAnswer({ status: 0, statusText: '', body: '' }));
    outgoing.end(request.body);
  });
}

function waitForAddress(child: ChildProcess): Promise<number> {
  return new Promise((resolvePort, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${output}`)), 30_000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const port = /stand-in service: http:\/\/[^:]+:(\d+)\//.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolvePort(Number(port));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}): ${output}`));
    });
  });
}

/** Starts the stand-in on a free port with a throw-away database. */
export async function startStandIn(): Promise<StandIn> {
  const staticDir = mkdtempSync(join(tmpdir(), 'kelo-standin-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>KELO</title>');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:', '--static', staticDir],
    // Configured with the academy host as its origin, so full addresses in answers name that host.
    {
      cwd: root,
      env: { ...process.env, KELO_FAULTS: '', KELO_HOST: academy_host },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const port = await waitForAddress(child);
  const inFlight = new Set<Promise<HttpResponse>>();
  const answers: string[] = [];
  const academyHost = new URL(academy_host).host;
  return {
    port,
    answers,
    http: {
      send(request) {
        const sent = send(port, academyHost, request).then((response) => {
          answers.push(response.body);
          return response;
        });
        inFlight.add(sent);
        void sent.finally(() => inFlight.delete(sent));
        return sent;
      },
    },
    async settle() {
      while (inFlight.size > 0) {
        await Promise.all(inFlight);
        await flushMicrotasks();
      }
      await flushMicrotasks();
    },
    async reset() {
      const answer = await send(port, `127.0.0.1:${port}`, {
        method: 'POST',
        url: `http://127.0.0.1:${port}/__dev/reset`,
        headers: {},
      });
      if (answer.status !== 200) throw new Error(`stand-in reset failed: ${answer.status}`);
    },
    stop() {
      return new Promise((resolveStop) => {
        if (child.exitCode !== null) return resolveStop();
        child.once('exit', () => resolveStop());
        child.kill('SIGTERM');
      });
    },
  };
}
