import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { FIELD_LIMITS } from './http/form';
import { RATE_LIMITS } from './security/rateLimits';
import {
  CLIENT_ENQUIRIES_FULL,
  ENQUIRIES_FULL,
  MAX_ENQUIRIES,
  MAX_ENQUIRIES_PER_CLIENT,
} from './services/content';
import { createOutbox, MAX_OUTBOX } from './services/outbox';
import { base, call, DEMO, outbox, resetServer, signIn, startTestServer } from './testSupport';

let now = Date.UTC(2026, 2, 10, 9, 0, 0);
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());
beforeEach(async () => {
  now += 3_600_000;
  await resetServer(server);
});

const count = (table: string): number =>
  (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('field lengths', () => {
  const over = (field: string): string => 'x'.repeat((FIELD_LIMITS[field]?.max ?? 0) + 1);

  it.each([
    ['studentLogin', 'username', { password: DEMO.password }],
    ['studentLogin', 'password', { username: DEMO.ticket }],
    ['forgotPassword', 'username', {}],
    ['changePassword', 'old_password', { password: 'x', username: DEMO.ticket }],
    ['changePassword', 'password', { old_password: DEMO.password, username: DEMO.ticket }],
    ['updateuseremail', 'email', { username: DEMO.ticket }],
    ['updateusermobile', 'mobile_number', { username: DEMO.ticket }],
    ['verifyuseremail', 'otp', { email: 'a@example.com', username: DEMO.ticket }],
  ])(
    '%s refuses a %s over its bound in the refusal envelope, changing nothing',
    async (endpoint, field, rest) => {
      const { key } = await signIn(server);
      const before = server.db.prepare('SELECT password_hash, email, mobile FROM students').all();
      const reply = await call(
        server,
        endpoint,
        { ...rest, [field]: over(field) },
        { headers: { 'api-key': key } },
      );
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ status: 0, result: `${FIELD_LIMITS[field]?.label} is too long` });
      expect(server.db.prepare('SELECT password_hash, email, mobile FROM students').all()).toEqual(before);
      expect(await outbox(server)).toEqual([]);
    },
  );

  it('accepts a password of exactly the bound', async () => {
    const { key } = await signIn(server);
    const longest = 'p'.repeat(FIELD_LIMITS.password?.max ?? 0);
    const change = await call(
      server,
      'changePassword',
      { old_password: DEMO.password, password: longest, username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    expect(change.json.status).toBe(1);
    expect((await signIn(server, DEMO.ticket, longest)).reply.json.status).toBe(1);
  });

  it('refuses 60 KB hall-ticket numbers at the form, before the sign-in throttle keeps anything', async () => {
    const huge = 'K'.repeat(60 * 1024);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(server, 'studentLogin', { username: `${huge}${i}`, password: 'x' }),
      ),
    );
    expect(replies.every((r) => r.json.result === 'Hall ticket number is too long')).toBe(true);
    expect((await signIn(server)).reply.json.status).toBe(1);
  });
});

describe('public write limits', () => {
  const enquiry = (email: string, i: number) =>
    call(server, 'contactus', { name: 'Asha', email, comment: `Question ${i}`, mobile: '9876543210' });

  it('refuses enquiries past the limit per address written from, in the refusal envelope', async () => {
    const { limit } = RATE_LIMITS.contactus.student;
    for (let i = 0; i < limit; i++) expect((await enquiry('asha@example.com', i)).json.status).toBe(1);
    const refused = await enquiry('ASHA@example.com', limit);
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ status: 0, result: RATE_LIMITS.contactus.result });
    expect(count('enquiries')).toBe(limit);
    expect((await enquiry('ravi@example.com', 0)).json.status).toBe(1);
  });

  it('refuses enquiries past the limit per client, whatever the addresses, until the window is over', async () => {
    const { limit, windowMs } = RATE_LIMITS.contactus.client;
    for (let i = 0; i < limit; i++) expect((await enquiry(`person${i}@example.com`, i)).json.status).toBe(1);
    expect((await enquiry('one.more@example.com', 0)).json).toEqual({
      status: 0,
      result: RATE_LIMITS.contactus.result,
    });
    now += windowMs;
    expect((await enquiry('one.more@example.com', 0)).json.status).toBe(1);
  });

  it('refuses password requests past the limit per client, across hall tickets', async () => {
    const { limit } = RATE_LIMITS.forgotPassword.client;
    const tickets = Array.from({ length: limit }, (_, i) => `KELO${1001 + (i % 16)}`);
    for (const ticket of tickets) await call(server, 'forgotPassword', { username: ticket });
    const refused = await call(server, 'forgotPassword', { username: 'KELO1016' });
    expect(refused.json).toEqual({ status: 0, result: RATE_LIMITS.forgotPassword.result });
    expect(await outbox(server)).toHaveLength(limit);
  });
});

describe('stored messages', () => {
  it('keep only the newest records', () => {
    const outbox = createOutbox(server.db, () => now);
    for (let i = 0; i < MAX_OUTBOX + 5; i++) outbox.send('sms', '9000000000', `m${i}`);
    expect(count('outbox')).toBe(MAX_OUTBOX);
    const oldest = server.db.prepare('SELECT text FROM outbox ORDER BY id LIMIT 1').get() as { text: string };
    expect(oldest.text).toBe('m5');
  });
});

describe('enquiries', () => {
  const client = (n: number): string => `127.0.${Math.floor(n / 250) + 3}.${(n % 250) + 2}`;
  let sent = 0;
  const enquiry = (from: string) => {
    sent++;
    return call(
      server,
      'contactus',
      { name: 'Asha', email: `asker${sent}@example.com`, comment: `Question ${sent}`, mobile: '9876543210' },
      { from },
    );
  };
  const listed = async (): Promise<string[]> => {
    const response = await fetch(`${base(server)}/__dev/enquiries.json`);
    return ((await response.json()) as { comment: string }[]).map((e) => e.comment);
  };
  /** Sends enquiries from each client in turn, round after round, the clock moving past the rate window. */
  async function flood(clients: number, perClient: number) {
    const refusals: string[] = [];
    for (let round = 0; round * RATE_LIMITS.contactus.client.limit < perClient; round++) {
      now += RATE_LIMITS.contactus.client.windowMs;
      await Promise.all(
        Array.from({ length: clients }, async (_, c) => {
          for (let i = 0; i < RATE_LIMITS.contactus.client.limit; i++) {
            const reply = await enquiry(client(c));
            if (reply.json.status !== 1) refusals.push(String(reply.json.result));
          }
        }),
      );
    }
    return refusals;
  }

  it('are never dropped once acknowledged: a flood from many clients is bounded per client instead', async () => {
    const mine: string[] = [];
    for (let i = 0; i < 3; i++) {
      const reply = await enquiry('127.0.0.9');
      expect(reply.json).toEqual({ status: 1, result: 'Thank you we will contact you' });
      mine.push(`Question ${sent}`);
    }
    const clients = 24;
    const refusals = await flood(clients, MAX_ENQUIRIES_PER_CLIENT + 10);
    expect(count('enquiries')).toBe(3 + clients * MAX_ENQUIRIES_PER_CLIENT);
    expect(new Set(refusals)).toEqual(new Set([CLIENT_ENQUIRIES_FULL]));
    const stored = await listed();
    expect(stored).toEqual(expect.arrayContaining(mine));
    expect(stored).toHaveLength(3 + clients * MAX_ENQUIRIES_PER_CLIENT);
    // The student's own address is not bound by the flood.
    expect((await enquiry('127.0.0.9')).json.status).toBe(1);
  });

  it('past the store bound are refused with a clear result, keeping every earlier one', async () => {
    const insert = server.db.prepare(
      "INSERT INTO enquiries (name, email, mobile, comment, client, received_on) VALUES ('n', 'e', 'm', ?, 'seed', 'now')",
    );
    server.db.transaction(() => {
      for (let i = 0; i < MAX_ENQUIRIES - 10; i++) insert.run(`Earlier ${i}`);
    })();
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => enquiry(client(i))));
    expect(replies.filter((r) => r.json.status === 1)).toHaveLength(10);
    expect(replies.filter((r) => r.json.status !== 1).map((r) => r.json)).toEqual(
      Array(10).fill({ status: 0, result: ENQUIRIES_FULL }),
    );
    expect(count('enquiries')).toBe(MAX_ENQUIRIES);
    const first = server.db.prepare('SELECT comment FROM enquiries ORDER BY id LIMIT 1').get();
    expect(first).toEqual({ comment: 'Earlier 0' });
  });

  it('from IPv6 clients are counted per /64 network', async () => {
    const reply = await call(
      server,
      'contactus',
      { name: 'Asha', email: 'v6@example.com', comment: 'From IPv6', mobile: '9876543210' },
      { from: '::1' },
    );
    expect(reply.json.status).toBe(1);
    expect(server.db.prepare("SELECT client FROM enquiries WHERE comment = 'From IPv6'").get()).toEqual({
      client: '0:0:0:0::/64',
    });
  });
});
