import { formatStamp } from '../clock';
import type { ServiceContext } from './types';

/** Push tokens run to a few hundred characters; anything longer is not one. */
export const MAX_DEVICE_TOKEN_LENGTH = 512;
/** Devices kept per student; registering one more retires the one updated longest ago. */
export const MAX_DEVICES_PER_STUDENT = 10;

/**
 * Keeps the device's push token for the student under the access key that registered it (the digest
 * `keyHash`), answering false for a token too long to be one. A token registered again moves to the
 * newer key, as a phone that signs in again does.
 */
export function rememberDevice(
  ctx: Pick<ServiceContext, 'db' | 'clock'>,
  studentId: number,
  keyHash: string,
  type: string,
  token: string,
): boolean {
  if (token.length > MAX_DEVICE_TOKEN_LENGTH) return false;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO devices (student_id, key_hash, device_type, device_token, updated_on) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id, device_token) DO UPDATE SET key_hash = excluded.key_hash,
           device_type = excluded.device_type, updated_on = excluded.updated_on`,
      )
      .run(studentId, keyHash, type.slice(0, 40), token, formatStamp(ctx.clock()));
    ctx.db
      .prepare(
        `DELETE FROM devices WHERE student_id = ? AND id NOT IN
           (SELECT id FROM devices WHERE student_id = ? ORDER BY updated_on DESC, id DESC LIMIT ?)`,
      )
      .run(studentId, studentId, MAX_DEVICES_PER_STUDENT);
  })();
  return true;
}
