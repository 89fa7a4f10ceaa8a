import type { ServerOptions } from './app';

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
  return {
    port,
    dbPath: flag(argv, '--db') ?? env.KELO_DB ?? DEFAULT_DB,
    staticDir: flag(argv, '--static') ?? env.KELO_STATIC ?? DEFAULT_STATIC,
    corsOrigins: (env.KELO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    faults: env.KELO_FAULTS ?? '',
    ...(demoPassword ? { demoPassword } : {}),
  };
}
