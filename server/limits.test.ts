import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { MAX_OUTBOX, sendMessage } from './dev/outbox';
import { FIELD_LIMITS } from './http/form';
import { RATE_LIMITS } from './security/rateLimits';
import { MAX_ENQUIRIES } from './services/content';
import { call, DEMO, outbox, resetServer, signIn, startTestServer } from './testSupport';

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

describe('stored messages and enquiries', () => {
  it('keep only the newest records', () => {
    for (let i = 0; i < MAX_OUTBOX + 5; i++) sendMessage(server.db, () => now, 'sms', '9000000000', `m${i}`);
    expect(count('outbox')).toBe(MAX_OUTBOX);
    const oldest = server.db.prepare('SELECT text FROM outbox ORDER BY id LIMIT 1').get() as { text: string };
    expect(oldest.text).toBe('m5');
  });

  it('keeps enquiries bounded when written through the service', async () => {
    const insert = server.db.prepare(
      "INSERT INTO enquiries (name, email, mobile, comment, received_on) VALUES ('n', 'e', 'm', 'c', 'now')",
    );
    for (let i = 0; i < MAX_ENQUIRIES; i++) insert.run();
    const reply = await call(server, 'contactus', {
      name: 'Asha',
      email: 'asha@example.com',
      comment: 'Newest',
      mobile: '9876543210',
    });
    expect(reply.json.status).toBe(1);
    expect(count('enquiries')).toBe(MAX_ENQUIRIES);
    const newest = server.db.prepare('SELECT comment FROM enquiries ORDER BY id DESC LIMIT 1').get();
    expect(newest).toEqual({ comment: 'Newest' });
  });
});
