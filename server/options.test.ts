import { describe, expect, it } from 'vitest';
import { optionsFrom } from './options';

describe('settings', () => {
  it('takes the access-key lifetime in days from KELO_KEY_DAYS', () => {
    expect(optionsFrom([], { KELO_KEY_DAYS: '7' }).keyLifetimeMs).toBe(7 * 24 * 3_600_000);
    expect(optionsFrom([], {}).keyLifetimeMs).toBeUndefined();
  });

  it.each(['0', '-1', 'soon', '4000'])('refuses KELO_KEY_DAYS=%s with a message', (value) => {
    expect(() => optionsFrom([], { KELO_KEY_DAYS: value })).toThrow(/KELO_KEY_DAYS/);
  });
});
