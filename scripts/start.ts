import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { optionsFrom } from '../server/options';
import { refuseOldNode } from '../server/runtime';
import { stopOnSignals } from '../server/shutdown';

/**
 * `npm start`: builds the app for the stand-in's address, then serves both on one origin until
 * Ctrl-C. An earlier build is used when this one fails.
 */
async function main(): Promise<void> {
  // Before the service's modules load, so an old Node gets this message rather than a native-module error.
  refuseOldNode();
  const { startServer } = await import('../server/app');
  const { printStartBanner } = await import('./lib/startBanner');
  const options = optionsFrom(process.argv.slice(2), process.env);
  if (options.port === 0) throw new Error('npm start needs a fixed port (KELO_PORT or --port)');
  const staticDir = resolve(options.staticDir);
  process.env.KELO_HOST = `http://localhost:${options.port}`;

  console.log(`Building the app for ${process.env.KELO_HOST} ...`);
  try {
    const { build } = await import('vite');
    await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: staticDir } });
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    if (existsSync(resolve(staticDir, 'index.html'))) {
      console.warn(`The build failed (${reason}); serving the earlier build in ${staticDir}.`);
    } else {
      console.error(`The build failed (${reason}) and ${staticDir} holds no built app.`);
      console.error(
        'The service and its data still run; the app pages will answer 404 until a build succeeds.',
      );
    }
  }

  const server = await startServer({ ...options, staticDir });
  printStartBanner(server.url, options.dbPath, options.demoPassword);

  stopOnSignals(server, () => console.log('\nStopping ...'));
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
