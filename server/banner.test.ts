// @vitest-environment node
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticFixture } from './testSupport';

/**
 * Used as the child's working directory, so that the relative path server/main.ts resolves
 * wherever the tests are started from.
 */
const root = resolve(import.meta.dirname, '..');

/** Runs the service as `npm start`'s server does, until it has printed its banner or ended. */
function runService(env: Record<string, string>): Promise<{ out: string; code: number | null }> {
  return new Promise((done) => {
    // Later entries win: the inherited environment, then KELO_FAULTS, then the test's own values.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--db', ':memory:', '--static', staticFixture()],
      { cwd: root, env: { ...process.env, KELO_FAULTS: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    const read = (chunk: Buffer): void => {
      out += chunk.toString();
      // Tests the whole text so far, as a chunk may end mid-line. The child is stopped only after
      // the heading and three full lines below it.
      if (/Demo sign-ins[^\n]*\n(?:.*\n){3}/.test(out)) child.kill();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // 'close' comes after both output streams have ended, so no text is lost. The code is null
    // when a signal ended the child.
    child.on('close', (code) => done({ out, code }));
  });
}

describe('the start banner', () => {
  it('prints a configured demo password nowhere', { timeout: 30_000 }, async () => {
    const { out } = await runService({ KELO_PORT: '0', KELO_DEMO_PASSWORD: 'campus-secret-77' });
    expect(out).toContain('Demo sign-ins (password for all: the one set in KELO_DEMO_PASSWORD):');
    expect(out).toMatch(/KELO1001/);
    expect(out).not.toContain('campus-secret-77');
  });

  // Number() would read '0x4AAE' as 19118 and ' ' as 0, both within range, so the port check must
  // judge the text itself. 'kelos' has five characters.
  it.each([
    [{ KELO_PORT: '0x4AAE' }, 'KELO_PORT must be a port number from 0 to 65535: "0x4AAE"'],
    [{ KELO_PORT: ' ' }, 'KELO_PORT must be a port number from 0 to 65535: " "'],
    [
      { KELO_PORT: '0', KELO_DEMO_PASSWORD: 'kelos' },
      'KELO_DEMO_PASSWORD is refused by the password rules: The new password must have at least 8 characters',
    ],
  ])('refuses to start with %j, saying why', { timeout: 30_000 }, async (env, message) => {
    const { out, code } = await runService(env);
    expect(code).toBe(1);
    expect(out).toContain(`The service could not start: ${message}`);
    expect(out).not.toContain('Demo sign-ins');
  });
});
