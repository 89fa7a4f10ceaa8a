import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { type Clock, systemClock } from './clock';
import { type Db, openDatabase, prepareDatabase, resetDatabase } from './db/database';
import { createFaults, DEFAULT_SLOW_MS, parseFaultList } from './dev/faults';
import { boundConnections, type ConnectionLimits, serverTimeouts } from './http/connections';
import { batchedLog } from './http/requestLog';
import { type AppLinkSettings, DEFAULT_APP_ID } from './pages/appLinks';
import { appLinkRoutes } from './routes/appLinks';
import { calendarRoutes } from './routes/calendar';
import { devRoutes } from './routes/dev';
import { mediaFiles, mediaRoutes, SITE_LOGO } from './routes/media';
import { serviceRoutes } from './routes/service';
import { staticRoutes } from './routes/static';
import { createLoginThrottle } from './security/loginThrottle';
import { type ScryptParams, STRONG_SCRYPT } from './security/passwords';
import { createRateLimits } from './security/rateLimits';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { DEFAULT_KEY_LIFETIME_MS } from './services/accessKeys';
import { endpointFor } from './services/endpoints';
import { createOutbox } from './services/outbox';

export const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
];

/**
 * The other loopback names of the stand-in's own local address. It listens on loopback only, so a page it
 * serves under one of them (a link opened on 127.0.0.1 rather than localhost) is its own, calling across
 * names; a configured public origin has none.
 */
export function loopbackAliases(origin: string): string[] {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' || url.hostname !== 'localhost' || url.port === '') return [];
  return [`http://127.0.0.1:${url.port}`, `http://[::1]:${url.port}`];
}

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
  /** Folder that keeps the seed's drawn files and demo hashes between starts (none: made on every start). */
  seedCacheDir?: string;
  slowDelayMs?: number;
  /** What the two app-link association files name; no fingerprint and no team id when absent. */
  appLinks?: AppLinkSettings;
  /** Origin written into answers that carry full addresses (default http://localhost:<port>), never the Host header. */
  publicOrigin?: string;
  /** Time-outs and connection caps of the listening sockets (tests shorten them). */
  connections?: Partial<ConnectionLimits>;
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

/**
 * Headers every answer carries. They go onto the finished answer's own headers: Hono's `c.header` would
 * copy a finished answer into a new one first, and the Node adapter then sends the copy as a stream,
 * which took more time than making the answer.
 */
function securityHeaders(headers: Headers): void {
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('Referrer-Policy', 'no-referrer');
  // Nothing the service answers is meant to be framed, but the viewer page inside the app's own frame.
  if (!headers.has('X-Frame-Options')) headers.set('X-Frame-Options', 'DENY');
}

/**
 * Hono's CORS rule, for the requests it has something to decide for: a preflight, or a call from some
 * origin. Any other answer only has to say that it varies with the origin; the rule would say so through
 * `c.header` too (see above), so that one header is set here.
 */
function crossOrigin(rule: MiddlewareHandler): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      // The rule answers a preflight itself, past the routes that set the other answers' cache rules.
      const answer = await rule(c, next);
      (answer ?? c.res).headers.set('Cache-Control', 'no-store');
      return answer;
    }
    if (c.req.header('origin') !== undefined) return rule(c, next);
    await next();
    c.res.headers.append('Vary', 'Origin');
  };
}

/** The whole service: shared rules first, then each route module, the built app's files last. */
export function createApp(
  db: Db,
  options: ServerOptions & {
    reset(): Promise<void>;
    wait(ms: number): Promise<void>;
    log: (line: string) => void;
    /** The configured origin, known once the port is. */
    origin(): string;
  },
) {
  const { log } = options;
  const clock = options.clock ?? systemClock;
  const throttle = createLoginThrottle(clock);
  const limits = createRateLimits(clock);
  const faults = createFaults(options.slowDelayMs ?? DEFAULT_SLOW_MS);
  const outbox = createOutbox(db, clock);
  const known = (name: string): boolean => endpointFor(name) !== undefined;
  const initial = parseFaultList(options.faults ?? '', known);
  for (const error of initial.errors) log(`KELO_FAULTS ignored: ${error}`);
  for (const request of initial.requests) faults.set(request);

  const allowed = new Set([...NATIVE_ORIGINS, ...(options.corsOrigins ?? [])]);
  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    securityHeaders(c.res.headers);
    // Paths only: query strings and bodies may carry personal data.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });

  app.onError((error, c) => {
    log(`error in ${c.req.method} ${c.req.path}: ${error.name}`);
    return c.json({ status: 0, result: 'Internal server error' }, 500);
  });

  const corsRule = cors({
    origin: (origin) =>
      allowed.has(origin) || loopbackAliases(options.origin()).includes(origin) ? origin : null,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'api-key', 'X-Api-Key'],
    maxAge: 600,
  });
  for (const path of ['/api/*', '/uploads/*', '/site/*']) app.use(path, crossOrigin(corsRule));

  app.route(
    '/api',
    serviceRoutes({
      db,
      clock,
      throttle,
      limits,
      scrypt: options.scrypt ?? STRONG_SCRYPT,
      keyLifetimeMs: options.keyLifetimeMs ?? DEFAULT_KEY_LIFETIME_MS,
      faults,
      outbox,
      wait: options.wait,
      origin: options.origin,
    }),
  );
  app.route('/uploads', mediaRoutes(db));
  app.get(SITE_LOGO, mediaFiles(db));
  app.route('/', calendarRoutes(db, clock));
  app.route(
    '/.well-known',
    appLinkRoutes(options.appLinks ?? { appId: DEFAULT_APP_ID, androidFingerprints: [] }),
  );
  app.route(
    '/__dev',
    devRoutes({
      db,
      clock,
      faults,
      outbox,
      known,
      reset: async () => {
        await options.reset();
        throttle.reset();
        limits.reset();
      },
    }),
  );
  app.route('/', staticRoutes(options.staticDir));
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
    ...(options.seedCacheDir ? { cacheFolder: options.seedCacheDir } : {}),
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
  const requestLog = options.log ? { log: options.log, close() {} } : batchedLog();
  // Known once the port is: a port of 0 is chosen by the system.
  let origin = options.publicOrigin ?? '';
  const app = createApp(db, {
    ...options,
    reset,
    wait,
    log: requestLog.log,
    origin: () => origin,
  });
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
      requestLog.close();
    },
  };
}
