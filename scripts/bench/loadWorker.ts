// One loader process of the service benchmark: runs one kind of request and prints what it measured
// as JSON. Several run side by side, so the loader is not what limits the figures.
import { type LoadRequest, load, sourceAddress } from './httpLoad.ts';

export const SCENARIOS: Record<string, (n: number) => LoadRequest> = {
  content: () => ({ method: 'POST', path: '/api/services/annoucements', body: 'limit=10&offset=0' }),
  signIn: (n) => ({
    method: 'POST',
    path: '/api/services/studentLogin',
    body: new URLSearchParams({
      username: `KELO${1001 + (n % 16)}`,
      password: process.env.KELO_DEMO_PASSWORD ?? 'kelo@2026',
      device_type: 'Android',
      device_token: '',
    }).toString(),
  }),
  // Sign-ins for hall tickets that do not exist, as a flood from one client sends them.
  signInFlood: (n) => ({
    method: 'POST',
    path: '/api/services/studentLogin',
    body: new URLSearchParams({ username: `NOBODY${n}`, password: `guess-${n}` }).toString(),
  }),
};

const { url, connections, durationMs, scenario, firstClient } = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  connections: number;
  durationMs: number;
  scenario: string;
  /** Number of this loader's first client address, or absent for one address for every connection. */
  firstClient?: number;
};
const next = SCENARIOS[scenario];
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
