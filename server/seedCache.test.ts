/*
 * Checks the seed cache by seeding in-memory databases through prepareSeed and comparing their
 * contents with each other and with the cache file on disk. Each test works in its own temporary
 * folder, but all share one process, so the student list, its photo names and the hashes already
 * made carry over from one run to the next. That shared list is what lets media be compared by
 * path.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './security/passwords';
import { DEFAULT_DEMO_PASSWORD, prepareSeed, type SeedOptions } from './seed/seed';
import { seedSources } from './seed/seedCache';
import { TEST_SCRYPT } from './testSupport';

/** A fresh database seeded with `options`; its media and the students' hashes. */
async function seeded(options: SeedOptions) {
  const db = new Database(':memory:');
  const { SCHEMA } = await import('./db/schema');
  db.exec(SCHEMA);
  // The tables must exist first: the returned writer prepares its inserts as soon as it is called.
  // The slow work has finished by then, so the writer itself runs synchronously.
  (await prepareSeed(options))(db);
  const media = db.prepare('SELECT path, content_type, body FROM media ORDER BY path').all();
  // Ticket order is also the order of the case table, so this list lines up with the hashes
  // written to the cache in student order.
  const hashes = db
    .prepare('SELECT password_hash FROM students ORDER BY university_hallticket')
    .pluck()
    .all();
  db.close();
  return { media, hashes: hashes as string[] };
}

const keptHashes = (folder: string): string[] => {
  const [file] = readdirSync(folder).filter((name) => name.endsWith('.sqlite'));
  const db = new Database(join(folder, file ?? ''), { readonly: true });
  const hashes = db.prepare('SELECT hash FROM hashes').pluck().all() as string[];
  db.close();
  return hashes;
};

describe('the seed cache', () => {
  const demo = { demoPassword: DEFAULT_DEMO_PASSWORD, scrypt: TEST_SCRYPT };

  it('seeds a second database from the kept files and hashes, the same as drawing them anew', async () => {
    const cacheFolder = mkdtempSync(join(tmpdir(), 'kelo-seed-cache-'));
    const first = await seeded({ ...demo, cacheFolder });
    expect(readdirSync(cacheFolder).filter((name) => name.endsWith('.sqlite'))).toHaveLength(1);
    const second = await seeded({ ...demo, cacheFolder });
    // With no folder the files are drawn again, while the hashes come from the map that seed.ts
    // keeps for the process.
    const uncached = await seeded(demo);
    expect(second.hashes).toEqual(first.hashes);
    expect(keptHashes(cacheFolder)).toEqual(first.hashes);
    // The photos' random names are this process's; what is drawn under each name is the same.
    expect(second.media).toEqual(uncached.media);
    expect(await verifyPassword(DEFAULT_DEMO_PASSWORD, second.hashes[0] ?? '')).toBe(true);
  });

  it("never keeps the hash of a deployment's own demo password", async () => {
    const cacheFolder = mkdtempSync(join(tmpdir(), 'kelo-seed-cache-'));
    // The media are still cached under a password of one's own; the file just holds no hashes, and
    // the next run accepts it because it expects none.
    const own = await seeded({ ...demo, demoPassword: 'our-own-Secret-9', cacheFolder });
    expect(keptHashes(cacheFolder)).toEqual([]);
    expect(await verifyPassword('our-own-Secret-9', own.hashes[0] ?? '')).toBe(true);
    expect((await seeded({ ...demo, demoPassword: 'our-own-Secret-9', cacheFolder })).media).toEqual(
      own.media,
    );
  });

  it('is keyed by the code of every module the seed loads, the drawing code and its helpers included', () => {
    // Cuts each absolute path at its last "server" and evens out the separators, so the expected
    // names hold on any machine.
    const sources = seedSources().map((file) => file.slice(file.lastIndexOf('server')).replaceAll('\\', '/'));
    expect(sources).toEqual(
      expect.arrayContaining(['server/seed/seed.ts', 'server/media/render.ts', 'server/media/pdf.ts']),
    );
    // The seed module does not import this one itself, so finding it shows that imports are
    // followed beyond the first level.
    expect(sources).toContain('server/media/png.ts');
    expect(sources.every((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))).toBe(true);
  });

  it('draws again over a damaged cache file, and seeds where the folder cannot be written', async () => {
    const cacheFolder = mkdtempSync(join(tmpdir(), 'kelo-seed-cache-'));
    await seeded({ ...demo, cacheFolder });
    const [file] = readdirSync(cacheFolder);
    // The name stays the same, so the next run finds this file under its key, fails to read it and
    // makes the parts again.
    writeFileSync(join(cacheFolder, file ?? ''), 'not a database');
    const again = await seeded({ ...demo, cacheFolder });
    expect(again.media.length).toBeGreaterThan(100);
    expect(keptHashes(cacheFolder)).toEqual(again.hashes);
    // A plain file stands where a parent folder is needed, so creating the cache folder fails and
    // the parts just made are used without being kept.
    const blocked = join(cacheFolder, 'a-file');
    writeFileSync(blocked, '');
    expect((await seeded({ ...demo, cacheFolder: join(blocked, 'below') })).media).toEqual(again.media);
  });
});
