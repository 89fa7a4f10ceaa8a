// The pieces of `npm run dev` that shape Vite's dev server: the stand-in's addresses handed on to the
// stand-in, and the page policy that lets Vite's client work.
import { request } from 'node:http';
import type { Plugin } from 'vite';
import { APP_PATH_PREFIX } from '../server/pages/appLinks';
import { offlineShell } from './offline-shell';

/** Where the stand-in answers; everything else is the app's own files, from Vite. */
export const SERVICE_PREFIXES = ['/api/', '/uploads/', '/site/', '/lms/', '/__dev/', '/.well-known/'];

/** Hands each request under a service prefix on to the stand-in at `port`, headers (Host too) unchanged. */
export function serviceForwarding(port: number): Plugin {
  return {
    name: 'kelo-service-forwarding',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((incoming, outgoing, next) => {
        const path = incoming.url ?? '/';
        if (!SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
          next();
          return;
        }
        const forward = request(
          { host: '127.0.0.1', port, method: incoming.method, path, headers: incoming.headers },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
            answer.pipe(outgoing);
          },
        );
        forward.once('error', (error) => {
          outgoing.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
          outgoing.end(`The stand-in service did not answer: ${error.message}`);
        });
        incoming.pipe(forward);
      });
    },
  };
}

/**
 * An app address (`/app/...`) is answered with the app's own page, as the stand-in answers it after a
 * build: the page reads the address it was opened at and shows the screen it names.
 */
export function appAddresses(page = '/landing.html'): Plugin {
  return {
    name: 'kelo-app-addresses',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((incoming, _outgoing, next) => {
        const method = incoming.method ?? 'GET';
        if ((method === 'GET' || method === 'HEAD') && incoming.url?.startsWith(APP_PATH_PREFIX)) {
          incoming.url = page;
        }
        next();
      });
    },
  };
}

/**
 * The worker the dev server gives in place of the build's: an `npm start` on this address earlier left the
 * build's worker behind, which would go on serving that build's pages from its cache. The browser fetches
 * the worker's script anew as a page opens, gets this one, which removes itself and its caches and reloads
 * the pages it held, so they come from the dev server.
 */
export const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await self.registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
    for (const client of await self.clients.matchAll({ type: 'window' })) await client.navigate(client.url);
  })());
});
`;

/** Answers the build's service worker address with `RETIRING_WORKER`. */
export function retiringWorker(path = `/${offlineShell.filename ?? 'sw.js'}`): Plugin {
  return {
    name: 'kelo-retiring-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((incoming, outgoing, next) => {
        if (incoming.url?.split('?')[0] !== path) {
          next();
          return;
        }
        outgoing.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        outgoing.end(RETIRING_WORKER);
      });
    },
  };
}

/**
 * The pages' policy in the dev server: the built pages' own, plus what Vite's client needs, which is the
 * nonce Vite puts on the style elements it adds (`html.cspNonce`) and its hot-update socket.
 */
export function devPagePolicy(policy: string, nonce: string, socketOrigin: string): string {
  const directives = policy.split(';').map((directive) => directive.trim());
  const add = (name: string, source: string): void => {
    const index = directives.findIndex((directive) => directive.split(/\s+/)[0] === name);
    if (index >= 0) directives[index] = `${directives[index]} ${source}`;
    else directives.push(`${name} ${source}`);
  };
  // A nonce beside 'unsafe-inline' would switch that off, so a page that allows inline styles stays so.
  const styles = directives.find((directive) => directive.split(/\s+/)[0] === 'style-src') ?? '';
  if (!styles.includes("'unsafe-inline'")) add('style-src', `'nonce-${nonce}'`);
  add('connect-src', socketOrigin);
  return directives.join('; ');
}

const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** Applies `devPagePolicy` to every page Vite serves; the build never runs this. */
export function devPolicyPlugin(nonce: string, socketOrigin: string): Plugin {
  return {
    name: 'kelo-dev-page-policy',
    apply: 'serve',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(POLICY, (_all, start: string, policy: string, end: string) => {
          return `${start}${devPagePolicy(policy, nonce, socketOrigin)}${end}`;
        }),
    },
  };
}
