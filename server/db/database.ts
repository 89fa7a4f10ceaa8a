import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { prepareSeed, type SeedOptions } from '../seed/seed';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema';

export type Db = Database.Database;

/**
 * Every statement is prepared once per text and kept: preparing costs more than running a small query,
 * and every statement of the service is a fixed text. SQLite prepares a kept statement again by
 * itself when a reset has rebuilt the tables.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  keepStatements(db);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Deletes all but the newest `keep` rows of a table of written records that nobody was promised (the outbox). */
export function keepNewest(db: Db, table: 'outbox', keep: number): void {
  db.prepare(
    `DELETE FROM ${table} WHERE id <= (SELECT id FROM ${table} ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(keep);
}

/** Creates and seeds the tables of a new (or outdated) data file; a current one is left as it is. */
export async function prepareDatabase(db: Db, options: SeedOptions): Promise<void> {
  const version = db.pragma('user_version', { simple: true }) as number;
  const hasStudents = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'students'")
    .get();
  if (version === SCHEMA_VERSION && hasStudents) return;
  await resetDatabase(db, options);
}

/**
 * Puts the database back to its first-start state. The tables are dropped, rebuilt and filled in one
 * transaction, so a request arriving meanwhile sees either the old data or the new, never empty tables.
 */
export async function resetDatabase(db: Db, options: SeedOptions): Promise<void> {
  const write = await prepareSeed(options);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of [...TABLES].reverse()) db.prepare(`DROP TABLE IF EXISTS ${table}`).run();
      db.exec(SCHEMA);
      write(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
