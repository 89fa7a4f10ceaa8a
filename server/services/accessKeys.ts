import { formatStamp } from '../clock';
import { newAccessKey, sha256 } from '../security/passwords';
import type { ServiceContext, StudentRow } from './types';

/** Keys one student holds at most (one per device signed in); a new sign-in retires the oldest. */
export const MAX_KEYS_PER_STUDENT = 10;
export const DEFAULT_KEY_LIFETIME_MS = 30 * 24 * 3_600_000;
/**
 * How long after the password was proved on a key that key may still make a changed e-mail address or
 * number the one resets go to: a key copied later, however long it lives, cannot.
 */
export const CONTACT_PROOF_WINDOW_MS = 10 * 60_000;

type KeyContext = Pick<ServiceContext, 'db' | 'clock' | 'keyLifetimeMs'>;

/** Issues a fresh access key at a sign-in with a password, which it records; only its digest is stored. */
export function issueAccessKey(ctx: KeyContext, studentId: number): string {
  const key = newAccessKey();
  const now = ctx.clock();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM access_keys WHERE student_id = ? AND expires_at <= ?').run(studentId, now);
    ctx.db
      .prepare(
        `INSERT INTO access_keys (key_hash, student_id, created_on, expires_at, password_proved_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(sha256(key), studentId, formatStamp(now), now + ctx.keyLifetimeMs, now);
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

/** Records that the password was proved again on the key in use (a password change checks the old one). */
export function notePasswordProved(ctx: KeyContext, keyHash: string): void {
  ctx.db
    .prepare('UPDATE access_keys SET password_proved_at = ? WHERE key_hash = ?')
    .run(ctx.clock(), keyHash);
}

/** Whether the password was proved on this key within the last `CONTACT_PROOF_WINDOW_MS`. */
export function passwordProvedLately(ctx: KeyContext, keyHash: string | undefined): boolean {
  const key = ctx.db
    .prepare('SELECT password_proved_at FROM access_keys WHERE key_hash = ?')
    .get(keyHash ?? '') as { password_proved_at: number } | undefined;
  return key !== undefined && ctx.clock() - key.password_proved_at <= CONTACT_PROOF_WINDOW_MS;
}
