import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * Types by file extension, in the form Hono's static middleware takes. PDF.js's character maps and fonts
 * (`.bcmap`, `.pfb`) are left out on purpose: unknown types are sent as application/octet-stream, and
 * only for those does the middleware ask for a compressed form.
 */
export const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  png: 'image/png',
  gif: 'image/gif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  webp: 'image/webp',
  pdf: 'application/pdf',
  wasm: 'application/wasm',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
  webmanifest: 'application/manifest+json',
};

/** Types worth compressing; pictures, fonts and PDFs are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.wasm',
  '.ttf',
  '.txt',
  '.webmanifest',
  '.bcmap',
  '.pfb',
]);
const MIN_COMPRESS_BYTES = 1024;
/** Files above this are sent as they are and not kept in memory. */
const MAX_CACHED_BYTES = 16 * 1024 * 1024;

/** Pages the app shows in a frame of its own; every other page refuses to be framed at all. */
const FRAMED_BY_THE_APP = new Set(['pdfviewer.html']);

export type Encoding = 'br' | 'gzip' | 'identity';

export interface StaticFile {
  /** Strong validator of the file's content; each encoding adds its own suffix. */
  etag: string;
  lastModified: string;
  /** The file's own address under the root, with "/" between folders. */
  name: string;
  compressible: boolean;
  /** Headers every answer of this file carries besides the type (the page policies for HTML). */
  headers: Record<string, string>;
  body(encoding: Encoding): Promise<Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function inside(root: string, full: string): boolean {
  return full === root || full.startsWith(root + sep);
}

const META_TAG = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The content of the page's Content-Security-Policy meta tag, if it has one. */
export function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(META_TAG)) {
    const attributes = new Map(
      [...tag.matchAll(ATTRIBUTE)].map((m) => [(m[1] as string).toLowerCase(), m[2] ?? m[3] ?? '']),
    );
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy')
      return attributes.get('content');
  }
  return undefined;
}

/**
 * The page's own policy (its meta tag, so the built page stays the one source) sent as a header too,
 * with the parts a meta policy cannot carry: who may frame the page.
 */
export function pageHeaders(name: string, html: string): Record<string, string> {
  const framed = FRAMED_BY_THE_APP.has(name);
  const ancestors = framed ? "frame-ancestors 'self'" : "frame-ancestors 'none'";
  const policy = metaPolicy(html)?.trim().replace(/;\s*$/, '');
  return {
    'Content-Security-Policy': policy ? `${policy}; ${ancestors}` : ancestors,
    'X-Frame-Options': framed ? 'SAMEORIGIN' : 'DENY',
  };
}

interface Entry {
  file: StaticFile;
  mtimeMs: number;
  size: number;
}

/**
 * Serves the files under `root`. Each file is read once and kept, with its brotli and gzip forms made
 * on first demand (on the thread pool, not the event loop); a file changed on disk is read again.
 */
export function createStaticFiles(root: string) {
  const base = resolve(root);
  const cache = new Map<string, Entry>();

  async function load(full: string, mtimeMs: number, size: number): Promise<StaticFile | undefined> {
    const raw = await readFile(full);
    const name = relative(base, full).split(sep).join('/');
    const ext = extname(full).toLowerCase();
    const digest = createHash('sha256').update(raw).digest('base64url').slice(0, 22);
    const compressible = COMPRESSIBLE.has(ext) && raw.length >= MIN_COMPRESS_BYTES;
    const variants = new Map<Encoding, Promise<Buffer>>([['identity', Promise.resolve(raw)]]);
    const file: StaticFile = {
      etag: `"${digest}"`,
      lastModified: new Date(Math.floor(mtimeMs / 1000) * 1000).toUTCString(),
      name,
      compressible,
      headers: ext === '.html' ? pageHeaders(name, raw.toString('utf8')) : {},
      body(encoding) {
        const chosen = compressible ? encoding : 'identity';
        let found = variants.get(chosen);
        if (!found) {
          found =
            chosen === 'br'
              ? brotli(raw, {
                  params: {
                    // Quality 9 is within a few per cent of 11 at a twentieth of the time (0.25 s for the PDF worker).
                    [constants.BROTLI_PARAM_QUALITY]: 9,
                    [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
                  },
                })
              : gzipAsync(raw, { level: 9 });
          variants.set(chosen, found);
        }
        return found;
      },
    };
    if (size <= MAX_CACHED_BYTES) cache.set(full, { file, mtimeMs, size });
    return file;
  }

  return {
    /**
     * The file of a decoded path under the root, or nothing. The path is resolved and confined to the
     * root (symbolic links included); directories are never listed.
     */
    async find(path: string): Promise<StaticFile | undefined> {
      // A file's address never ends in a slash; resolving would drop it and answer the file itself.
      if (path.includes('\0') || path.includes('\\') || path.endsWith('/')) return undefined;
      const full = resolve(base, `.${path.startsWith('/') ? path : `/${path}`}`);
      if (!inside(base, full)) return undefined;
      try {
        const info = await stat(full);
        if (!info.isFile()) return undefined;
        const cached = cache.get(full);
        if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.file;
        const [realBase, realFull] = await Promise.all([realpath(base), realpath(full)]);
        if (!inside(realBase, realFull)) return undefined;
        return await load(full, info.mtimeMs, info.size);
      } catch {
        return undefined;
      }
    },
  };
}

/** True when an `If-None-Match` list names this file's content, in any of its encodings. */
export function etagMatches(ifNoneMatch: string, etag: string): boolean {
  const bare = etag.slice(1, -1);
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t.replace(/^"|"$/g, '').replace(/-(br|gzip)$/, '') === bare;
  });
}

export type StaticFiles = ReturnType<typeof createStaticFiles>;
