import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { type Clock, systemClock } from './clock';
import { type Db, openDatabase, prepareDatabase, resetDatabase } from './db/database';
import { listEnquiries } from './dev/enquiries';
import { createFaults, DEFAULT_SLOW_MS, parseFaultList, parseFaultRequest } from './dev/faults';
import { listMessages } from './dev/outbox';
import { devPolicy, enquiriesPage, faultsPage, outboxPage, pushPage } from './dev/pages';
import { parsePushRequest, sendPush } from './dev/push';
import { boundConnections, type ConnectionLimits, serverTimeouts } from './http/connections';
import { isLoopback, isSameOriginChange } from './http/loopback';
import { serviceRoute } from './http/serviceRoute';
import { chooseEncoding, createStaticFiles, etagMatches } from './http/static';
import {
  APP_PATH_PREFIX,
  type AppLinkSettings,
  appleAppSiteAssociation,
  assetLinks,
  DEFAULT_APP_ID,
} from './pages/appLinks';
import { calendarPage } from './pages/calendar';
import { createLoginThrottle } from './security/loginThrottle';
import { type ScryptParams, STRONG_SCRYPT } from './security/passwords';
import { createRateLimits } from './security/rateLimits';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { DEFAULT_KEY_LIFETIME_MS } from './services/accessKeys';
import { ENDPOINTS, endpointFor } from './services/endpoints';
import { STUDENT_PHOTOS } from './services/studentRecord';

export const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
];
export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_DEV_BODY_BYTES = 16 * 1024;
/** Hashed build output: a new build gives new names, so these may be kept for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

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
  /** How long an access key stays valid after sign-in (default 30 days). */
  keyLifetimeMs?: number;
  demoPassword?: string;
  slowDelayMs?: number;
  /** Origin written into answers that carry full addresses (default http://localhost:<port>), never the Host header. */
  publicOrigin?: string;
  /** Time-outs and connection caps of the listening sockets (tests shorten them). */
  connections?: Partial<ConnectionLimits>;
  /** What the two app-link association files name; no fingerprint and no team id when absent. */
  appLinks?: AppLinkSettings;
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
  // Nothing the service answers is meant to be framed, but the viewer page inside the app's own frame.
  if (!c.res.headers.has('X-Frame-Options')) c.header('X-Frame-Options', 'DENY');
}

export function createApp(
  db: Db,
  options: ServerOptions & { reset(): Promise<void>; wait(ms: number): Promise<void>; origin(): string },
) {
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? systemClock;
  const scrypt = options.scrypt ?? STRONG_SCRYPT;
  const throttle = createLoginThrottle(clock);
  const limits = createRateLimits(clock);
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

  app.use('/api/*', async (c, next) => {
    await next();
    // Answers carry access keys and personal records: no cache, shared or private, keeps one.
    c.header('Cache-Control', 'no-store');
  });
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ status: 0, result: 'The request body is larger than 64 KB' }, 413),
    }),
  );
  app.all(
    '/api/services/:endpoint',
    serviceRoute({
      db,
      clock,
      throttle,
      limits,
      scrypt,
      keyLifetimeMs: options.keyLifetimeMs ?? DEFAULT_KEY_LIFETIME_MS,
      faults,
      wait: options.wait,
      origin: options.origin,
    }),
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
      // A student's photo is theirs: browsers may keep it, shared caches not.
      'Cache-Control': path.startsWith(STUDENT_PHOTOS) ? 'private, max-age=3600' : 'public, max-age=3600',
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

  // The phones fetch these to learn that the app may open the academy's /app/ addresses.
  const appLinks = options.appLinks ?? { appId: DEFAULT_APP_ID, androidFingerprints: [] };
  app.get('/.well-known/assetlinks.json', (c) => {
    c.header('Cache-Control', 'public, max-age=3600');
    return c.json(assetLinks(appLinks));
  });
  app.get('/.well-known/apple-app-site-association', (c) => {
    c.header('Cache-Control', 'public, max-age=3600');
    return c.json(appleAppSiteAssociation(appLinks));
  });

  // Development pages: this machine only, and changes only from their own pages.
  app.use('/__dev/*', async (c, next) => {
    if (!isLoopback(c)) return c.text('Forbidden: development pages answer on this machine only', 403);
    if (c.req.method !== 'GET' && !isSameOriginChange(c)) return c.text('Forbidden: cross-site request', 403);
    c.header('Cache-Control', 'no-store');
    await next();
  });
  app.use(
    '/__dev/*',
    bodyLimit({
      maxSize: MAX_DEV_BODY_BYTES,
      onError: (c) => c.json({ ok: false, error: 'The request body is larger than 16 KB' }, 413),
    }),
  );
  app.get('/__dev/outbox', (c) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(outboxPage(listMessages(db)));
  });
  app.get('/__dev/outbox.json', (c) => c.json(listMessages(db)));
  app.get('/__dev/enquiries', (c) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(enquiriesPage(listEnquiries(db)));
  });
  app.get('/__dev/enquiries.json', (c) => c.json(listEnquiries(db)));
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
  const showPush = (c: Context, message = '', status: 200 | 400 = 200): Response => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(pushPage(message), status);
  };
  app.get('/__dev/push', (c) => showPush(c));
  app.post('/__dev/push', async (c) => {
    const json = (c.req.header('content-type') ?? '').startsWith('application/json');
    let input: unknown;
    try {
      input = json ? await c.req.json() : await c.req.parseBody();
    } catch {
      return c.json({ ok: false, error: 'The body is not JSON' }, 400);
    }
    const parsed = parsePushRequest(input);
    const sent = 'error' in parsed ? parsed : sendPush(db, clock, parsed);
    if (json)
      return 'error' in sent ? c.json({ ok: false, error: sent.error }, 400) : c.json({ ok: true, ...sent });
    if ('error' in sent) return showPush(c, sent.error, 400);
    return showPush(
      c,
      sent.devices
        ? `Sent to ${sent.devices} device${sent.devices === 1 ? '' : 's'}; the notification is in the list.`
        : 'The notification is in the list; the student has no device registered, so no push message went out.',
    );
  });
  app.post('/__dev/reset', async (c) => {
    await options.reset();
    throttle.reset();
    limits.reset();
    return c.json({ ok: true });
  });

  const files = createStaticFiles(resolve(options.staticDir));
  app.get('/', (c) => c.redirect('/index.html', 302));
  app.get('*', async (c) => {
    // An app address opens the app: in a browser that is the entry page, which hands the address on.
    const file = await files.find(c.req.path.startsWith(APP_PATH_PREFIX) ? '/index.html' : c.req.path);
    if (!file) return c.text('Not found', 404);
    const encoding = file.compressible ? chooseEncoding(c.req.header('accept-encoding')) : 'identity';
    const headers: Record<string, string> = {
      ...file.headers,
      'Content-Type': file.contentType,
      'Cache-Control': file.name.startsWith('assets/') ? IMMUTABLE : 'no-cache',
      ETag: encoding === 'identity' ? file.etag : `${file.etag.slice(0, -1)}-${encoding}"`,
      'Last-Modified': file.lastModified,
      ...(file.compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    const ifNoneMatch = c.req.header('if-none-match');
    const ifModifiedSince = c.req.header('if-modified-since');
    const unchanged =
      ifNoneMatch !== undefined
        ? etagMatches(ifNoneMatch, file.etag)
        : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= Date.parse(file.lastModified);
    if (unchanged) return c.body(null, 304, headers);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    const body = await file.body(encoding);
    return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), 200, headers);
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
  // Known once the port is: a port of 0 is chosen by the system.
  let origin = options.publicOrigin ?? '';
  const app = createApp(db, { ...options, reset, wait, origin: () => origin });
  const listener = getRequestListener(app.fetch);
  const connectionRules = boundConnections(options.connections);
  const newServer = (): Server => {
    const server = createServer(serverTimeouts(options.connections), listener);
    connectionRules.watch(server);
    return server;
  };

  const servers: Server[] = [];
  const first = newServer();
  let address: AddressInfo;
  try {
    address = await listen(first, options.port, '127.0.0.1');
  } catch (error) {
    db.close();
    throw error;
  }
  servers.push(first);
  origin ||= `http://localhost:${address.port}`;
  // "localhost" may resolve to ::1 first; answer there too when the machine has IPv6 loopback.
  const second = newServer();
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
