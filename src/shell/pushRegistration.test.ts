import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import type { PushAnswer } from '../platform/types';
import { setupApp } from '../test/app';
import { type FakePlatform, type FakeResponse, formFields, networkError } from '../test/fakePlatform';
import { signedInStore } from '../test/student';

const signedIn = signedInStore();

const token = (value: string): PushAnswer => ({ kind: 'token', token: value });
const none: PushAnswer = { kind: 'none' };

let fake: FakePlatform;
let app: App;
let sentAt: number[];

/** A start of the app: page ready, then platform ready at the same moment. */
async function start(storage: Record<string, string>, push: PushAnswer[], deviceName = 'android') {
  ({ fake, app } = await setupApp({ storage, push, deviceName }));
  sentAt = [];
  fake.http.reply('updateDeviceinfo', () => {
    sentAt.push(fake.timers.now);
    return { body: { status: 1, device_token: 'dev-echo' } };
  });
  app.shell.startup.onPageReady();
  fake.ready();
  await fake.flush();
}

describe('token poll and registration wait', () => {
  it.each([
    ['a token at once', [token('tok-1')], 1, 2000],
    ['no token for three ticks', [none, none, none, token('tok-1')], 4, 5000],
  ])('with %s registers once, at the first wait tick after the token', async (_name, push, calls, at) => {
    await start(signedIn, push);
    await fake.timers.advance(10000);
    expect(fake.push.calls).toBe(calls);
    expect(app.shell.pushRegistration.token_updated).toBe(true);
    expect(app.shell.session.getItem('pushToken')).toBe('tok-1');
    expect(sentAt).toEqual([at]);
  });

  it('stops polling on a push error and never registers, while the wait keeps ticking', async () => {
    await start(signedIn, [{ kind: 'error', message: 'permission refused' }]);
    await fake.timers.advance(10000);
    expect(fake.push.calls).toBe(1);
    expect(app.shell.pushRegistration.token_updated).toBe(false);
    expect(app.shell.session.getItem('pushToken')).toBeNull();
    expect(fake.log.lines).toContain('push token error: permission refused');
    expect(sentAt).toEqual([]);
    expect(fake.timers.pendingCount).toBe(1);
  });

  it('lowers the flag again when the client answers without a token', async () => {
    ({ fake, app } = await setupApp({ push: [token('tok-1'), none] }));
    app.shell.pushRegistration.getTheToken();
    await fake.flush();
    expect(app.shell.pushRegistration.token_updated).toBe(true);
    app.shell.pushRegistration.getTheToken();
    await fake.flush();
    expect(app.shell.pushRegistration.token_updated).toBe(false);
  });

  it('stores an empty token as a token', async () => {
    await start(signedIn, [token('')]);
    await fake.timers.advance(3000);
    expect(app.shell.session.getItem('pushToken')).toBe('');
    expect(sentAt).toEqual([2000]);
  });

  it('fetches the token but registers nothing when signed out at start', async () => {
    await start({ pushToken: 'old' }, [none, token('tok-2')]);
    await fake.timers.advance(10000);
    expect(app.shell.session.getItem('pushToken')).toBe('tok-2');
    expect(fake.http.requestsTo('updateDeviceinfo')).toHaveLength(0);
  });

  it('still registers, from the store as it stands, when the student signs out before the token', async () => {
    await start({ ...signedIn, pushToken: 'old' }, [none, none, token('tok-3')]);
    await fake.timers.advance(1500);
    app.shell.session.signOutStore();
    await fake.timers.advance(5000);
    const [request] = fake.http.requestsTo('updateDeviceinfo');
    expect(request && formFields(request)).toEqual([
      ['device_type', 'android'],
      ['device_token', 'tok-3'],
      ['username', ''],
    ]);
    expect(request?.headers['X-Api-Key']).toBe('');
  });
});

describe('device registration', () => {
  beforeEach(async () => {
    await start({ ...signedIn, pushToken: 'tok-1' }, [none], 'ios');
  });

  it('sends the platform name, stored token and hall ticket, with the access key header', async () => {
    app.shell.pushRegistration.checkUserTokenAndUpdate();
    await fake.flush();
    const [request] = fake.http.requestsTo('updateDeviceinfo');
    expect(request && formFields(request)).toEqual([
      ['device_type', 'ios'],
      ['device_token', 'tok-1'],
      ['username', 'KELO1001'],
    ]);
    expect(request?.headers['X-Api-Key']).toBe('key-xyz');
    expect(fake.busy.log).toEqual([]);
  });

  it('is sent at most once per start', async () => {
    app.shell.pushRegistration.checkUserTokenAndUpdate();
    app.shell.pushRegistration.checkUserTokenAndUpdate();
    fake.push.script(token('tok-1'));
    await fake.timers.advance(10000);
    expect(fake.http.requestsTo('updateDeviceinfo')).toHaveLength(1);
  });

  it.each([
    ['a success', { body: { status: 1, device_token: 'dev-9' } }, 'dev-9'],
    ['a refusal', { body: { status: 0, device_token: 'dev-0' } }, 'dev-0'],
  ])('stores the echoed device token after %s', async (_name, reply, stored) => {
    fake.http.reply('updateDeviceinfo', reply);
    app.shell.pushRegistration.checkUserTokenAndUpdate();
    await fake.flush();
    expect(app.shell.session.getItem('userDeviceToken')).toBe(stored);
    expect(fake.dialogs.shown).toHaveLength(0);
  });

  const failures: Array<[string, FakeResponse, string[]]> = [
    ['unauthorised', { status: 401, body: '' }, ['Authentication Failed!']],
    ['a server error', { status: 500, body: '' }, []],
    ['no connection', networkError, []],
    ['an answer that is not JSON', { body: 'nope' }, []],
  ];

  it.each(failures)(
    'on %s shows only its alert and keeps the student signed in',
    async (_name, reply, alerts) => {
      fake.http.reply('updateDeviceinfo', reply);
      app.shell.pushRegistration.checkUserTokenAndUpdate();
      await fake.flush();
      await app.shell.session.sessionStoreWritten();
      expect(fake.dialogs.shown.map((d) => [d.message, d.title])).toEqual(alerts.map((a) => [a, undefined]));
      expect(app.shell.session.getItem('userDeviceToken')).toBeNull();
      expect(app.shell.session.getItem('userStatus')).toBe('userExist');
      expect(app.shell.session.getItem('auth_key')).toBe('key-xyz');
    },
  );

  it('does nothing on a time-out', async () => {
    // A fresh start whose registration is never answered.
    ({ fake, app } = await setupApp({ storage: { ...signedIn, pushToken: 'tok-1' } }));
    app.shell.pushRegistration.checkUserTokenAndUpdate();
    await fake.timers.advance(20000);
    expect(fake.http.pending).toHaveLength(1);
    expect(fake.log.lines.some((line) => line.includes('updateDeviceinfo failed: timeout'))).toBe(true);
    expect(fake.dialogs.shown).toHaveLength(0);
    expect(app.shell.session.getItem('userDeviceToken')).toBeNull();
  });

  it('keeps the push token and the access key out of the debug log', async () => {
    app.shell.pushRegistration.checkUserTokenAndUpdate();
    await fake.flush();
    const log = fake.log.lines.join('\n');
    expect(log).toContain('updateDeviceinfo');
    expect(log).not.toContain('tok-1');
    expect(log).not.toContain('key-xyz');
    expect(log).not.toContain('dev-echo');
  });
});
