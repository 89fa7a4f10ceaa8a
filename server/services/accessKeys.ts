import { formatStamp } from '../clock';
import { newAccessKey, sha256 } from '../security/passwords';
import type { ServiceContext, StudentRow } from './types';

/** Keys one student holds at most (one per device signed in); a new sign-in retires the oldest. */
export const MAX_KEYS_PER_STUDENT = 10;
export const DEFAULT_KEY_LIFETIME_MS = 30 * 24 * 3_600_000;

type KeyContext = Pick<ServiceContext, 'db' | 'clock' | 'keyLifetimeMs'>;

/** Issues a fresh access key for the student; only its digest is stored. */
export function issueAccessKey(ctx: KeyContext, studentId: number): string {
  const key = newAccessKey();
  const now = ctx.clock();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM access_keys WHERE student_id = ? AND expires_at <= ?').run(studentId, now);
    ctx.db
      .prepare('INSERT INTO access_keys (key_hash, student_id, created_on, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(key), studentId, formatStamp(now), now + ctx.keyLifetimeMs);
    ctx.db
      .prepare(
        `DELETE FROM access_keys WHERE student_id = ? AND id NOT IN
           (SELECT id FROM access_keys WHERE student_id = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(studentId, studentId, MAX_KEYS_PER_STUDENT);
  })();
  return key;
}

/** The student a valid (known, unexpired) access key belongs to, or nothing. */
export function studentForKey(ctx: KeyContext, key: string): StudentRow | undefined {
  return ctx.db
    .prepare(
      `SELECT s.* FROM access_keys k JOIN students s ON s.id = k.student_id
       WHERE k.key_hash = ? AND k.expires_at > ?`,
    )
    .get(sha256(key), ctx.clock()) as StudentRow | undefined;
}

/** Revokes every key of the student but `keep` (the digest of the key in use), or all of them. */
export function revokeAccessKeys(ctx: KeyContext, studentId: number, keep?: string): void {
  ctx.db
    .prepare('DELETE FROM access_keys WHERE student_id = ? AND key_hash IS NOT ?')
    .run(studentId, keep ?? null);
}
