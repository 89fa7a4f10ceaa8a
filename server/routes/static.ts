import { resolve } from 'node:path';
import { type Context, Hono } from 'hono';
import { serveStatic } from 'hono/serve-static';
import {
  CONTENT_TYPES,
  createStaticFiles,
  type Encoding,
  etagMatches,
  type StaticFile,
} from '../http/static';
import { APP_PATH_PREFIX } from '../pages/appLinks';

/** The page that holds every screen. */
const APP_PAGE = 'landing.html';

/** Hashed build output: a new build gives new names, so these may be kept for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The names Hono's static middleware asks for, for each compressed form of a file. */
const SUFFIXES: Record<string, Encoding> = { '.br': 'br', '.gz': 'gzip' };

/**
 * The built app. Hono's static middleware maps the address to a file name, refuses names that climb
 * out, types the file and picks the encoding the client takes; the files themselves come from memory,
 * with their compressed forms made on first demand.
 */
export function staticRoutes(staticDir: string): Hono {
  const files = createStaticFiles(resolve(staticDir));
  /** The file and form chosen for each request, for its headers and its revalidation. */
  const chosen = new WeakMap<Context, { file: StaticFile; encoding: Encoding }>();

  const serve = serveStatic({
    precompressed: true,
    mimes: CONTENT_TYPES,
    async getContent(path, c) {
      const suffix = Object.keys(SUFFIXES).find((s) => path.endsWith(s));
      const encoding = suffix ? (SUFFIXES[suffix] as Encoding) : 'identity';
      const file = await files.find(suffix ? path.slice(0, -suffix.length) : path);
      if (!file || (encoding !== 'identity' && !file.compressible)) return null;
      chosen.set(c, { file, encoding });
      const body = await file.body(encoding);
      return new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length);
    },
    onFound(_path, c) {
      const found = chosen.get(c);
      if (!found) return;
      const { file, encoding } = found;
      for (const [name, value] of Object.entries(file.headers)) c.header(name, value);
      c.header('Cache-Control', file.name.startsWith('assets/') ? IMMUTABLE : 'no-cache');
      c.header('ETag', encoding === 'identity' ? file.etag : `${file.etag.slice(0, -1)}-${encoding}"`);
      c.header('Last-Modified', file.lastModified);
      // Every form of a compressible file depends on the request's encodings, the plain one too.
      if (file.compressible) c.header('Vary', 'Accept-Encoding');
    },
  });

  const routes = new Hono();
  routes.get('/', (c) => c.redirect('/index.html', 302));
  // Hono's ETag middleware compares tags exactly and knows no If-Modified-Since; a client holding one
  // form of a file holds its content in every form, so its tag validates them all.
  routes.get('*', async (c, next) => {
    await next();
    const found = chosen.get(c);
    if (!found || c.res.status !== 200) return;
    const ifNoneMatch = c.req.header('if-none-match');
    const ifModifiedSince = c.req.header('if-modified-since');
    const unchanged =
      ifNoneMatch !== undefined
        ? etagMatches(ifNoneMatch, found.file.etag)
        : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= Date.parse(found.file.lastModified);
    if (!unchanged) return;
    // The answer's headers carry over (Hono keeps them when the answer is replaced), but not the body's.
    c.res = new Response(null, { status: 304, headers: c.res.headers });
    c.res.headers.delete('Content-Encoding');
    c.res.headers.delete('Content-Length');
  });
  // An app address opens the app: the app's own page, so one navigation shows the screen it names (its
  // assets have absolute addresses). Every spelling gets it (an encoded slash included, which the static
  // middleware refuses): the app reads the address and opens home for one it does not know.
  routes.get(`${APP_PATH_PREFIX}*`, async (c) => {
    const entry = await files.find(`/${APP_PAGE}`);
    if (!entry) return c.text('Not found', 404);
    for (const [name, value] of Object.entries(entry.headers)) c.header(name, value);
    c.header('Content-Type', CONTENT_TYPES['.html'] ?? 'text/html; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(new Uint8Array(await entry.body('identity')));
  });
  routes.get('*', serve);
  routes.get('*', (c) => c.text('Not found', 404));
  routes.all('*', (c) => c.text('Method not allowed', 405, { Allow: 'GET' }));
  return routes;
}
