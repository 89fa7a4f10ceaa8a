import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { LOCKED_SIGN_IN, WRONG_SIGN_IN } from './services/account';
import { call, DEMO, outbox, resetServer, signIn, startTestServer } from './testSupport';

let now = Date.UTC(2026, 2, 10, 9, 0, 0);
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());
beforeEach(async () => {
  now += 3_600_000; // each case starts outside the previous one's sign-in minute
  await resetServer(server);
});

const lastCode = async (): Promise<string> => {
  const [message] = await outbox(server);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error('no OTP in the outbox');
  return code;
};

describe('studentLogin', () => {
  it('answers the student record and a fresh access key', async () => {
    const first = await signIn(server);
    const second = await signIn(server);
    expect(first.reply.json).toMatchObject({ status: 1 });
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    expect(second.key).not.toBe(first.key);
    expect(first.record).toMatchObject({
      university_hallticket: 'KELO1001',
      first_name: 'Anusha',
      student_type: 'MCA',
      photo: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
    });
    for (const field of [
      'email',
      'mobile',
      'last_name',
      'gender',
      'date_birth',
      'institution',
      'specialization',
    ]) {
      expect(first.record).toHaveProperty(field);
    }
    expect(JSON.stringify(first.reply.json)).not.toMatch(/scrypt|password/);
  });

  it('keeps only a digest of the access key', async () => {
    const { key } = await signIn(server);
    const rows = server.db.prepare('SELECT key_hash FROM access_keys').all() as { key_hash: string }[];
    expect(rows.some((r) => r.key_hash === key)).toBe(false);
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['a wrong password', DEMO.ticket, 'kelo@2025'],
    ['an unknown hall-ticket number', 'KELO9999', DEMO.password],
  ])('answers %s with the same refusal', async (_case, ticket, password) => {
    const { reply } = await signIn(server, ticket, password);
    expect(reply.json).toEqual({ status: 0, result: WRONG_SIGN_IN });
  });

  it.each([[{ username: '', password: 'x' }], [{ username: 'KELO1001', password: '' }], [{}]])(
    'refuses missing fields %j with a result',
    async (fields) => {
      const reply = await call(server, 'studentLogin', fields);
      expect(reply.json.status).toBe(0);
      expect(reply.json.result).toMatch(/required/);
    },
  );

  it('refuses every attempt after ten wrong passwords in a minute, until the minute is over', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await signIn(server, DEMO.ticket, `wrong${i}`)).reply.json.result).toBe(WRONG_SIGN_IN);
    }
    expect((await signIn(server, DEMO.ticket, 'wrong again')).reply.json).toEqual({
      status: 0,
      result: LOCKED_SIGN_IN,
    });
    expect((await signIn(server)).reply.json.result).toBe(LOCKED_SIGN_IN);
    expect((await signIn(server, 'KELO1002')).reply.json.status).toBe(1);
    now += 60_000;
    expect((await signIn(server)).reply.json.status).toBe(1);
  });

  it('records the device token sent at sign-in', async () => {
    await call(server, 'studentLogin', {
      ...{ username: DEMO.ticket, password: DEMO.password },
      device_type: 'Android',
      device_token: 'tok-1',
    });
    expect(server.db.prepare('SELECT device_type, device_token FROM devices').all()).toEqual([
      { device_type: 'Android', device_token: 'tok-1' },
    ]);
  });
});

const ACCOUNT_CALLS: [string, 'api-key' | 'X-Api-Key', Record<string, string>][] = [
  ['notifications', 'api-key', {}],
  ['studenthallticket', 'api-key', {}],
  ['changePassword', 'api-key', { old_password: DEMO.password, password: 'new-pass-1' }],
  ['updateuseremail', 'api-key', { email: 'new@example.com' }],
  ['verifyuseremail', 'api-key', { email: 'new@example.com', otp: '123456' }],
  ['updateusermobile', 'api-key', { mobile_number: '9123456789' }],
  ['verifyusermobile', 'api-key', { mobile_number: '9123456789', otp: '123456' }],
  ['updateDeviceinfo', 'X-Api-Key', { device_type: 'iOS', device_token: 'tok' }],
];

describe('access keys', () => {
  it.each(ACCOUNT_CALLS)(
    '%s answers 401 "Unauthorized" without a valid key of the named student',
    async (endpoint, header, fields) => {
      const mine = await signIn(server);
      const other = await signIn(server, 'KELO1002');
      const cases: [string, Record<string, string>, Record<string, string>][] = [
        ['no key', {}, { ...fields, username: DEMO.ticket }],
        ['an empty key', { [header]: '' }, { ...fields, username: DEMO.ticket }],
        ['a wrong key', { [header]: 'f'.repeat(64) }, { ...fields, username: DEMO.ticket }],
        ["another student's username", { [header]: mine.key }, { ...fields, username: 'KELO1002' }],
        ["another student's key", { [header]: other.key }, { ...fields, username: DEMO.ticket }],
        ['no username', { [header]: mine.key }, fields],
        [
          'the key in the other header',
          { [header === 'api-key' ? 'X-Api-Key' : 'api-key']: mine.key },
          { ...fields, username: DEMO.ticket },
        ],
      ];
      const password = server.db.prepare('SELECT password_hash, email, mobile FROM students WHERE id <= 2');
      const before = password.all();
      for (const [label, headers, body] of cases) {
        const reply = await call(server, endpoint, body, { headers });
        expect(reply.status, label).toBe(401);
        expect(reply.statusText, label).toBe('Unauthorized');
        expect(reply.json, label).toEqual({ status: 0, result: 'Unauthorized' });
      }
      expect(password.all()).toEqual(before);
      expect(await outbox(server)).toEqual([]);
    },
  );

  it.each(ACCOUNT_CALLS)(
    '%s answers 200 with the key of the named student',
    async (endpoint, header, fields) => {
      const { key } = await signIn(server);
      const reply = await call(
        server,
        endpoint,
        { ...fields, username: DEMO.ticket },
        { headers: { [header]: key } },
      );
      expect(reply.status).toBe(200);
      expect(typeof reply.json.result).toBe('string');
    },
  );
});

describe('account answers', () => {
  it('lists notifications of both kinds, pointing at existing records', async () => {
    const { key } = await signIn(server);
    const reply = await call(
      server,
      'notifications',
      { username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    expect(reply.json.status).toBe(1);
    const list = reply.json.notifications as Record<string, unknown>[];
    expect(new Set(list.map((n) => n.type))).toEqual(new Set(['announcement', 'placement']));
    for (const n of list) {
      const [endpoint, id] =
        n.type === 'announcement'
          ? ['annoucements_single', n.announcement_id]
          : ['placementView', n.placement_id];
      expect((await call(server, endpoint as string, { id: String(id) })).json.status).toBe(1);
      expect(typeof n.message).toBe('string');
    }
  });

  it('answers the ID card with a full photo address and the four lines', async () => {
    const { key } = await signIn(server);
    const reply = await call(
      server,
      'studenthallticket',
      { username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    const card = reply.json.user_data as Record<string, string>;
    const { photo } = server.db.prepare('SELECT photo FROM students WHERE id = 1').get() as { photo: string };
    expect(card.photo).toBe(`${server.url}uploads/students/${photo}`);
    expect(card).toMatchObject({ name: 'Anusha Reddy' });
    for (const field of ['registration_no', 'institution_code', 'passing_year'])
      expect(card[field]).toBeTruthy();
    expect((await fetch(String(card.photo))).status).toBe(200);
  });

  it('echoes the registered device token', async () => {
    const { key } = await signIn(server);
    const reply = await call(
      server,
      'updateDeviceinfo',
      { device_type: 'iOS', device_token: 'push-123', username: DEMO.ticket },
      { headers: { 'X-Api-Key': key } },
    );
    expect(reply.json).toMatchObject({ status: 1, device_token: 'push-123' });
  });
});

describe('password change and forgotten password', () => {
  const change = async (key: string, old_password: string, password: string) =>
    call(
      server,
      'changePassword',
      { old_password, password, username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );

  it('changes the password only when the old one is right', async () => {
    const { key } = await signIn(server);
    expect((await change(key, 'not-it', 'fresh-pass-1')).json.status).toBe(0);
    expect((await signIn(server, DEMO.ticket, 'fresh-pass-1')).reply.json.status).toBe(0);
    expect((await change(key, DEMO.password, 'fresh-pass-1')).json.status).toBe(1);
    expect((await signIn(server, DEMO.ticket, 'fresh-pass-1')).reply.json.status).toBe(1);
    expect((await signIn(server)).reply.json.status).toBe(0);
  });

  it('refuses an empty new password', async () => {
    const { key } = await signIn(server);
    expect((await change(key, DEMO.password, '')).json.status).toBe(0);
    expect((await signIn(server)).reply.json.status).toBe(1);
  });

  it('sends a temporary password to the registered mobile, which signs in beside the current one', async () => {
    const reply = await call(server, 'forgotPassword', { username: DEMO.ticket });
    expect(reply.json.status).toBe(1);
    const [message] = await outbox(server);
    expect(message).toMatchObject({ channel: 'sms', recipient: '9848000000' });
    const temporary = /password is (\S+)/.exec(message?.text ?? '')?.[1] ?? '';
    expect(temporary).toMatch(/^[A-Za-z0-9]{10}$/);
    expect((await signIn(server)).reply.json.status).toBe(1);
  });
  it.each([[''], ['KELO9999']])(
    'refuses a forgotten password for %j without sending anything',
    async (username) => {
      expect((await call(server, 'forgotPassword', { username })).json.status).toBe(0);
      expect(await outbox(server)).toEqual([]);
    },
  );
});

describe.each([
  {
    kind: 'email',
    request: 'updateuseremail',
    verify: 'verifyuseremail',
    field: 'email',
    value: 'anusha.new@example.com',
    bad: 'not-an-address',
    column: 'email',
    channel: 'email',
  },
  {
    kind: 'mobile',
    request: 'updateusermobile',
    verify: 'verifyusermobile',
    field: 'mobile_number',
    value: '9123456789',
    bad: '5123456789',
    column: 'mobile',
    channel: 'sms',
  },
])('$kind change with OTP', ({ request, verify, field, value, bad, column, channel }) => {
  let key: string;
  const send = (endpoint: string, fields: Record<string, string>) =>
    call(server, endpoint, { ...fields, username: DEMO.ticket }, { headers: { 'api-key': key } });
  const stored = () =>
    (
      server.db
        .prepare(`SELECT ${column} AS v FROM students WHERE university_hallticket = ?`)
        .get(DEMO.ticket) as { v: string }
    ).v;

  beforeEach(async () => {
    key = (await signIn(server)).key;
  });

  it('sends a six-digit OTP to the new address and changes the record when it is given back', async () => {
    expect((await send(request, { [field]: value })).json.status).toBe(1);
    const [message] = await outbox(server);
    expect(message).toMatchObject({ channel, recipient: value });
    const code = await lastCode();
    const reply = await send(verify, { [field]: value, otp: code });
    expect(reply.json.status).toBe(1);
    expect((reply.json.user_data as Record<string, unknown>)[column]).toBe(value);
    expect(stored()).toBe(value);
    expect((await send(verify, { [field]: value, otp: code })).json.status).toBe(0);
  });

  it('keeps only a digest of the OTP', async () => {
    await send(request, { [field]: value });
    const code = await lastCode();
    expect(JSON.stringify(server.db.prepare('SELECT * FROM otp_requests').all())).not.toContain(code);
  });

  it('refuses an invalid new value without sending an OTP', async () => {
    expect((await send(request, { [field]: bad })).json.status).toBe(0);
    expect(await outbox(server)).toEqual([]);
  });

  it('refuses an OTP after ten minutes', async () => {
    await send(request, { [field]: value });
    const code = await lastCode();
    now += 10 * 60_000;
    const reply = await send(verify, { [field]: value, otp: code });
    expect(reply.json).toMatchObject({ status: 0, result: expect.stringMatching(/expired/) });
    const before = stored();
    expect(before).not.toBe(value);
  });

  it('accepts an OTP just before ten minutes are over', async () => {
    await send(request, { [field]: value });
    const code = await lastCode();
    now += 10 * 60_000 - 1000;
    expect((await send(verify, { [field]: value, otp: code })).json.status).toBe(1);
  });

  it('refuses even the right OTP after five wrong tries', async () => {
    await send(request, { [field]: value });
    const code = await lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await send(verify, { [field]: value, otp: wrong })).json.status).toBe(0);
    const reply = await send(verify, { [field]: value, otp: code });
    expect(reply.json).toMatchObject({ status: 0, result: expect.stringMatching(/request a new OTP/) });
    expect(stored()).not.toBe(value);
  });

  it('accepts the right OTP after four wrong tries', async () => {
    await send(request, { [field]: value });
    const code = await lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await send(verify, { [field]: value, otp: wrong });
    expect((await send(verify, { [field]: value, otp: code })).json.status).toBe(1);
  });

  it('refuses an OTP for a value other than the one it was sent for', async () => {
    await send(request, { [field]: value });
    const code = await lastCode();
    const other = field === 'email' ? 'someone.else@example.com' : '9000000001';
    expect((await send(verify, { [field]: other, otp: code })).json.status).toBe(0);
    expect(stored()).not.toBe(other);
  });

  it('refuses a verify with no OTP requested', async () => {
    expect((await send(verify, { [field]: value, otp: '123456' })).json).toMatchObject({ status: 0 });
  });
});
