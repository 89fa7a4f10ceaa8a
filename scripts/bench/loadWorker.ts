// One loader process of the service benchmark: runs one kind of request and prints what it measured
// as JSON. Several run side by side, so the loader is not what limits the figures.
import { load, sourceAddress } from './httpLoad.ts';
import { SCENARIOS } from './scenarios.ts';

const { url, connections, durationMs, scenario, firstClient } = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  connections: number;
  durationMs: number;
  scenario: string;
  /** Number of this loader's first client address, or absent for one address for every connection. */
  firstClient?: number;
};
const next = Object.hasOwn(SCENARIOS, scenario) ? SCENARIOS[scenario as keyof typeof SCENARIOS] : undefined;
if (!next) throw new Error(`no scenario ${scenario}`);
const run = await load({
  url,
  connections,
  durationMs,
  next,
  accept: (status, body) => status === 200 && body.includes('"status":1'),
  ...(firstClient === undefined ? {} : { address: (n: number) => sourceAddress(firstClient, n) }),
});
process.stdout.write(JSON.stringify(run));
