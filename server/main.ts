import { startServer } from './app';
import { demoSignIns } from './demoList';
import { optionsFrom } from './options';
import { stopOnSignals } from './shutdown';

/** Runs the stand-in service: `tsx server/main.ts [--port N] [--db PATH|:memory:] [--static DIR]`. */
async function main(): Promise<void> {
  const options = optionsFrom(process.argv.slice(2), process.env);
  const server = await startServer(options);
  console.log(`KELO stand-in service: ${server.url}`);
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
