import type { LoadRequest } from './httpLoad.ts';

/** The requests of the service benchmark, by scenario; `n` counts the requests a loader has sent. */
export const SCENARIOS = {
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
} satisfies Record<string, (n: number) => LoadRequest>;
