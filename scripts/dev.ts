import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { optionsFrom } from '../server/options';
import { refuseOldNode } from '../server/runtime';
import { appAddresses, devPolicyPlugin, retiringWorker, serviceForwarding } from './dev-server';

/**
 * `npm run dev`: the app from Vite's dev server (pages and modules as they are on disk, styles swapped
 * in the open page when saved) and the stand-in service with its data, both at one address
 * (KELO_PORT, default 8787). The stand-in listens on a free port of its own that only the dev server
 * talks to.
 */
async function main(): Promise<void> {
  // Before the service's modules load, so an old Node gets this message rather than a native-module error.
  refuseOldNode();
  const options = optionsFrom(process.argv.slice(2), process.env);
  if (options.port === 0) throw new Error('npm run dev needs a fixed port (KELO_PORT or --port)');
  const origin = `http://localhost:${options.port}`;
  process.env.KELO_HOST = origin;

  const { startServer } = await import('../server/app');
  const { printStartBanner } = await import('./lib/startBanner');
  // The app's files come from Vite; the stand-in's own folder of built files stays empty.
  const staticDir = mkdtempSync(join(tmpdir(), 'kelo-dev-'));
  const service = await startServer({ ...options, port: 0, staticDir, publicOrigin: origin });

  const { createServer } = await import('vite');
  // One nonce per start: the pages are only ever served to this machine.
  const nonce = randomBytes(16).toString('base64');
  const vite = await createServer({
    server: { port: options.port, strictPort: true, host: 'localhost' },
    appType: 'mpa',
    html: { cspNonce: nonce },
    plugins: [
      serviceForwarding(service.port),
      appAddresses(),
      retiringWorker(),
      devPolicyPlugin(nonce, `ws://localhost:${options.port}`),
    ],
  });
  await vite.listen();

  printStartBanner(origin, options.dbPath, options.demoPassword);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    Promise.all([vite.close(), service.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`npm run dev failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
