// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './app';
import { FIELD_LIMITS } from './http/form';
import { BUSY } from './http/serviceRoute';
import { MAX_FAILURES, SIGN_IN_FAILURE_RULES } from './security/loginThrottle';
import { MIN_PASSWORD_LENGTH } from './security/passwordPolicy';
import { hashLoad, hashPassword, MAX_PARALLEL_HASHES, MAX_QUEUED_HASHES } from './security/passwords';
import { RATE_LIMITS } from './security/rateLimits';
import { CONTACT_PROOF_WINDOW_MS } from './services/accessKeys';
import { LOCKED_SIGN_IN, RESET_CHECKS_PAST_CEILING, WRONG_SIGN_IN } from './services/account';
import { MAX_DEVICE_TOKEN_LENGTH, MAX_DEVICES_PER_STUDENT } from './services/devices';
import { base, call, DEMO, outbox, resetServer, signIn, startTestServer, TEST_SCRYPT } from './testSupport';

/**
 * Hashes of this password hold their thread until the test releases them, so the queue stays exactly as
 * full as a test made it however fast or loaded the machine is; every other hash is the real scrypt.
 */
const FILLER = 'queue filler';
const fillers = vi.hoisted(() => ({ open: false, held: [] as (() => void)[], started: [] as string[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const [password, , keyLength] = args;
    const done = args.at(-1) as (error: Error | null, key: Buffer) => void;
    fillers.started.push(String(password));
    if (password !== 'queue filler') return crypto.scrypt(...args);
    const finish = () => done(null, Buffer.alloc(keyLength));
    if (fillers.open) setImmediate(finish);
    else fillers.held.push(finish);
  };
  return { ...crypto, scrypt };
});
/** Lets the held fillers finish, and every later one as soon as it gets a thread. */
function releaseFillers() {
  fillers.open = true;
  for (const finish of fillers.held.splice(0)) finish();
}

let now = Date.UTC(2026, 2, 10, 9, 0, 0);
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());
beforeEach(async () => {
  now += 24 * 3_600_000;
  await resetServer(server);
});

/** A distinct loopback address per client number: the service tells clients apart by address. */
const client = (n: number): string => `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 2}`;
const STUDENT_PHONE = client(0);
const STRANGER = client(1);

const withKey = (
  key: string,
  endpoint: string,
  fields: Record<string, string> = {},
  from = STUDENT_PHONE,
) => {
  // The device call takes its key in a header of its own.
  const header = endpoint === 'updateDeviceinfo' ? 'X-Api-Key' : 'api-key';
  return call(server, endpoint, { ...fields, username: DEMO.ticket }, { headers: { [header]: key }, from });
};

const row = () =>
  server.db.prepare('SELECT mobile, email, password_hash FROM students WHERE id = 1').get() as {
    mobile: string;
    email: string;
    password_hash: string;
  };

const resetOutbox = () => server.db.prepare('DELETE FROM outbox').run();

const messagesTo = async (recipient: string) =>
  (await outbox(server)).filter((m) => m.recipient === recipient);

/** Changes the mobile number with the key, reading the OTP from the outbox as its receiver would. */
async function changeMobile(key: string, number: string, from = STUDENT_PHONE) {
  expect((await withKey(key, 'updateusermobile', { mobile_number: number }, from)).json.status).toBe(1);
  const code = /\b(\d{6})\b/.exec((await messagesTo(number))[0]?.text ?? '')?.[1] ?? '';
  return withKey(key, 'verifyusermobile', { mobile_number: number, otp: code }, from);
}

describe('a stolen access key', () => {
  const DAY = 24 * 3_600_000;
  const ATTACKER = '9111122223';
  const STUDENT_LAPTOP = client(2);
  const temporaryPasswordsTo = async (recipient: string) =>
    (await messagesTo(recipient)).filter((m) => m.text.includes('temporary password'));
  /** Where the next temporary password goes; each is asked for by another stranger, inside their budgets. */
  let asker = 100;
  const resetRecipient = async () => {
    resetOutbox();
    const from = client(asker++);
    expect((await call(server, 'forgotPassword', { username: DEMO.ticket }, { from })).json.status).toBe(1);
    const sent = (await outbox(server)).filter((m) => m.text.includes('temporary password'));
    expect(sent).toHaveLength(1);
    return sent[0]?.recipient;
  };
  /** The student signs in on a phone and a laptop; a day later the attacker has a copy of the phone's key. */
  async function stealPhoneKey() {
    const phone = await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE);
    const laptop = await signIn(server, DEMO.ticket, DEMO.password, STUDENT_LAPTOP);
    now += DAY;
    return { stolen: phone.key, laptop: laptop.key };
  }

  it('cannot become a takeover: the old number hears of the change and receives the reset', async () => {
    const { mobile: old } = row();
    const { stolen, laptop } = await stealPhoneKey();
    // The number is changed to the attacker's from another address; the OTP goes there.
    expect((await changeMobile(stolen, ATTACKER, STRANGER)).json.status).toBe(1);
    expect(row().mobile).toBe(ATTACKER);
    // The student is told on the old number, and the student's other keys are signed out.
    expect((await messagesTo(old)).map((m) => m.text)).toEqual([
      'KELO: the Mobile Number of your account was changed. If you did not make this change, contact the academy at once.',
      'KELO: a change of the Mobile Number of your account was asked for. If you did not ask for it, contact the academy at once.',
    ]);
    expect((await withKey(laptop, 'notifications', {}, STUDENT_LAPTOP)).status).toBe(401);
    expect((await withKey(stolen, 'notifications', {}, STRANGER)).json.status).toBe(1);
    // The reset the attacker asks for goes to the number on record before the change.
    expect(await resetRecipient()).toBe(old);
    expect(await temporaryPasswordsTo(ATTACKER)).toEqual([]);
    // The student signs in with either password; the current one is untouched.
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
  });

  // What the student naturally does once signed out or warned by the notice: prove the password again.
  const newPassword = { old_password: DEMO.password, password: 'fresh-pass-1' };
  const proofs: { proof: string; prove: (stolen: string) => Promise<void> }[] = [
    {
      proof: 'signs in again with the password',
      prove: async () => {
        expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_LAPTOP)).reply.json.status).toBe(1);
      },
    },
    {
      proof: 'signs in again and changes the password there',
      prove: async () => {
        const { key } = await signIn(server, DEMO.ticket, DEMO.password, STUDENT_LAPTOP);
        expect((await withKey(key, 'changePassword', newPassword, STUDENT_LAPTOP)).json.status).toBe(1);
      },
    },
    {
      proof: 'changes the password on the phone whose key was copied',
      prove: async (stolen) => {
        expect((await withKey(stolen, 'changePassword', newPassword)).json.status).toBe(1);
      },
    },
  ];
  const later = [
    { when: 'at once', wait: 0 },
    { when: 'after 7 days and 1 s', wait: 7 * DAY + 1000 },
    { when: 'after 30 days', wait: 30 * DAY },
  ];
  it.each(proofs.flatMap((proof) => later.map((time) => ({ ...proof, ...time }))))(
    'never sends the reset to the number a key alone put on record when the student then $proof ($when)',
    async ({ prove, wait }) => {
      const { mobile: old } = row();
      const { stolen } = await stealPhoneKey();
      expect((await changeMobile(stolen, ATTACKER, STRANGER)).json.status).toBe(1);
      await prove(stolen);
      now += wait;
      expect(await resetRecipient()).toBe(old);
      expect(await temporaryPasswordsTo(ATTACKER)).toEqual([]);
    },
  );

  it.each([
    { when: 'at once', wait: 0, confirmed: true },
    { when: 'at the end of the window', wait: CONTACT_PROOF_WINDOW_MS, confirmed: true },
    { when: 'a second past the window', wait: CONTACT_PROOF_WINDOW_MS + 1000, confirmed: false },
    { when: 'a day later', wait: DAY, confirmed: false },
  ])(
    'takes a change made $when after a password sign-in, through that key, as confirmed: $confirmed',
    async ({ wait, confirmed }) => {
      const { mobile: old } = row();
      const { key } = await signIn(server);
      now += wait;
      const verified = await changeMobile(key, '9444455556');
      expect(verified.json.status).toBe(1);
      expect((verified.json.user_data as Record<string, unknown>).mobile).toBe('9444455556');
      expect(await resetRecipient()).toBe(confirmed ? '9444455556' : old);
    },
  );

  it('confirms a change made through an old key once the student signs in and makes it again', async () => {
    const { mobile: old } = row();
    const { key } = await signIn(server);
    now += DAY;
    expect((await changeMobile(key, '9444455556')).json.status).toBe(1);
    expect(await resetRecipient()).toBe(old);
    // Made again through the same old key, it stays unconfirmed; a sign-in alone does not confirm it.
    expect((await changeMobile(key, '9444455556')).json.status).toBe(1);
    expect(await resetRecipient()).toBe(old);
    const fresh = await signIn(server);
    expect(await resetRecipient()).toBe(old);
    // The number on record is asked for again: the OTP goes there, and the confirmed number hears of it.
    resetOutbox();
    const asked = await withKey(fresh.key, 'updateusermobile', { mobile_number: '9444455556' });
    expect(asked.json).toEqual({ status: 1, result: 'OTP sent to 9444455556' });
    expect((await messagesTo(old)).map((m) => m.text)).toEqual([
      'KELO: a change of the Mobile Number of your account was asked for. If you did not ask for it, contact the academy at once.',
    ]);
    const code = /\b(\d{6})\b/.exec((await messagesTo('9444455556'))[0]?.text ?? '')?.[1] ?? '';
    const verified = await withKey(fresh.key, 'verifyusermobile', { mobile_number: '9444455556', otp: code });
    expect(verified.json).toMatchObject({ status: 1, result: 'Successfully Registered Your Mobile Number' });
    expect(await resetRecipient()).toBe('9444455556');
    // Once confirmed, asking for the number on record again tells nobody.
    resetOutbox();
    expect((await withKey(fresh.key, 'updateusermobile', { mobile_number: '9444455556' })).json.status).toBe(
      1,
    );
    expect((await outbox(server)).map((m) => m.recipient)).toEqual(['9444455556']);
  });

  it('keeps the number confirmed before several changes through an old key, whatever password signs in after', async () => {
    const { mobile: old } = row();
    const { key } = await signIn(server);
    now += DAY;
    expect((await changeMobile(key, '9111122223')).json.status).toBe(1);
    now += 3 * DAY;
    expect((await changeMobile(key, '9222233334')).json.status).toBe(1);
    now += 30 * DAY;
    resetOutbox();
    await call(server, 'forgotPassword', { username: DEMO.ticket });
    const temporary = /password is (\S+)/.exec((await temporaryPasswordsTo(old))[0]?.text ?? '')?.[1] ?? '';
    // Neither the temporary password nor, later, the password it became confirms the changes.
    expect((await signIn(server, DEMO.ticket, temporary)).reply.json.status).toBe(1);
    now += 60_000;
    expect(await resetRecipient()).toBe(old);
    expect((await signIn(server, DEMO.ticket, temporary)).reply.json.status).toBe(1);
    expect(await resetRecipient()).toBe(old);
  });

  it('takes a password change as proof for a change made through that key after it, not before', async () => {
    const { mobile: old } = row();
    const { key } = await signIn(server);
    now += DAY;
    expect((await changeMobile(key, '9111122223')).json.status).toBe(1);
    const changed = await withKey(key, 'changePassword', {
      old_password: DEMO.password,
      password: 'fresh-pass-1',
    });
    expect(changed.json.status).toBe(1);
    expect(await resetRecipient()).toBe(old);
    now += CONTACT_PROOF_WINDOW_MS;
    expect((await changeMobile(key, '9222233334')).json.status).toBe(1);
    expect(await resetRecipient()).toBe('9222233334');
  });

  it('tells the number of before the first change of a second change, and of every change asked for', async () => {
    const { mobile: old } = row();
    const { key } = await signIn(server);
    now += DAY;
    const asked =
      'KELO: a change of the Mobile Number of your account was asked for. If you did not ask for it, contact the academy at once.';
    const made =
      'KELO: the Mobile Number of your account was changed. If you did not make this change, contact the academy at once.';
    expect((await changeMobile(key, '9111122223')).json.status).toBe(1);
    expect((await changeMobile(key, '9222233334')).json.status).toBe(1);
    expect((await messagesTo(old)).map((m) => m.text).reverse()).toEqual([asked, made, asked, made]);
    expect(
      (await messagesTo('9111122223'))
        .map((m) => m.text)
        .slice(0, 2)
        .reverse(),
    ).toEqual([asked, made]);
    // Once confirmed, only the number on record hears of the next change.
    const next = await signIn(server);
    expect((await changeMobile(next.key, '9222233334')).json.status).toBe(1);
    resetOutbox();
    expect((await withKey(next.key, 'updateusermobile', { mobile_number: '9333344445' })).json.status).toBe(
      1,
    );
    expect(await messagesTo(old)).toEqual([]);
    expect((await messagesTo('9222233334'))[0]?.text).toBe(asked);
  });

  it('changing the e-mail address tells the old address and signs out the other keys', async () => {
    const { email: old } = row();
    const phone = await signIn(server);
    const tablet = await signIn(server);
    expect(
      (await withKey(tablet.key, 'updateuseremail', { email: 'new.address@example.com' })).json.status,
    ).toBe(1);
    const code = /\b(\d{6})\b/.exec((await messagesTo('new.address@example.com'))[0]?.text ?? '')?.[1] ?? '';
    const verified = await withKey(tablet.key, 'verifyuseremail', {
      email: 'new.address@example.com',
      otp: code,
    });
    expect(verified.json.status).toBe(1);
    expect((await messagesTo(old)).map((m) => [m.channel, m.text])).toEqual([
      [
        'email',
        'KELO: the Email ID of your account was changed. If you did not make this change, contact the academy at once.',
      ],
      [
        'email',
        'KELO: a change of the Email ID of your account was asked for. If you did not ask for it, contact the academy at once.',
      ],
    ]);
    expect((await withKey(phone.key, 'notifications')).status).toBe(401);
    expect((await withKey(tablet.key, 'notifications')).json.status).toBe(1);
  });
});

describe('sign-in lock-out', () => {
  const wrong = (from: string, i: number, ticket = DEMO.ticket) => signIn(server, ticket, `wrong-${i}`, from);

  it('held by a stranger does not stop the student signing in from a clean client', async () => {
    for (let i = 0; i < MAX_FAILURES; i++)
      expect((await wrong(STRANGER, i)).reply.json.result).toBe(WRONG_SIGN_IN);
    expect((await signIn(server, DEMO.ticket, DEMO.password, STRANGER)).reply.json.result).toBe(
      LOCKED_SIGN_IN,
    );
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    // The stranger keeps the lock up every minute; the student still gets in every time.
    for (let minute = 1; minute <= 3; minute++) {
      now += 60_000;
      for (let i = 0; i < MAX_FAILURES; i++) await wrong(STRANGER, i);
      expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    }
  });

  it('is bounded across many clients by the per-account ceiling, which spares a client that signed in before', async () => {
    const ceiling = SIGN_IN_FAILURE_RULES.account;
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    const results: unknown[] = [];
    for (let c = 0; c < 15; c++) {
      const replies = await Promise.all(
        Array.from({ length: MAX_FAILURES }, (_, i) => wrong(client(10 + c), i)),
      );
      results.push(...replies.map((r) => r.reply.json.result));
    }
    expect(results.filter((r) => r === WRONG_SIGN_IN)).toHaveLength(ceiling.limit);
    expect(results.filter((r) => r === ceiling.result)).toHaveLength(15 * MAX_FAILURES - ceiling.limit);
    // A new client is refused even the right password; the student's own client is not.
    expect((await signIn(server, DEMO.ticket, DEMO.password, client(99))).reply.json.result).toBe(
      ceiling.result,
    );
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    now += ceiling.windowMs;
    expect((await signIn(server, DEMO.ticket, DEMO.password, client(99))).reply.json.status).toBe(1);
  });

  const lockOut = async () => {
    // Ten wrong passwords from each of twelve strangers' addresses close the account's ceiling.
    for (let c = 0; c < 12; c++)
      await Promise.all(Array.from({ length: MAX_FAILURES }, (_, i) => wrong(client(10 + c), i)));
    expect((await signIn(server, DEMO.ticket, DEMO.password, client(99))).reply.json.result).toBe(
      SIGN_IN_FAILURE_RULES.account.result,
    );
  };
  const temporaryFrom = async (from: string) => {
    expect((await call(server, 'forgotPassword', { username: DEMO.ticket }, { from })).json.status).toBe(1);
    return /password is (\S+)/.exec((await outbox(server))[0]?.text ?? '')?.[1] ?? '';
  };

  it('held by strangers over the ceiling still lets a new phone in with a fresh temporary password', async () => {
    await lockOut();
    const newPhone = client(200);
    const temporary = await temporaryFrom(newPhone);
    const reply = await signIn(server, DEMO.ticket, temporary, newPhone);
    expect(reply.reply.json.status).toBe(1);
    // The phone is now the student's: the password it set signs in there despite the ceiling.
    expect((await signIn(server, DEMO.ticket, temporary, newPhone)).reply.json.status).toBe(1);
    // Strangers are still held by the ceiling.
    expect((await signIn(server, DEMO.ticket, temporary, client(150))).reply.json.result).toBe(
      SIGN_IN_FAILURE_RULES.account.result,
    );
  });

  it('checks a temporary password past the ceiling a bounded number of times per reset, against itself alone', async () => {
    await lockOut();
    const temporary = await temporaryFrom(client(200));
    const results: unknown[] = [];
    // Strangers holding the ceiling try the real password and guesses: neither is checked as the password.
    results.push((await signIn(server, DEMO.ticket, DEMO.password, client(150))).reply.json.result);
    for (let i = 0; i < RESET_CHECKS_PAST_CEILING + 2; i++)
      results.push((await wrong(client(150 + (i % 3)), i)).reply.json.result);
    expect(results.slice(0, RESET_CHECKS_PAST_CEILING)).toEqual(
      Array(RESET_CHECKS_PAST_CEILING).fill(WRONG_SIGN_IN),
    );
    expect(results.slice(RESET_CHECKS_PAST_CEILING)).toEqual(
      Array(3).fill(SIGN_IN_FAILURE_RULES.account.result),
    );
    expect((await signIn(server, DEMO.ticket, temporary, client(201))).reply.json.result).toBe(
      SIGN_IN_FAILURE_RULES.account.result,
    );
    // A fresh reset gives fresh checks.
    now += 60_000;
    const next = await temporaryFrom(client(201));
    expect((await signIn(server, DEMO.ticket, next, client(201))).reply.json.status).toBe(1);
  });

  it('counts one client spraying guesses over several numbers', async () => {
    const rule = SIGN_IN_FAILURE_RULES.client;
    const tickets = ['KELO1001', 'KELO1002', 'KELO1003', 'KELO1004', 'KELO1005'];
    const results: unknown[] = [];
    for (let i = 0; i < 50; i++) results.push((await wrong(STRANGER, i, tickets[i % 5])).reply.json.result);
    expect(results.filter((r) => r === WRONG_SIGN_IN)).toHaveLength(rule.limit);
    expect(results.slice(rule.limit).every((r) => r === rule.result)).toBe(true);
    expect((await signIn(server, 'KELO1002', DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
  });
});

describe('temporary passwords asked for', () => {
  const ask = (from: string) => call(server, 'forgotPassword', { username: DEMO.ticket }, { from });
  const rule = RATE_LIMITS.forgotPassword;

  it("by strangers use up their own share, not the student's", async () => {
    for (let i = 0; i < rule.pair.limit; i++) expect((await ask(STRANGER)).json.status).toBe(1);
    expect((await ask(STRANGER)).json).toEqual({ status: 0, result: rule.result });
    expect((await ask(STUDENT_PHONE)).json.status).toBe(1);
  });

  it('are bounded per hall ticket over all clients, sparing a phone that signed in to it before', async () => {
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    const answers: unknown[] = [];
    for (let c = 0; c < 6; c++)
      for (let i = 0; i < rule.pair.limit; i++) answers.push((await ask(client(10 + c))).json.status);
    expect(answers.filter((a) => a === 1)).toHaveLength(rule.student.limit);
    expect((await ask(client(99))).json).toEqual({ status: 0, result: rule.result });
    expect((await ask(STUDENT_PHONE)).json.status).toBe(1);
    expect((await outbox(server)).filter((m) => m.text.includes('temporary password'))).toHaveLength(
      rule.student.limit + 1,
    );
  });
});

describe('sign-ins per client', () => {
  it('are answered at once past the rule, before any password is checked, while other clients go on', async () => {
    const { limit } = RATE_LIMITS.studentLogin.client;
    const replies = await Promise.all(
      Array.from({ length: limit + 40 }, () => signIn(server, DEMO.ticket, DEMO.password, STRANGER)),
    );
    const results = replies.map((r) => r.reply.json.result);
    expect(results.filter((r) => r === 'Login successful')).toHaveLength(limit);
    expect(results.filter((r) => r === RATE_LIMITS.studentLogin.result)).toHaveLength(40);
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    now += RATE_LIMITS.studentLogin.client.windowMs;
    expect((await signIn(server, DEMO.ticket, DEMO.password, STRANGER)).reply.json.status).toBe(1);
  });
});

describe('the queue in front of the password hash', () => {
  /** Fills every thread and every shared place with held hashes: the queue stays full until released. */
  function fillQueue() {
    fillers.open = false;
    const done = Array.from({ length: MAX_PARALLEL_HASHES + MAX_QUEUED_HASHES }, () =>
      hashPassword(FILLER, TEST_SCRYPT),
    );
    expect(hashLoad()).toEqual({ running: MAX_PARALLEL_HASHES, waiting: MAX_QUEUED_HASHES });
    return Promise.all(done);
  }

  it('answers a sign-in at once with the failure envelope while it is full', async () => {
    const filled = fillQueue();
    const refused = await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE);
    expect(refused.reply.json).toEqual({ status: 0, result: BUSY });
    // Refused, not queued past the bound: the queue is as the fillers left it.
    expect(hashLoad()).toEqual({ running: MAX_PARALLEL_HASHES, waiting: MAX_QUEUED_HASHES });
    releaseFillers();
    await filled;
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
  });

  it('keeps a share for a phone that signed in before, ahead of a flood from many clients', async () => {
    expect((await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)).reply.json.status).toBe(1);
    const filled = fillQueue();
    // 64 strangers flood the shared queue while it is full: each is told the service is busy.
    const flood = await Promise.all(
      Array.from({ length: 64 }, (_, c) => signIn(server, DEMO.ticket, `guess-${c}`, client(10 + c))),
    );
    expect(flood.map((r) => r.reply.json.result)).toEqual(flood.map(() => BUSY));
    const known = Promise.all(
      Array.from({ length: 4 }, () => signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE)),
    );
    // All four wait in their own share of the queue while the shared one is still full.
    await vi.waitFor(() => expect(hashLoad().waiting).toBe(MAX_QUEUED_HASHES + 4), { timeout: 15_000 });
    fillers.started.length = 0;
    releaseFillers();
    expect((await known).map((r) => r.reply.json.status)).toEqual([1, 1, 1, 1]);
    // The freed threads went to the known phone's four checks before any filler that was waiting.
    expect(fillers.started.slice(0, 5)).toEqual([...Array(4).fill(DEMO.password), FILLER]);
    await filled;
  });
});

describe('new passwords', () => {
  const change = (key: string, password: string, old = DEMO.password, from = STUDENT_PHONE) =>
    withKey(key, 'changePassword', { old_password: old, password }, from);

  it.each([
    ['x', `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`],
    ['seven77', `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`],
    ['\u{1F600}'.repeat(4), `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`],
    [' ', 'The new password cannot be made of blanks only'],
    [' '.repeat(12), 'The new password cannot be made of blanks only'],
    ['\t \u00a0'.repeat(4), 'The new password cannot be made of blanks only'],
    ...[
      ['zero-width spaces', '\u200b'],
      ['word joiners', '\u2060'],
      ['Mongolian vowel separators', '\u180e'],
      ['NULs', '\u0000'],
      ['combining marks alone', '\u0301'],
      ['right-to-left overrides', '\u202e'],
      ['byte order marks', '\ufeff'],
      ['Hangul fillers', '\u3164'],
      ['tag characters', '\u{E0041}'],
    ].map(([, invisible]) => [
      (invisible as string).repeat(8),
      'The new password cannot be made of blanks only',
    ]),
    ['\u200b\u2060\u0301 \u202e\u0000\u180e\u00ad', 'The new password cannot be made of blanks only'],
    ['p'.repeat((FIELD_LIMITS.password?.max ?? 0) + 1), 'Password is too long'],
    ['\u{1F600}'.repeat((FIELD_LIMITS.password?.max ?? 0) + 1), 'Password is too long'],
  ])('refuses %j with a reason, keeping the old password', async (password, result) => {
    const { key } = await signIn(server);
    const before = row().password_hash;
    expect((await change(key, password)).json).toEqual({ status: 0, result });
    expect(row().password_hash).toBe(before);
  });

  it.each([
    ['eight888'],
    ['a b c d e'],
    ['\u{1F600}'.repeat(8)],
    ['\u{1F600}'.repeat(200)],
    ['\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'.repeat(50)],
    ['\u{20000}'.repeat(FIELD_LIMITS.password?.max ?? 0)],
    ['e\u0301\u200b\u200b\u200b\u200b\u200b\u200b'],
  ])('takes %j', async (password) => {
    const { key } = await signIn(server);
    expect((await change(key, password)).json.status).toBe(1);
    expect((await signIn(server, DEMO.ticket, password)).reply.json.status).toBe(1);
  });

  it('counts wrong old passwords with the sign-in failures of the client', async () => {
    const { key } = await signIn(server, DEMO.ticket, DEMO.password, STRANGER);
    for (let i = 0; i < MAX_FAILURES; i++) {
      const guess = await change(key, 'fresh-pass-1', `guess-${i}`, STRANGER);
      expect(guess.json.result).toBe('Old password is incorrect');
    }
    const stopped = await change(key, 'fresh-pass-1', DEMO.password, STRANGER);
    expect(stopped.json).toEqual({ status: 0, result: LOCKED_SIGN_IN });
    const signInThere = await signIn(server, DEMO.ticket, DEMO.password, STRANGER);
    expect(signInThere.reply.json.result).toBe(LOCKED_SIGN_IN);
    now += 60_000;
    expect((await change(key, 'fresh-pass-1', DEMO.password, STRANGER)).json.status).toBe(1);
  });
});

describe('student photos', () => {
  it('have random names, are not found by ticket and are kept out of shared caches', async () => {
    const photos = server.db
      .prepare('SELECT university_hallticket AS t, photo FROM students WHERE photo IS NOT NULL')
      .all() as {
      t: string;
      photo: string;
    }[];
    expect(photos.length).toBeGreaterThan(10);
    for (const { t, photo } of photos) {
      expect(photo).toMatch(/^[0-9a-f]{32}\.png$/);
      expect(photo.toLowerCase()).not.toContain(t.toLowerCase());
    }
    expect(new Set(photos.map((p) => p.photo)).size).toBe(photos.length);
    const guessed = await fetch(`${base(server)}/uploads/students/kelo1001.png`);
    expect(guessed.status).toBe(404);
    const own = await fetch(`${base(server)}/uploads/students/${photos[0]?.photo}`);
    expect(own.status).toBe(200);
    expect(own.headers.get('cache-control')).toBe('private, max-age=3600');
    const logo = await fetch(`${base(server)}/site/img/FINAL-KELO.png`);
    expect(logo.headers.get('cache-control')).toBe('public, max-age=3600');
  });
});

describe('device tokens', () => {
  const push = () =>
    fetch(`${base(server)}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: DEMO.ticket, type: 'announcement', id: 1, message: 'Exam hall list' }),
    });
  const pushedTo = async () =>
    (await outbox(server)).filter((m) => m.channel === 'push').map((m) => m.recipient);

  it('go with the key that registered them: a revoked key takes its device off the push list', async () => {
    const phone = await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE);
    const stolen = await signIn(server, DEMO.ticket, DEMO.password, STUDENT_PHONE);
    await withKey(phone.key, 'updateDeviceinfo', { device_type: 'Android', device_token: 'student-phone' });
    await withKey(
      stolen.key,
      'updateDeviceinfo',
      { device_type: 'Android', device_token: 'attacker-phone' },
      STRANGER,
    );
    await push();
    expect((await pushedTo()).sort()).toEqual(['attacker-phone', 'student-phone']);
    const changed = await withKey(phone.key, 'changePassword', {
      old_password: DEMO.password,
      password: 'fresh-pass-1',
    });
    expect(changed.json.status).toBe(1);
    await resetOutbox();
    await push();
    expect(await pushedTo()).toEqual(['student-phone']);
  });

  it('registered at sign-in hear nothing once the key has expired', async () => {
    await call(server, 'studentLogin', {
      ...{ username: DEMO.ticket, password: DEMO.password },
      device_type: 'Android',
      device_token: 'old-phone',
    });
    await push();
    expect(await pushedTo()).toEqual(['old-phone']);
    now += 31 * 24 * 3_600_000;
    await resetOutbox();
    await push();
    expect(await pushedTo()).toEqual([]);
  });

  const devices = () =>
    server.db.prepare('SELECT device_token FROM devices WHERE student_id = 1 ORDER BY id').all() as {
      device_token: string;
    }[];

  it('refuses a token longer than a push token, without echoing or keeping it', async () => {
    const { key } = await signIn(server);
    const long = 'T'.repeat(MAX_DEVICE_TOKEN_LENGTH + 1);
    const reply = await withKey(key, 'updateDeviceinfo', { device_type: 'Android', device_token: long });
    expect(reply.json).toEqual({
      status: 0,
      result: `device_token is longer than ${MAX_DEVICE_TOKEN_LENGTH} characters`,
    });
    expect(reply.text.length).toBeLessThan(200);
    const atSignIn = await call(server, 'studentLogin', {
      username: DEMO.ticket,
      password: DEMO.password,
      device_type: 'Android',
      device_token: long,
    });
    expect(atSignIn.json.status).toBe(1);
    expect(devices()).toEqual([]);
    const fits = 'T'.repeat(MAX_DEVICE_TOKEN_LENGTH);
    expect(
      (await withKey(key, 'updateDeviceinfo', { device_type: 'Android', device_token: fits })).json.status,
    ).toBe(1);
  });

  it('keeps a bounded number per student, the most recently registered', async () => {
    const { key } = await signIn(server);
    for (let i = 0; i < MAX_DEVICES_PER_STUDENT + 5; i++) {
      now += 1000;
      await withKey(key, 'updateDeviceinfo', { device_type: 'Android', device_token: `token-${i}` });
    }
    expect(devices().map((d) => d.device_token)).toEqual(
      Array.from({ length: MAX_DEVICES_PER_STUDENT }, (_, i) => `token-${i + 5}`),
    );
  });
});
