import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './app';
import { MAX_FAILURES } from './security/loginThrottle';
import { hashLoad, hashPassword, MAX_PARALLEL_HASHES, STRONG_SCRYPT } from './security/passwords';
import { RATE_LIMITS } from './security/rateLimits';
import { MAX_KEYS_PER_STUDENT } from './services/accessKeys';
import { LOCKED_SIGN_IN, TEMPORARY_PASSWORD_VALIDITY_MS, WRONG_SIGN_IN } from './services/account';
import { call, DEMO, outbox, resetServer, signIn, startTestServer } from './testSupport';

const DAY = 24 * 3_600_000;
const KEY_LIFETIME = 30 * DAY;
let now = Date.UTC(2026, 2, 10, 9, 0, 0);
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => now, keyLifetimeMs: KEY_LIFETIME });
});
afterAll(() => server.close());
beforeEach(async () => {
  now += 3_600_000;
  await resetServer(server);
});

/** A call of the named student with an access key; answers the HTTP status and envelope. */
const withKey = (key: string, endpoint = 'notifications', fields: Record<string, string> = {}) =>
  call(server, endpoint, { ...fields, username: DEMO.ticket }, { headers: { 'api-key': key } });

async function requestTemporary(ticket = DEMO.ticket): Promise<string> {
  const reply = await call(server, 'forgotPassword', { username: ticket });
  expect(reply.json).toMatchObject({ status: 1 });
  const temporary = /password is (\S+)/.exec((await outbox(server))[0]?.text ?? '')?.[1];
  if (!temporary) throw new Error('no temporary password in the outbox');
  return temporary;
}

describe('temporary passwords', () => {
  it('leaves the current password and keys alone until the temporary one is used, then retires them', async () => {
    const before = await signIn(server);
    const temporary = await requestTemporary();
    expect((await withKey(before.key)).json.status).toBe(1);
    expect(
      (
        server.db.prepare('SELECT password_hash FROM students WHERE id = 1').get() as {
          password_hash: string;
        }
      ).password_hash,
    ).toMatch(/^scrypt\$/);
    const reset = await signIn(server, DEMO.ticket, temporary);
    expect(reset.reply.json.status).toBe(1);
    expect((await signIn(server)).reply.json.result).toBe(WRONG_SIGN_IN);
    expect((await signIn(server, DEMO.ticket, temporary)).reply.json.status).toBe(1);
    // The reset revoked the keys issued before it, not its own.
    expect((await withKey(before.key)).status).toBe(401);
    expect((await withKey(reset.key)).json.status).toBe(1);
  });

  it('is retired when the current password signs in first', async () => {
    const temporary = await requestTemporary();
    expect((await signIn(server)).reply.json.status).toBe(1);
    expect((await signIn(server, DEMO.ticket, temporary)).reply.json.result).toBe(WRONG_SIGN_IN);
    expect((await signIn(server)).reply.json.status).toBe(1);
  });

  it('is replaced by a newer one', async () => {
    const first = await requestTemporary();
    const second = await requestTemporary();
    expect((await signIn(server, DEMO.ticket, first)).reply.json.result).toBe(WRONG_SIGN_IN);
    expect((await signIn(server, DEMO.ticket, second)).reply.json.status).toBe(1);
  });

  it.each([
    ['accepts it just before it expires', TEMPORARY_PASSWORD_VALIDITY_MS - 1000, 1],
    ['refuses it once it has expired, and the current one still signs in', TEMPORARY_PASSWORD_VALIDITY_MS, 0],
  ])('%s', async (_case, later, status) => {
    const temporary = await requestTemporary();
    now += later;
    expect((await signIn(server, DEMO.ticket, temporary)).reply.json.status).toBe(status);
    expect((await signIn(server)).reply.json.status).toBe(1 - status);
  });

  it('sends at most three per hall ticket and client an hour, answering the refusal envelope past that', async () => {
    for (let i = 0; i < RATE_LIMITS.forgotPassword.pair.limit; i++) await requestTemporary();
    const refused = await call(server, 'forgotPassword', { username: ` ${DEMO.ticket.toLowerCase()}` });
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ status: 0, result: RATE_LIMITS.forgotPassword.result });
    expect(await outbox(server)).toHaveLength(3);
    expect((await call(server, 'forgotPassword', { username: 'KELO1002' })).json.status).toBe(1);
    now += 3_600_000;
    expect((await call(server, 'forgotPassword', { username: DEMO.ticket })).json.status).toBe(1);
  });

  it('is retired by a password change', async () => {
    const { key } = await signIn(server);
    const temporary = await requestTemporary();
    await withKey(key, 'changePassword', { old_password: DEMO.password, password: 'fresh-pass-1' });
    expect((await signIn(server, DEMO.ticket, temporary)).reply.json.result).toBe(WRONG_SIGN_IN);
  });
});

describe('sign-in throttle under concurrency', () => {
  it('lets 50 parallel correct sign-ins of one number all through', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, () => signIn(server)));
    expect(replies.map((r) => r.reply.json.status)).toEqual(Array(50).fill(1));
  });

  it('locks the number after 50 parallel wrong ones, letting only the allowed failures be checked', async () => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signIn(server, DEMO.ticket, `wrong-${i}`)),
    );
    const results = replies.map((r) => r.reply.json.result);
    expect(results.filter((r) => r === WRONG_SIGN_IN)).toHaveLength(MAX_FAILURES);
    expect(results.filter((r) => r === LOCKED_SIGN_IN)).toHaveLength(50 - MAX_FAILURES);
    expect((await signIn(server)).reply.json.result).toBe(LOCKED_SIGN_IN);
    now += 60_000;
    expect((await signIn(server)).reply.json.status).toBe(1);
  });

  it('counts failures only: correct sign-ins between wrong ones do not bring the lock nearer', async () => {
    for (let i = 0; i < MAX_FAILURES - 1; i++) await signIn(server, DEMO.ticket, `wrong-${i}`);
    for (let i = 0; i < 20; i++) expect((await signIn(server)).reply.json.status).toBe(1);
    expect((await signIn(server, DEMO.ticket, 'wrong-last')).reply.json.result).toBe(WRONG_SIGN_IN);
    expect((await signIn(server)).reply.json.result).toBe(LOCKED_SIGN_IN);
  });
});

describe('access key lifetime', () => {
  it('revokes every other key on a password change, keeping the one that made it', async () => {
    const phone = await signIn(server);
    const tablet = await signIn(server);
    const other = await signIn(server, 'KELO1002');
    const change = await withKey(phone.key, 'changePassword', {
      old_password: DEMO.password,
      password: 'fresh-pass-1',
    });
    expect(change.json).toMatchObject({ status: 1 });
    expect((await withKey(phone.key)).json.status).toBe(1);
    expect((await withKey(tablet.key)).status).toBe(401);
    const stillOther = await call(
      server,
      'notifications',
      { username: 'KELO1002' },
      { headers: { 'api-key': other.key } },
    );
    expect(stillOther.json.status).toBe(1);
  });

  it.each([
    ['keeps a key valid just before its lifetime is over', KEY_LIFETIME - 1000, 200],
    ['refuses a key once its lifetime is over', KEY_LIFETIME, 401],
  ])('%s', async (_case, later, status) => {
    const { key } = await signIn(server);
    now += later;
    expect((await withKey(key)).status).toBe(status);
  });

  it('keeps a bounded number of keys per student, retiring the oldest first', async () => {
    const keys: string[] = [];
    for (let i = 0; i <= MAX_KEYS_PER_STUDENT; i++) keys.push((await signIn(server)).key);
    expect((await withKey(keys[0] as string)).status).toBe(401);
    for (const key of keys.slice(1)) expect((await withKey(key)).status).toBe(200);
    const count = server.db
      .prepare(
        'SELECT count(*) AS n FROM access_keys k JOIN students s ON s.id = k.student_id WHERE s.id = 1',
      )
      .get() as { n: number };
    expect(count.n).toBe(MAX_KEYS_PER_STUDENT);
  });
});

describe('OTP requests', () => {
  it('are limited per student an hour, whichever channel, so new tries cannot be had at will', async () => {
    const { key } = await signIn(server);
    const second = await signIn(server);
    const requests: [string, Record<string, string>][] = [
      ['updateuseremail', { email: 'a1@example.com' }],
      ['updateusermobile', { mobile_number: '9123456780' }],
    ];
    for (let i = 0; i < RATE_LIMITS.otp.student.limit; i++) {
      const [endpoint, fields] = requests[i % 2] as [string, Record<string, string>];
      expect((await withKey(key, endpoint, fields)).json.status).toBe(1);
    }
    // Another key of the same student shares the limit.
    const refused = await withKey(second.key, 'updateuseremail', { email: 'a2@example.com' });
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ status: 0, result: RATE_LIMITS.otp.result });
    const codes = (await outbox(server)).filter((m) => m.text.includes('is your OTP'));
    expect(codes).toHaveLength(RATE_LIMITS.otp.student.limit);
    now += 3_600_000;
    expect((await withKey(key, 'updateuseremail', { email: 'a3@example.com' })).json.status).toBe(1);
  });
});

describe('sign-in with the strong hash', () => {
  it('leaves the event loop free: a content list is answered while parallel sign-ins are still hashing', async () => {
    const strong = await startTestServer();
    try {
      // One student with a hash of the real cost; the rest of the data is seeded cheaply.
      const hash = await hashPassword(DEMO.password, STRONG_SCRYPT);
      strong.db
        .prepare('UPDATE students SET password_hash = ? WHERE university_hallticket = ?')
        .run(hash, DEMO.ticket);
      const order: string[] = [];
      const signIns = Array.from({ length: 9 }, () =>
        signIn(strong).then((r) => order.push(`sign-in ${r.reply.json.status}`)),
      );
      // The list goes out once the pool is full of sign-ins and more of them wait behind.
      await vi.waitFor(() => {
        expect(hashLoad().running).toBe(MAX_PARALLEL_HASHES);
        expect(hashLoad().waiting).toBeGreaterThan(0);
      });
      const list = call(strong, 'annoucements', { limit: '10', offset: '0' }).then((r) =>
        order.push(`list ${r.json.status}`),
      );
      await Promise.all([...signIns, list]);
      expect(order.filter((o) => o === 'sign-in 1')).toHaveLength(9);
      // Nine strong hashes take several rounds of the thread pool; the list does not wait for them.
      const listAt = order.indexOf('list 1');
      expect(listAt).toBeGreaterThanOrEqual(0);
      expect(listAt).toBeLessThan(5);
    } finally {
      await strong.close();
    }
  });
});
