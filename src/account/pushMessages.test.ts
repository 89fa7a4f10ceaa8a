import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import type { PushMessage } from '../platform/types';
import { BANNER_SHOWN_MS, SWIPE_DISTANCE } from '../shell/pushBanner';
import { setupApp, shownScreens, startApp, tap } from '../test/app';
import { type FakePlatform, formFields } from '../test/fakePlatform';
import { NEW_NOTIFICATION } from './pushMessages';

const SIGNED_IN = {
  userEmail: 'asha@example.org',
  userHallTicketnumber: 'KELO1001',
  auth_key: 'key-1',
  pushToken: 'tok-1',
};
const SIGNED_OUT = {};
const HOME = ['landing_div', 'landing_div_social_link'];

const announcement: PushMessage = {
  body: 'Fees are due',
  data: { type: 'announcement', message: 'Fees are due', announcement_id: '7' },
};
const opening: PushMessage = { body: 'Acme is hiring', data: { type: 'placement', placement_id: '31' } };

let fake: FakePlatform;
let app: App;

async function appWith(storage: Record<string, string>, connection: 'wifi' | 'none' = 'wifi') {
  ({ fake, app } = await setupApp({ storage, connection }));
  fake.http.reply('annoucements_single', {
    body: { status: 1, data: { id: 7, title: 'Fees', content: '<p>Pay</p>' } },
  });
  fake.http.reply('placementView', { body: { status: 1, data: { id: 31, company_name: 'Acme' } } });
  fake.http.reply('notifications', { body: { status: 1, notifications: [] } });
  return fake;
}

/** The requests that went to the service (device registration aside), as endpoint and fields. */
const sent = () =>
  fake.http.requests
    .filter((request) => !request.url.endsWith('updateDeviceinfo'))
    .map((request) => [request.url.split('/').pop(), formFields(request)]);

/** What a tap on the notification item of this message opens, from home: the behaviour to match. */
async function throughTheList(storage: Record<string, string>, message: PushMessage) {
  await appWith(storage);
  await startApp({ fake, app });
  fake.http.reply('notifications', {
    body: { status: 1, notifications: [{ ...message.data, message: message.body }] },
  });
  (document.querySelector('#landing_div .last-header') as HTMLElement).click();
  await fake.flush();
  (document.querySelector('[data-notification-id]') as HTMLElement).click();
  await fake.flush();
  return { requests: sent().slice(1), screens: shownScreens(), level: app.shell.screens.backButtonLevel };
}

describe('a tap on a push message', () => {
  it.each([
    ['an announcement, signed in', SIGNED_IN, announcement, ['announcement_details'], 3],
    ['an announcement, signed out', SIGNED_OUT, announcement, ['announcement_details'], 3],
    ['a job opening, signed in', SIGNED_IN, opening, ['job_details_2'], 1],
    ['a job opening, signed out', SIGNED_OUT, opening, ['job_details_2'], 1],
  ])(
    'on %s opens what its notification item opens, at start and while running',
    async (_name, storage, message, screens, level) => {
      const expected = await throughTheList(storage, message);
      expect(expected.screens).toEqual(screens);
      expect(expected.level).toBe(level);

      // The tap that started the app: held by the push client until the app listens and has started.
      await appWith(storage);
      fake.push.tap(message);
      await startApp({ fake, app });
      expect(sent()).toEqual(expected.requests);
      expect(shownScreens()).toEqual(screens);
      expect(app.shell.screens.backButtonLevel).toBe(level);

      // A tap while the app runs, from another screen.
      await appWith(storage);
      await startApp({ fake, app });
      app.shell.screens.showDiv.aboutUsDiv();
      fake.push.tap(message);
      await fake.flush();
      expect(sent()).toEqual(expected.requests);
      expect(shownScreens()).toEqual(screens);
    },
  );

  it('walks back from an announcement it opened to the list, then home', async () => {
    await appWith(SIGNED_OUT);
    fake.push.tap(announcement);
    await startApp({ fake, app });
    app.shell.backKey.goBack();
    expect(shownScreens()).toEqual(['announcement_list']);
    app.shell.backKey.goBack();
    expect(shownScreens()).toEqual(HOME);
  });

  it.each([
    ['no data', { body: 'Hello', data: {} }],
    ['an announcement without its id', { body: '', data: { type: 'announcement', placement_id: '4' } }],
    ['an id that is not a number', { body: '', data: { type: 'placement', placement_id: '4; drop' } }],
    ['a zero id', { body: '', data: { placement_id: '0' } }],
  ] as [string, PushMessage][])(
    'with %s opens the notifications when signed in, home otherwise',
    async (_name, message) => {
      for (const [storage, screens, requests] of [
        [SIGNED_IN, ['notifications_display'], [['notifications', [['username', 'KELO1001']]]]],
        [SIGNED_OUT, HOME, []],
      ] as const) {
        await appWith(storage);
        await startApp({ fake, app });
        app.shell.screens.showDiv.contactUsDiv();
        fake.push.tap(message);
        await fake.flush();
        expect(shownScreens()).toEqual(screens);
        expect(sent()).toEqual(requests);

        await appWith(storage);
        fake.push.tap(message);
        await startApp({ fake, app });
        expect(shownScreens()).toEqual(screens);
        expect(sent()).toEqual(requests);
      }
    },
  );

  it('waits for start-up: without a connection it alerts, exits and opens nothing', async () => {
    await appWith(SIGNED_IN, 'none');
    fake.push.tap(announcement);
    await startApp({ fake, app });
    expect(sent()).toEqual([]);
    expect(shownScreens()).toEqual(HOME);
    expect(fake.dialogs.open?.title).toBe('No network connection');
    fake.dialogs.answer();
    expect(fake.app.exitCount).toBe(1);
  });
});

describe('a push message arriving while the app is open', () => {
  const banner = () => document.getElementById('push_banner') as HTMLElement;
  const bells = () => [...document.querySelectorAll<HTMLElement>('.last-header')];

  beforeEach(async () => {
    await appWith(SIGNED_IN);
    await startApp({ fake, app });
    app.shell.screens.showDiv.partnersDiv();
  });

  it('shows its text in the polite status banner and puts the dot on every bell', async () => {
    fake.push.receive({ body: 'Fees <b>due</b>', data: {} });
    expect(banner().getAttribute('role')).toBe('status');
    expect(banner().getAttribute('aria-live')).toBe('polite');
    expect(banner().textContent).toContain('Fees <b>due</b>');
    expect(banner().querySelector('b')).toBeNull();
    expect(bells().length).toBeGreaterThan(1);
    for (const bell of bells()) {
      expect(bell.hasAttribute('data-unread')).toBe(true);
      expect(bell.getAttribute('aria-label')).toBe('Notifications, new');
    }
    // Nothing else moved: the screen and its level stay.
    expect(shownScreens()).toEqual(['partners_list']);
    expect(app.shell.screens.backButtonLevel).toBe(10);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['its body', { body: 'Body text', data: { message: 'Data text' } }, 'Body text'],
    ['the message field when the body is empty', { body: ' ', data: { message: 'Data text' } }, 'Data text'],
    ['a fixed text when it carries none', { body: '', data: {} }, NEW_NOTIFICATION],
    [
      'its text without the controls that reorder it',
      { body: 'Results published \u202Egnp.exe', data: {} },
      'Results published gnp.exe',
    ],
    [
      'the message field when the body holds controls alone',
      { body: '\u202E\u2066', data: { message: '\u2067Fees due' } },
      'Fees due',
    ],
  ] as [string, PushMessage, string][])('shows %s', (_name, message, text) => {
    fake.push.receive(message);
    expect(document.getElementById('push_banner_open')?.textContent).toBe(text);
  });

  it('goes after 8 s by itself, at its close control, or when swiped away, opening nothing', async () => {
    fake.push.receive(announcement);
    await fake.timers.advance(BANNER_SHOWN_MS - 1);
    expect(banner().childElementCount).toBe(1);
    await fake.timers.advance(1);
    expect(banner().childElementCount).toBe(0);

    fake.push.receive(announcement);
    tap('push_banner_close');
    expect(banner().childElementCount).toBe(0);

    for (const [dx, dy] of [
      [SWIPE_DISTANCE, 0],
      [-SWIPE_DISTANCE, 0],
      [0, -SWIPE_DISTANCE],
    ] as const) {
      fake.push.receive(announcement);
      const box = banner().firstElementChild as HTMLElement;
      box.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 100, clientY: 40 }),
      );
      box.dispatchEvent(
        new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 100 + dx, clientY: 40 + dy }),
      );
      expect(banner().childElementCount, `${dx},${dy}`).toBe(0);
    }
    expect(sent()).toEqual([]);
    expect(shownScreens()).toEqual(['partners_list']);
  });

  it('stays when pulled down or moved a little, and while focus is on it', async () => {
    fake.push.receive(announcement);
    const box = banner().firstElementChild as HTMLElement;
    box.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 100, clientY: 40 }),
    );
    box.dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 110, clientY: 140 }),
    );
    expect(banner().childElementCount).toBe(1);
    document.getElementById('push_banner_close')?.focus();
    await fake.timers.advance(BANNER_SHOWN_MS * 2);
    expect(banner().childElementCount).toBe(1);
    (document.activeElement as HTMLElement).blur();
    await fake.timers.advance(BANNER_SHOWN_MS);
    expect(banner().childElementCount).toBe(0);
  });

  it('opens the message as a tap on the push would when tapped, and the bell keeps its dot', async () => {
    fake.push.receive(opening);
    tap('push_banner_open');
    await fake.flush();
    expect(banner().childElementCount).toBe(0);
    expect(shownScreens()).toEqual(['job_details_2']);
    expect(sent()).toEqual([['placementView', [['id', '31']]]]);
    expect(bells()[0]?.hasAttribute('data-unread')).toBe(true);
  });

  it('keeps the dot until the notifications screen is next opened', async () => {
    fake.push.receive(announcement);
    tap('push_banner_close');
    app.shell.screens.showDiv.keloHome();
    expect(bells()[0]?.hasAttribute('data-unread')).toBe(true);
    (document.querySelector('#landing_div .last-header') as HTMLElement).click();
    await fake.flush();
    for (const bell of bells()) {
      expect(bell.hasAttribute('data-unread')).toBe(false);
      expect(bell.getAttribute('aria-label')).toBe('Notifications');
    }
  });

  it('a later message replaces the banner and its 8 s start again', async () => {
    fake.push.receive(announcement);
    await fake.timers.advance(BANNER_SHOWN_MS - 1000);
    fake.push.receive(opening);
    await fake.timers.advance(BANNER_SHOWN_MS - 1);
    expect(document.getElementById('push_banner_open')?.textContent).toBe('Acme is hiring');
    await fake.timers.advance(1);
    expect(banner().childElementCount).toBe(0);
  });
});

describe('a changed push token', () => {
  const registrations = () => fake.http.requestsTo('updateDeviceinfo').map((request) => formFields(request));

  it('is stored and registered once for a signed-in student, however often it is reported', async () => {
    await appWith({ ...SIGNED_IN, userStatus: 'userExist' });
    fake.push.script({ kind: 'token', token: 'tok-1' });
    fake.http.reply('updateDeviceinfo', { body: { status: 1, device_token: 'echo' } });
    await startApp({ fake, app });
    await fake.timers.advance(5000);
    expect(registrations()).toHaveLength(1);
    fake.push.changeToken('tok-2');
    fake.push.changeToken('tok-2');
    await fake.flush();
    expect(app.shell.session.getItem('pushToken')).toBe('tok-2');
    expect(registrations()).toEqual([
      [
        ['device_type', 'Android'],
        ['device_token', 'tok-1'],
        ['username', 'KELO1001'],
      ],
      [
        ['device_type', 'Android'],
        ['device_token', 'tok-2'],
        ['username', 'KELO1001'],
      ],
    ]);
    expect(app.shell.session.getItem('userDeviceToken')).toBe('echo');
  });

  it('is only stored when nobody is signed in', async () => {
    await appWith({ pushToken: 'tok-1' });
    await startApp({ fake, app });
    fake.push.changeToken('tok-2');
    await fake.timers.advance(5000);
    expect(app.shell.session.getItem('pushToken')).toBe('tok-2');
    expect(registrations()).toEqual([]);
  });

  it('reported before the start registration is sent by it alone', async () => {
    await appWith({ ...SIGNED_IN, userStatus: 'userExist' });
    fake.push.script({ kind: 'none' });
    fake.http.reply('updateDeviceinfo', { body: { status: 1 } });
    fake.push.changeToken('tok-9');
    await startApp({ fake, app });
    await fake.timers.advance(5000);
    expect(registrations()).toEqual([
      [
        ['device_type', 'Android'],
        ['device_token', 'tok-9'],
        ['username', 'KELO1001'],
      ],
    ]);
  });

  it('answered "Unauthorized" alerts as the start registration does', async () => {
    await appWith({ ...SIGNED_IN, userStatus: 'userExist' });
    fake.push.script({ kind: 'error', message: 'no client' });
    await startApp({ fake, app });
    fake.http.reply('updateDeviceinfo', { status: 401, body: '' });
    fake.push.changeToken('tok-3');
    await fake.timers.advance(2000);
    expect(registrations()).toHaveLength(1);
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual(['Authentication Failed!']);
  });
});
