import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SKILL_NAME_MAX as LINK_SKILL_NAME_MAX } from '../src/shell/appAddress';
import type { RunningServer } from './app';
import { SKILL_NAME_MAX } from './http/form';
import { optionsFrom } from './options';
import { base, call, DEMO, outbox, resetServer, signIn, startTestServer, staticFixture } from './testSupport';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');
let server: RunningServer;

/** The built files, the app's page with a policy of its own among them. */
function appFiles(): string {
  const dir = staticFixture();
  writeFileSync(
    join(dir, 'landing.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>KELO app</title>`,
  );
  return dir;
}

beforeAll(async () => {
  server = await startTestServer({
    staticDir: appFiles(),
    appLinks: { appId: 'in.kelo.academy', androidFingerprints: [FINGERPRINT], iosTeamId: 'ABCDE12345' },
  });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server));

const get = (path: string) => fetch(`${base(server)}${path}`);

describe('app-link association files', () => {
  it('serves the Digital Asset Links statement for the app and its certificate, as JSON', async () => {
    const response = await get('/.well-known/assetlinks.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.kelo.academy',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('serves the app-site association for the team and bundle id over /app/, as JSON without a redirect', async () => {
    const response = await fetch(`${base(server)}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json\b/);
    const { applinks } = (await response.json()) as { applinks: { details: Record<string, unknown>[] } };
    expect(applinks.details).toEqual([
      expect.objectContaining({ appIDs: ['ABCDE12345.in.kelo.academy'], components: [{ '/': '/app/*' }] }),
    ]);
  });

  it('reads the settings from the environment and refuses malformed ones at start', () => {
    expect(
      optionsFrom([], { KELO_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(), KELO_IOS_TEAM_ID: 'ABCDE12345' })
        .appLinks,
    ).toEqual({ appId: 'in.kelo.academy', androidFingerprints: [FINGERPRINT], iosTeamId: 'ABCDE12345' });
    expect(optionsFrom([], {}).appLinks).toEqual({ appId: 'in.kelo.academy', androidFingerprints: [] });
    for (const env of [
      { KELO_ANDROID_CERT_SHA256: 'AB:CD' },
      { KELO_IOS_TEAM_ID: 'team' },
      { KELO_APP_ID: 'not a package' },
    ]) {
      expect(() => optionsFrom([], env)).toThrow(Object.keys(env)[0]);
    }
  });

  it('answers an app address with the app page itself, with its policies and no redirect', async () => {
    const page = await get('/landing.html');
    for (const path of ['/app/announcement/3', '/app/jobs/2024', '/app/unknown', '/app/partner/a%2Fb']) {
      const response = await get(path);
      expect(response.status, path).toBe(200);
      expect(response.redirected, path).toBe(false);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(response.headers.get('content-security-policy')).toBe(
        page.headers.get('content-security-policy'),
      );
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(await (await get('/landing.html')).text());
    }
  });
});

describe('skill names', () => {
  it('looks up names as long as the app links carry, and refuses longer ones', async () => {
    expect(SKILL_NAME_MAX).toBe(LINK_SKILL_NAME_MAX);
    const long = await call(server, 'skillView', { certifications_name: 'a'.repeat(SKILL_NAME_MAX + 1) });
    expect(long.json).toEqual({ status: 0, result: 'Skill name is too long' });
    const fits = await call(server, 'skillView', { certifications_name: 'a'.repeat(SKILL_NAME_MAX) });
    expect(fits.text).not.toContain('too long');
  });
});

describe('push development page', () => {
  const send = (body: unknown) =>
    fetch(`${base(server)}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it("stores the notification in the student's list and records the push message with its data fields", async () => {
    const { key } = await signIn(server);
    await call(
      server,
      'updateDeviceinfo',
      { device_type: 'Android', device_token: 'device-1', username: DEMO.ticket },
      { headers: { 'X-Api-Key': key } },
    );
    const reply = await send({
      ticket: DEMO.ticket,
      type: 'placement',
      id: 4,
      message: 'Campus drive on Monday',
    });
    expect(await reply.json()).toEqual({ ok: true, devices: 1 });
    const list = await call(
      server,
      'notifications',
      { username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    expect((list.json.notifications as Record<string, unknown>[])[0]).toMatchObject({
      type: 'placement',
      message: 'Campus drive on Monday',
      placement_id: 4,
      announcement_id: null,
    });
    const [message] = await outbox(server);
    expect(message).toMatchObject({ channel: 'push', recipient: 'device-1' });
    expect(JSON.parse(message?.text ?? '')).toEqual({
      token: 'device-1',
      notification: { title: 'KELO', body: 'Campus drive on Monday' },
      data: { type: 'placement', message: 'Campus drive on Monday', placement_id: '4' },
    });
  });

  it.each([
    [{ ticket: 'NOBODY', type: 'announcement', id: 1, message: 'x' }, /No student/],
    [{ ticket: DEMO.ticket, type: 'announcement', id: 99999, message: 'x' }, /no announcement 99999/],
    [{ ticket: DEMO.ticket, type: 'other', id: 1, message: 'x' }, /type/],
    [{ ticket: DEMO.ticket, type: 'announcement', id: '1; DROP', message: 'x' }, /whole number/],
    [{ ticket: DEMO.ticket, type: 'announcement', id: 1, message: '' }, /message/],
  ])('refuses %o and stores nothing', async (body, error) => {
    const reply = await send(body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(error);
    expect(await outbox(server)).toEqual([]);
  });

  it('takes its own form and says where the message went', async () => {
    const page = await get('/__dev/push');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const form = await fetch(`${base(server)}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: base(server) },
      body: new URLSearchParams({
        ticket: DEMO.ticket,
        type: 'announcement',
        id: '2',
        message: '<b>New</b>',
      }),
    });
    const html = await form.text();
    expect(html).toContain('no device registered');
    expect(html).not.toContain('<b>New</b>');
  });
});
