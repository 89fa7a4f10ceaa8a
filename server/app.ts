import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { type Clock, systemClock } from './clock';
import { type Db, openDatabase, prepareDatabase, resetDatabase } from './db/database';
import { createFaults, DEFAULT_SLOW_MS, parseFaultList, parseFaultRequest } from './dev/faults';
import { listMessages } from './dev/outbox';
import { devPolicy, faultsPage, outboxPage } from './dev/pages';
import { isLoopback, isSameOriginChange } from './http/loopback';
import { serviceRoute } from './http/serviceRoute';
import { findStaticFile } from './http/static';
import { calendarPage } from './pages/calendar';
import { createLoginThrottle } from './security/loginThrottle';
import { type ScryptParams, STRONG_SCRYPT } from './security/passwords';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { ENDPOINTS, endpointFor } from './services/endpoints';

export const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
];
export const MAX_BODY_BYTES = 64 * 1024;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Data file, or ":memory:". */
  dbPath: string;
  /** The built app, served at "/". */
  staticDir: string;
  /** Origins allowed besides the native shells'. */
  corsOrigins?: string[];
  /** `endpoint:fault` comma list, as in KELO_FAULTS. */
  faults?: string;
  clock?: Clock;
  scrypt?: ScryptParams;
  demoPassword?: string;
  slowDelayMs?: number;
  /** Request log line sink; method, path, status and time only. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  reset(): Promise<void>;
  close(): Promise<void>;
}

function securityHeaders(c: Context): void {
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
}

export function createApp(
  db: Db,
  options: ServerOptions & { reset(): Promise<void>; wait(ms: number): Promise<void> },
) {
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? systemClock;
  const scrypt = options.scrypt ?? STRONG_SCRYPT;
  const throttle = createLoginThrottle(clock);
  const faults = createFaults(options.slowDelayMs ?? DEFAULT_SLOW_MS);
  const known = (name: string): boolean => endpointFor(name) !== undefined;
  const initial = parseFaultList(options.faults ?? '', known);
  for (const error of initial.errors) log(`KELO_FAULTS ignored: ${error}`);
  for (const request of initial.requests) faults.set(request);

  const allowed = new Set([...NATIVE_ORIGINS, ...(options.corsOrigins ?? [])]);
  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    securityHeaders(c);
    // Paths only: query strings and bodies may carry personal data.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });

  app.onError((error, c) => {
    log(`error in ${c.req.method} ${c.req.path}: ${error.name}`);
    return c.json({ status: 0, result: 'Internal server error' }, 500);
  });

  const corsRule = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'api-key', 'X-Api-Key'],
    maxAge: 600,
  });
  for (const path of ['/api/*', '/uploads/*', '/site/*']) app.use(path, corsRule);

  app.use(
    '/api/*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ status: 0, result: 'The request body is larger than 64 KB' }, 413),
    }),
  );
  app.all(
    '/api/services/:endpoint',
    serviceRoute({ db, clock, throttle, scrypt, faults, wait: options.wait }),
  );
  app.all('/api/*', (c) => c.json({ status: 0, result: 'Unknown endpoint' }, 404));

  const media = async (c: Context): Promise<Response> => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Not found', 404);
    }
    const row = db.prepare('SELECT content_type, body FROM media WHERE path = ?').get(path) as
      | { content_type: string; body: Buffer }
      | undefined;
    if (!row) return c.text('Not found', 404);
    return c.body(new Uint8Array(row.body), 200, {
      'Content-Type': row.content_type,
      'Cache-Control': 'public, max-age=3600',
    });
  };
  app.get('/uploads/*', media);
  app.get('/site/img/FINAL-KELO.png', media);

  app.get('/lms/blocks/training_calendar/tr_calendar.php', (c) => {
    const { html, policy } = calendarPage(db, c.req.query('month'), new Date(clock()));
    c.header('Content-Security-Policy', policy);
    c.header('Cache-Control', 'no-store');
    return c.html(html);
  });

  // Development pages: this machine only, and changes only from their own pages.
  app.use('/__dev/*', async (c, next) => {
    if (!isLoopback(c)) return c.text('Forbidden: development pages answer on this machine only', 403);
    if (c.req.method !== 'GET' && !isSameOriginChange(c)) return c.text('Forbidden: cross-site request', 403);
    c.header('Cache-Control', 'no-store');
    await next();
  });
  app.get('/__dev/outbox', (c) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(outboxPage(listMessages(db)));
  });
  app.get('/__dev/outbox.json', (c) => c.json(listMessages(db)));
  const names = Object.keys(ENDPOINTS);
  const showFaults = (c: Context, message = '', status: 200 | 400 = 200): Response => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(faultsPage(names, faults.list(), message), status);
  };
  app.get('/__dev/faults', (c) => showFaults(c));
  app.post('/__dev/faults', async (c) => {
    const type = c.req.header('content-type') ?? '';
    if (type.startsWith('application/json')) {
      let input: unknown;
      try {
        input = await c.req.json();
      } catch {
        return c.json({ ok: false, error: 'The body is not JSON' }, 400);
      }
      const parsed = parseFaultRequest(input, known);
      if ('error' in parsed) return c.json({ ok: false, error: parsed.error }, 400);
      faults.set(parsed);
      return c.json({ ok: true, faults: faults.list() });
    }
    // The control page's own form.
    const form = await c.req.parseBody();
    if (form.action === 'clear') {
      faults.clear();
      return showFaults(c, 'All faults cleared.');
    }
    const number = (v: unknown): number | undefined =>
      typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : undefined;
    const parsed = parseFaultRequest(
      {
        endpoint: form.endpoint,
        fault: form.fault,
        delayMs: number(form.delayMs),
        times: number(form.times),
      },
      known,
    );
    if ('error' in parsed) return showFaults(c, parsed.error, 400);
    faults.set(parsed);
    return showFaults(c, `Set ${parsed.fault} on ${parsed.endpoint}.`);
  });
  app.delete('/__dev/faults', (c) => {
    faults.clear();
    return c.json({ ok: true, faults: [] });
  });
  app.post('/__dev/reset', async (c) => {
    await options.reset();
    throttle.reset();
    return c.json({ ok: true });
  });

  const root = resolve(options.staticDir);
  app.get('/', (c) => c.redirect('/index.html', 302));
  // The app's files go compressed, as any web host sends them; the service's answers are left as they are.
  app.get('*', compress(), async (c) => {
    const file = await findStaticFile(root, c.req.path);
    if (!file) return c.text('Not found', 404);
    return c.body(new Uint8Array(file.body), 200, {
      'Content-Type': file.contentType,
      'Cache-Control': 'no-cache',
    });
  });
  app.all('*', (c) => c.text('Method not allowed', 405, { Allow: 'GET' }));

  return app;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen(server.address() as AddressInfo);
    });
  });
}

/** Opens (and on first use seeds) the database and serves on 127.0.0.1 and, where available, ::1. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dbPath);
  const seedOptions = {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    scrypt: options.scrypt ?? STRONG_SCRYPT,
  };
  try {
    await prepareDatabase(db, seedOptions);
  } catch (error) {
    db.close();
    throw error;
  }

  const waits = new Set<() => void>();
  const wait = (ms: number): Promise<void> =>
    new Promise((done) => {
      const finish = (): void => {
        clearTimeout(timer);
        waits.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });
  const reset = (): Promise<void> => resetDatabase(db, seedOptions);
  const app = createApp(db, { ...options, reset, wait });
  const listener = getRequestListener(app.fetch);

  const servers: Server[] = [];
  const first = createServer(listener);
  let address: AddressInfo;
  try {
    address = await listen(first, options.port, '127.0.0.1');
  } catch (error) {
    db.close();
    throw error;
  }
  servers.push(first);
  // "localhost" may resolve to ::1 first; answer there too when the machine has IPv6 loopback.
  const second = createServer(listener);
  try {
    await listen(second, address.port, '::1');
    servers.push(second);
  } catch {
    second.close();
  }

  let closed = false;
  return {
    url: `http://localhost:${address.port}/`,
    port: address.port,
    db,
    reset,
    async close() {
      if (closed) return;
      closed = true;
      for (const finish of [...waits]) finish();
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      );
      // Let handlers released from a slow fault finish before the database goes away.
      await new Promise((done) => setImmediate(done));
      db.close();
    },
  };
}
