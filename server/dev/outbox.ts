import { type Clock, formatStamp } from '../clock';
import { type Db, keepNewest } from '../db/database';

/** Messages kept at most; the oldest go first. */
export const MAX_OUTBOX = 1000;

/** `push`: a message for the push service, as JSON with its notification text and data fields. */
export type Channel = 'sms' | 'email' | 'push';

export interface OutboxMessage {
  id: number;
  channel: Channel;
  recipient: string;
  text: string;
  sent_on: string;
}

/** There is no SMS, mail or push gateway: every message the service sends lands here. */
export function sendMessage(db: Db, clock: Clock, channel: Channel, recipient: string, text: string): void {
  db.transaction(() => {
    db.prepare('INSERT INTO outbox (channel, recipient, text, sent_on) VALUES (?, ?, ?, ?)').run(
      channel,
      recipient,
      text,
      formatStamp(clock()),
    );
    keepNewest(db, 'outbox', MAX_OUTBOX);
  })();
}

export function listMessages(db: Db): OutboxMessage[] {
  return db
    .prepare('SELECT id, channel, recipient, text, sent_on FROM outbox ORDER BY id DESC')
    .all() as OutboxMessage[];
}
