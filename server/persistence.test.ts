import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, DEMO, outbox, signIn, startTestServer } from './testSupport';

const dir = mkdtempSync(join(tmpdir(), 'kelo-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Each case seeds two data files, pictures and documents included; on a busy machine that takes more
// than the default five seconds.
describe('data file', { timeout: 30_000 }, () => {
  it('keeps changes across a restart on the same file', async () => {
    const dbPath = join(dir, 'nested', 'kelo.sqlite');
    const first = await startTestServer({ dbPath });
    const { key } = await signIn(first);
    await call(
      first,
      'changePassword',
      { old_password: DEMO.password, password: 'kept-pass-1', username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    await call(
      first,
      'updateusermobile',
      { mobile_number: '9000012345', username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    const code = /\d{6}/.exec((await outbox(first))[0]?.text ?? '')?.[0] ?? '';
    await call(
      first,
      'verifyusermobile',
      { mobile_number: '9000012345', otp: code, username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    await call(first, 'contactus', { name: 'A', email: 'a@example.com', comment: 'hello', mobile: '1' });
    await first.close();

    const second = await startTestServer({ dbPath });
    try {
      const again = await signIn(second, DEMO.ticket, 'kept-pass-1');
      expect(again.reply.json.status).toBe(1);
      expect(again.record.mobile).toBe('9000012345');
      // The key issued before the restart still works.
      const card = await call(
        second,
        'studenthallticket',
        { username: DEMO.ticket },
        { headers: { 'api-key': key } },
      );
      expect(card.status).toBe(200);
      // The OTP, and the notices of the request and of the change to the old number.
      expect(await outbox(second)).toHaveLength(3);
      expect(second.db.prepare('SELECT count(*) AS n FROM enquiries').get()).toEqual({ n: 1 });
      expect(second.db.prepare('SELECT count(*) AS n FROM announcements').get()).toEqual({ n: 48 });
    } finally {
      await second.close();
    }
  });

  it('seeds the same records on every first start', async () => {
    const a = await startTestServer({ dbPath: join(dir, 'a.sqlite') });
    const b = await startTestServer();
    try {
      const list = async (s: typeof a) =>
        (await call(s, 'annoucements', { limit: '100', offset: '0' })).json.data;
      expect(await list(a)).toEqual(await list(b));
      const logos = (s: typeof a) => s.db.prepare('SELECT path, body FROM media ORDER BY path').all();
      expect(logos(a)).toEqual(logos(b));
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('fails to start with a clear error on a port in use, leaving the running one untouched', async () => {
    const running = await startTestServer();
    try {
      await expect(startTestServer({ port: running.port })).rejects.toThrow(/EADDRINUSE/);
      expect((await call(running, 'skills', null)).json.status).toBe(1);
    } finally {
      await running.close();
    }
  });
});
