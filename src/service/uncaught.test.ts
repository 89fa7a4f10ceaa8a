import { describe, expect, it, vi } from 'vitest';
import { REDACTED } from './redact';
import { uncaughtLine, watchUncaught } from './uncaught';

describe('uncaught errors in the debug log', () => {
  it('writes name, message and first stack frames, with secret fields and session values taken out', () => {
    const error = Object.assign(new TypeError('sign-in for a@example.org failed'), {
      fields: { username: 'KELO1001', password: 'kelo@2026' },
    });
    const line = uncaughtLine('error', error, ['a@example.org']);
    expect(line).toMatch(/^uncaught error: /);
    const logged = JSON.parse(line.slice('uncaught error: '.length));
    expect(logged).toMatchObject({
      name: 'TypeError',
      message: `sign-in for ${REDACTED} failed`,
      fields: { username: 'KELO1001', password: REDACTED },
    });
    expect(logged.stack).toMatch(/uncaught\.test\.ts/);
    expect(line).not.toContain('kelo@2026');
  });

  it.each([
    ['a plain value', 'key abc123 refused', `"key ${REDACTED} refused"`],
    ['an object', { aut_key: 'abc123', status: 0 }, `{"aut_key":"${REDACTED}","status":0}`],
  ])('writes %s rejected as it is, redacted', (_name, reason, text) => {
    expect(uncaughtLine('rejection', reason, ['abc123'])).toBe(`uncaught rejection: ${text}`);
  });

  it('writes a value that is no JSON as its text, still scrubbed', () => {
    const cycle: Record<string, unknown> = { toString: () => 'loop with abc123' };
    cycle.self = cycle;
    expect(uncaughtLine('rejection', cycle, ['abc123'])).toBe(`uncaught rejection: loop with ${REDACTED}`);
  });

  it('logs each uncaught error and unhandled rejection of the page once, masking what the session holds now', () => {
    const page = new EventTarget();
    const log = vi.fn();
    let secrets = ['first-key'];
    watchUncaught(page, log, () => secrets);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('bad first-key') }));
    secrets = ['second-key'];
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: 'lost second-key' });
    page.dispatchEvent(rejection);
    page.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', filename: 'x.js', lineno: 3 }));
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^uncaught error: .*"message":"bad \[redacted\]"/),
      `uncaught rejection: "lost ${REDACTED}"`,
      'uncaught error: "Script error. (x.js:3:0)"',
    ]);
  });
});
