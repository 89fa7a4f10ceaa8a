import { dirname, join } from 'node:path';
import type { ServerOptions } from './app';
import { appLinkSettingsFrom } from './pages/appLinks';
import { passwordProblem } from './security/passwordPolicy';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB = './data/kelo.sqlite';
export const DEFAULT_STATIC = './dist';

/** The seed cache lives beside the data file (for an in-memory database, beside the default one). */
export function defaultSeedCache(dbPath: string): string {
  return join(dirname(dbPath === ':memory:' ? DEFAULT_DB : dbPath), 'seed-cache');
}

function flag(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  if (index >= 0) return argv[index + 1];
  const inline = argv.find((a) => a.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

/** KELO_HOST, the academy host the app is built for, is also the origin the answers' addresses name. */
function originFrom(text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, ''))
    throw new Error(`KELO_HOST must be an origin (scheme, host, optional port): ${value}`);
  return url.origin;
}

/**
 * A port written as a whole decimal number from 0 (any free port) to 65535. `Number` alone would take
 * "0x4AAE" as 19118 and a blank as 0.
 */
function portFrom(text: string, source: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535))
    throw new Error(`${source} must be a port number from 0 to 65535: ${JSON.stringify(text)}`);
  return port;
}

/** The demo students' password, if one is set: it has to pass the rules every password of the service does. */
function demoPasswordFrom(text: string | undefined): string | undefined {
  const password = text?.trim();
  if (!password) return undefined;
  const problem = passwordProblem(password);
  // The message names the rule, never the password.
  if (problem) throw new Error(`KELO_DEMO_PASSWORD is refused by the password rules: ${problem}`);
  return password;
}

/** Options from the command line (`--port`, `--db`, `--static`) over the KELO_* environment variables. */
export function optionsFrom(argv: string[], env: NodeJS.ProcessEnv): ServerOptions {
  const portFlag = flag(argv, '--port');
  const port =
    portFlag !== undefined
      ? portFrom(portFlag, '--port')
      : env.KELO_PORT !== undefined
        ? portFrom(env.KELO_PORT, 'KELO_PORT')
        : DEFAULT_PORT;
  const demoPassword = demoPasswordFrom(env.KELO_DEMO_PASSWORD);
  const keyDaysText = env.KELO_KEY_DAYS?.trim();
  const keyDays = Number(keyDaysText);
  // Whole days only: "0.0001" or "1e3" would slip past a range test on the number alone.
  if (keyDaysText && !(/^\d{1,4}$/.test(keyDaysText) && keyDays >= 1 && keyDays <= 3650))
    throw new Error(`KELO_KEY_DAYS must be a number of days from 1 to 3650: ${keyDaysText}`);
  const publicOrigin = originFrom(env.KELO_HOST);
  const dbPath = flag(argv, '--db') ?? env.KELO_DB ?? DEFAULT_DB;
  return {
    port,
    dbPath,
    staticDir: flag(argv, '--static') ?? env.KELO_STATIC ?? DEFAULT_STATIC,
    seedCacheDir: env.KELO_SEED_CACHE?.trim() || defaultSeedCache(dbPath),
    corsOrigins: (env.KELO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    faults: env.KELO_FAULTS ?? '',
    appLinks: appLinkSettingsFrom(env),
    ...(demoPassword ? { demoPassword } : {}),
    ...(keyDaysText ? { keyLifetimeMs: keyDays * 24 * 3_600_000 } : {}),
    ...(publicOrigin ? { publicOrigin } : {}),
  };
}
