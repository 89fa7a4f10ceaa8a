import { type Clock, formatStamp } from '../clock';
import type { Db } from '../db/database';
import type { Outbox } from '../services/outbox';

/** A notification to send to one student, as the development page takes it. */
export interface PushRequest {
  ticket: string;
  type: 'announcement' | 'placement';
  message: string;
  /** The announcement's or the job opening's id. */
  id: number;
}

export const MAX_PUSH_MESSAGE = 200;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Checks the page's fields (or a JSON body with the same names). */
export function parsePushRequest(input: unknown): PushRequest | { error: string } {
  const fields = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
  const ticket = text(fields.ticket);
  const type = text(fields.type);
  const message = text(fields.message);
  const idText = typeof fields.id === 'number' ? String(fields.id) : text(fields.id);
  if (!ticket) return { error: 'Give the hall ticket number of the student.' };
  if (type !== 'announcement' && type !== 'placement')
    return { error: 'The type is announcement or placement.' };
  if (!message) return { error: 'Give the message text.' };
  if (message.length > MAX_PUSH_MESSAGE)
    return { error: `The message is longer than ${MAX_PUSH_MESSAGE} characters.` };
  if (!/^[1-9]\d{0,8}$/.test(idText)) return { error: 'The id is a whole number.' };
  return { ticket, type, message, id: Number(idText) };
}

/** The data fields of the push message: the notification record's fields, as texts. */
export function pushData(request: PushRequest): Record<string, string> {
  const idField = request.type === 'announcement' ? 'announcement_id' : 'placement_id';
  return { type: request.type, message: request.message, [idField]: String(request.id) };
}

/**
 * Stores the notification in the student's list and records, for each device the student registered,
 * the message the push service would be handed. Answers how many devices it went to.
 */
export function sendPush(
  db: Db,
  clock: Clock,
  outbox: Outbox,
  request: PushRequest,
): { devices: number } | { error: string } {
  const student = db.prepare('SELECT id FROM students WHERE university_hallticket = ?').get(request.ticket) as
    | { id: number }
    | undefined;
  if (!student) return { error: `No student has the hall ticket number ${request.ticket}.` };
  const table = request.type === 'announcement' ? 'announcements' : 'placements';
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(request.id)) {
    return {
      error: `There is no ${request.type === 'announcement' ? 'announcement' : 'job opening'} ${request.id}.`,
    };
  }
  // Only devices whose registering key still holds: an expired key's devices hear nothing either.
  const tokens = db
    .prepare(
      `SELECT d.device_token FROM devices d JOIN access_keys k ON k.key_hash = d.key_hash
       WHERE d.student_id = ? AND k.expires_at > ? ORDER BY d.id`,
    )
    .all(student.id, clock()) as { device_token: string }[];
  db.transaction(() => {
    db.prepare(
      'INSERT INTO notifications (student_id, type, message, announcement_id, placement_id, created_on) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      student.id,
      request.type,
      request.message,
      request.type === 'announcement' ? request.id : null,
      request.type === 'placement' ? request.id : null,
      formatStamp(clock()),
    );
    const data = pushData(request);
    for (const { device_token } of tokens) {
      const message = { token: device_token, notification: { title: 'KELO', body: request.message }, data };
      outbox.send('push', device_token, JSON.stringify(message));
    }
  })();
  return { devices: tokens.length };
}
