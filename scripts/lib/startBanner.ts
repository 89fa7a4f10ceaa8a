import { demoSignIns } from '../../server/demoList';
import { runtimeLabel } from '../../server/runtime';

/** What `npm start` and `npm run dev` print once they answer: where everything is, and who can sign in. */
export function printStartBanner(origin: string, dbPath: string, demoPassword: string | undefined): void {
  const url = origin.endsWith('/') ? origin : `${origin}/`;
  console.log('');
  console.log(`Open the app:   ${url}`);
  console.log(`Runs on:        ${runtimeLabel()}`);
  console.log(`Outbox:         ${url}__dev/outbox`);
  console.log(`Enquiries:      ${url}__dev/enquiries`);
  console.log(`Fault control:  ${url}__dev/faults`);
  console.log(`Push messages:  ${url}__dev/push`);
  console.log(`Data file:      ${dbPath}`);
  console.log('');
  for (const line of demoSignIns(demoPassword)) console.log(line);
  console.log('\nPress Ctrl-C to stop.');
}
