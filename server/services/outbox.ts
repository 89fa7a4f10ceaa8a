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

/**
 * Where the service's messages go. There is no SMS, mail or push gateway: every message lands in the
 * outbox, and the development pages read it from there.
 */
export interface Outbox {
  /** Sends one message (keeps it, newest `MAX_OUTBOX` only). */
  send(channel: Channel, recipient: string, text: string): void;
  /** Every message kept, newest first. */
  list(): OutboxMessage[];
}

/** The outbox in the service's database. */
export function createOutbox(db: Db, clock: Clock): Outbox {
  return {
    send(channel, recipient, text): void {
      db.transaction(() => {
        db.prepare('INSERT INTO outbox (channel, recipient, text, sent_on) VALUES (?, ?, ?, ?)').run(
          channel,
          recipient,
          text,
          formatStamp(clock()),
        );
        keepNewest(db, 'outbox', MAX_OUTBOX);
      })();
    },
    list(): OutboxMessage[] {
      return db
        .prepare('SELECT id, channel, recipient, text, sent_on FROM outbox ORDER BY id DESC')
        .all() as OutboxMessage[];
    },
  };
}
