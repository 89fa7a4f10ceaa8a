import { optionsFrom } from './options';
import { refuseOldNode, runtimeLabel } from './runtime';
import { stopOnSignals } from './shutdown';

/** Runs the stand-in service: `tsx server/main.ts [--port N] [--db PATH|:memory:] [--static DIR]`. */
async function main(): Promise<void> {
  // Before the service's modules load, so an old Node gets this message rather than a native-module error.
  refuseOldNode();
  const { startServer } = await import('./app');
  const { demoSignIns } = await import('./demoList');
  const options = optionsFrom(process.argv.slice(2), process.env);
  const server = await startServer(options);
  console.log(`KELO stand-in service: ${server.url} on ${runtimeLabel()}`);
  console.log(
    `  outbox: ${server.url}__dev/outbox   faults: ${server.url}__dev/faults   push: ${server.url}__dev/push`,
  );
  for (const line of demoSignIns(options.demoPassword)) console.log(line);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
