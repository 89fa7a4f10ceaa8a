import type { ServerOptions } from './app';
import { appLinkSettingsFrom } from './pages/appLinks';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB = './data/kelo.sqlite';
export const DEFAULT_STATIC = './dist';

function flag(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  if (index >= 0) return argv[index + 1];
  const inline = argv.find((a) => a.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

/** Options from the command line (`--port`, `--db`, `--static`) over the KELO_* environment variables. */
export function optionsFrom(argv: string[], env: NodeJS.ProcessEnv): ServerOptions {
  const portText = flag(argv, '--port') ?? env.KELO_PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${portText}`);
  const demoPassword = env.KELO_DEMO_PASSWORD?.trim();
  const keyDaysText = env.KELO_KEY_DAYS?.trim();
  const keyDays = Number(keyDaysText);
  if (keyDaysText && !(keyDays > 0 && keyDays <= 3650))
    throw new Error(`KELO_KEY_DAYS must be a number of days from 1 to 3650: ${keyDaysText}`);
  return {
    port,
    dbPath: flag(argv, '--db') ?? env.KELO_DB ?? DEFAULT_DB,
    staticDir: flag(argv, '--static') ?? env.KELO_STATIC ?? DEFAULT_STATIC,
    corsOrigins: (env.KELO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    faults: env.KELO_FAULTS ?? '',
    appLinks: appLinkSettingsFrom(env),
    ...(demoPassword ? { demoPassword } : {}),
    ...(keyDaysText ? { keyLifetimeMs: Math.round(keyDays * 24 * 3_600_000) } : {}),
  };
}
