import { describe, expect, it } from 'vitest';
import { demoSignIns } from './demoList';
import { DEFAULT_PORT, optionsFrom } from './options';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';

describe('settings', () => {
  it('takes the access-key lifetime in days from KELO_KEY_DAYS', () => {
    expect(optionsFrom([], { KELO_KEY_DAYS: '7' }).keyLifetimeMs).toBe(7 * 24 * 3_600_000);
    expect(optionsFrom([], {}).keyLifetimeMs).toBeUndefined();
  });

  it.each([
    [{}, 'data/seed-cache'],
    [{ KELO_DB: ':memory:' }, 'data/seed-cache'],
    [{ KELO_DB: '/srv/kelo/academy.sqlite' }, '/srv/kelo/seed-cache'],
    [{ KELO_DB: ':memory:', KELO_SEED_CACHE: '/tmp/seeds' }, '/tmp/seeds'],
  ])('keeps the seed cache beside the data file unless KELO_SEED_CACHE says where (%j)', (env, folder) => {
    expect(optionsFrom([], env).seedCacheDir).toBe(folder);
  });

  it.each(['0', '-1', 'soon', '4000'])('refuses KELO_KEY_DAYS=%s with a message', (value) => {
    expect(() => optionsFrom([], { KELO_KEY_DAYS: value })).toThrow(/KELO_KEY_DAYS/);
  });

  it.each([
    ['8787', 8787],
    ['0', 0],
    ['65535', 65535],
    ['05680', 5680],
  ])('takes KELO_PORT=%j as port %d', (text, port) => {
    expect(optionsFrom([], { KELO_PORT: text }).port).toBe(port);
    expect(optionsFrom(['--port', text], { KELO_PORT: '1' }).port).toBe(port);
  });

  it.each(['0x4AAE', ' ', '', '1e3', '65536', '-1', '80.0', ' 80', 'eighty', '123456'])(
    'refuses KELO_PORT=%j and --port %j with a message',
    (text) => {
      expect(() => optionsFrom([], { KELO_PORT: text })).toThrow(
        /KELO_PORT must be a port number from 0 to 65535/,
      );
      expect(() => optionsFrom(['--port', text], {})).toThrow(/--port must be a port number/);
    },
  );

  it('listens on the default port when none is given', () => {
    expect(optionsFrom([], {}).port).toBe(DEFAULT_PORT);
  });

  it.each([
    ['five letters', 'kelos', /at least 8 characters/],
    ['blanks and zero-width characters', '\u200b\u200b\u200b\u200b\u200b\u200b\u200b\u200b', /blanks only/],
  ])('refuses a demo password of %s, without naming it', (_, password, reason) => {
    let message = '';
    try {
      optionsFrom([], { KELO_DEMO_PASSWORD: password });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^KELO_DEMO_PASSWORD is refused by the password rules: /);
    expect(message).toMatch(reason);
    expect(message).not.toContain(password);
  });

  it('prints the built-in demo password, and a configured one nowhere', () => {
    const configured = optionsFrom([], { KELO_DEMO_PASSWORD: 'campus-secret-77' }).demoPassword;
    expect(configured).toBe('campus-secret-77');
    const banner = demoSignIns(configured).join('\n');
    expect(banner).not.toContain('campus-secret-77');
    expect(banner).toContain('Demo sign-ins (password for all: the one set in KELO_DEMO_PASSWORD):');
    expect(demoSignIns(optionsFrom([], {}).demoPassword)[0]).toBe(
      `Demo sign-ins (password for all: ${DEFAULT_DEMO_PASSWORD}):`,
    );
  });
});
