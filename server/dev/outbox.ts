import { type Clock, formatStamp } from '../clock';
import type { Db } from '../db/database';

export type Channel = 'sms' | 'email';

export interface OutboxMessage {
  id: number;
  channel: Channel;
  recipient: string;
  text: string;
  sent_on: string;
}

/** There is no SMS or mail gateway: every message the service sends lands here. */
export function sendMessage(db: Db, clock: Clock, channel: Channel, recipient: string, text: string): void {
  db.prepare('INSERT INTO outbox (channel, recipient, text, sent_on) VALUES (?, ?, ?, ?)').run(
    channel,
    recipient,
    text,
    formatStamp(clock()),
  );
}

export function listMessages(db: Db): OutboxMessage[] {
  return db
    .prepare('SELECT id, channel, recipient, text, sent_on FROM outbox ORDER BY id DESC')
    .all() as OutboxMessage[];
}
