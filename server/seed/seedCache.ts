import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { RenderedMedia } from '../media/render';

/** What seeding makes slowly: the drawn files and the demo students' password hashes, in student order. */
export interface SeedParts {
  media: RenderedMedia[];
  hashes: string[];
}

/** The module that makes the seed; it and every module it loads, near or far, decide what the parts hold. */
const SEED_MODULE = resolve(import.meta.dirname, 'seed.ts');
const RELATIVE_IMPORT = /(?:from|import\()\s*'(\.{1,2}\/[^']+)'/g;

/** The file a relative import names: as written, or with `.ts` or `/index.ts` after it. */
function moduleFile(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find(
    (file) => file.endsWith('.ts') && existsSync(file),
  );
}

/** The seed module and every project module it imports, followed through, as absolute paths. */
export function seedSources(): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) {
      const next = specifier ? moduleFile(file, specifier) : undefined;
      if (next) visit(next);
    }
  };
  visit(SEED_MODULE);
  return [...seen].sort();
}

/** A digest of the seed's code, so the cache follows any change to what draws or describes the seed. */
function sourcesDigest(): string {
  const digest = createHash('sha256');
  const server = resolve(import.meta.dirname, '..');
  for (const file of seedSources()) digest.update(relative(server, file)).update(readFileSync(file));
  return digest.digest('hex');
}

/**
 * The file that holds the parts for `inputs` (everything the parts are made from: the media list, the
 * tickets, the hash cost) and the code that makes them, so a stale file is never read.
 */
function cacheFile(folder: string, inputs: unknown): string {
  const key = createHash('sha256').update(sourcesDigest()).update(JSON.stringify(inputs)).digest('hex');
  return join(folder, `seed-${key.slice(0, 16)}.sqlite`);
}

function read(file: string, hashCount: number): SeedParts | undefined {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const media = (
      db.prepare('SELECT path, content_type, body FROM media ORDER BY position').all() as {
        path: string;
        content_type: string;
        body: Buffer;
      }[]
    ).map((row) => ({ path: row.path, contentType: row.content_type, body: row.body }));
    const hashes = (db.prepare('SELECT hash FROM hashes ORDER BY position').all() as { hash: string }[]).map(
      (row) => row.hash,
    );
    return hashes.length === hashCount ? { media, hashes } : undefined;
  } catch {
    return undefined;
  } finally {
    db?.close();
  }
}

/** Writes the parts beside their final name first, so a start running at the same time never reads half. */
function write(folder: string, file: string, parts: SeedParts): void {
  const partial = `${file}.${process.pid}.partial`;
  let db: Database.Database | undefined;
  try {
    mkdirSync(folder, { recursive: true });
    db = new Database(partial);
    db.exec(`CREATE TABLE media (position INTEGER PRIMARY KEY, path TEXT, content_type TEXT, body BLOB);
      CREATE TABLE hashes (position INTEGER PRIMARY KEY, hash TEXT)`);
    const into = db;
    into.transaction(() => {
      const media = into.prepare('INSERT INTO media VALUES (?, ?, ?, ?)');
      for (const [index, m] of parts.media.entries()) media.run(index, m.path, m.contentType, m.body);
      const hashes = into.prepare('INSERT INTO hashes VALUES (?, ?)');
      for (const [index, hash] of parts.hashes.entries()) hashes.run(index, hash);
    })();
    db.close();
    db = undefined;
    // Parts made by older code or for other inputs are of no more use.
    for (const name of readdirSync(folder)) {
      const stale = name.startsWith('seed-') && name.endsWith('.sqlite') && join(folder, name) !== file;
      if (stale) rmSync(join(folder, name), { force: true });
    }
    renameSync(partial, file);
  } catch {
    // A folder that cannot be written only costs the next start the same work again.
    db?.close();
    try {
      rmSync(partial, { force: true });
    } catch {
      // nothing was written
    }
  }
}

/**
 * The seed parts for `inputs` from the cache in `folder`, made by `make` and kept there when missing;
 * `hashCount` is how many hashes `make` gives (none when they must not be kept).
 */
export async function cachedSeedParts(
  folder: string,
  inputs: unknown,
  hashCount: number,
  make: () => Promise<SeedParts>,
): Promise<SeedParts> {
  let file: string;
  try {
    file = cacheFile(folder, inputs);
  } catch {
    // The seed's code could not be read to key the cache: nothing is kept rather than something stale.
    return make();
  }
  const kept = read(file, hashCount);
  if (kept) return kept;
  const parts = await make();
  write(folder, file, parts);
  return parts;
}
