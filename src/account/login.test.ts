/*
 * Runs sign-in, the password request, logout and the logo links through the assembled app, with
 * the network, storage, dialogs and timers faked. Each case sets up an app, shows a screen, fills
 * in fields or taps, and then compares the alerts, the form fields sent, the stored keys and the
 * visible screens. `fake` and `app` are shared by the whole file and replaced at every setup, so a
 * test that needs other storage simply sets up again. Storage is written asynchronously, which is
 * why snapshots are taken only after `sessionStoreWritten`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { accountCallFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields, networkError } from '../test/fakePlatform';
import { signedInStore, student as signedInStudent } from '../test/student';
import { loginMessages } from './login';

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

function typeLogin(hallTicket: string, password: string): void {
  field('user_hallticket_number').value = hallTicket;
  field('user_password').value = password;
}

const popup = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * A missing element throws here instead of passing as hidden, so a renamed pop-up fails the test.
 */
const isHidden = (id: string): boolean => popup(id).hidden === true;

const loginFieldTexts = () => [field('user_hallticket_number').value, field('user_password').value];

/**
 * The record inside a sign-in answer. `first_name` comes back as `userFullName` and in the
 * greeting, while `course` gets no key of its own and is kept only within `userDetails`.
 */
const student = {
  university_hallticket: 'KELO1001',
  first_name: 'Asha',
  email: 'asha@example.org',
  mobile: '9876543210',
  course: 'BSc',
};

let fake: FakePlatform;
let app: App;

/**
 * Called inside a test, this replaces the app that a `beforeEach` has already made, so the options
 * given here are the ones that count.
 */
async function openLogin(options: Parameters<typeof setupApp>[0] = {}): Promise<void> {
  ({ fake, app } = await setupApp(options));
  app.shell.screens.showDiv.loginDiv();
}

/**
 * Flushing delivers an answer that was queued beforehand; with none queued the call stays open and
 * the busy indicator stays up.
 */
async function submitLogin(hallTicket: string, password: string): Promise<void> {
  typeLogin(hallTicket, password);
  tap('login_step');
  await fake.flush();
}

describe('sign-in validation', () => {
  beforeEach(() => openLogin());

  // One blank counts as empty, just as no text does. The hall ticket is checked first, so with
  // both fields empty only its message appears.
  it.each([
    ['', 'secret', loginMessages.hallTicketEmpty],
    [' ', 'secret', loginMessages.hallTicketEmpty],
    ['', '', loginMessages.hallTicketEmpty],
    ['KELO1001', '', loginMessages.passwordEmpty],
    ['KELO1001', ' ', loginMessages.passwordEmpty],
  ])(
    'refuses %j / %j with its message, sending nothing and keeping both texts',
    async (ticket, password, message) => {
      await submitLogin(ticket, password);
      expect(fake.dialogs.shown.map((d) => d.message)).toEqual([message]);
      // The indicator starts before the fields are checked, so a refusal has to stop it again even
      // though no call was made.
      expect(fake.busy.log).toEqual(['start', 'stop']);
      expect(fake.http.requests).toHaveLength(0);
      expect(loginFieldTexts()).toEqual([ticket, password]);
    },
  );

  it('sends two blanks untrimmed, as "Android" with an empty token when none is stored', async () => {
    // The device is named iOS to show that `device_type` does not follow it. Two blanks pass the
    // check that stops a single one, and both texts go out exactly as typed.
    await openLogin({ deviceName: 'iOS' });
    await submitLogin('  ', ' pass word ');
    const [request] = fake.http.requestsTo('studentLogin');
    expect(request && formFields(request)).toEqual([
      ['username', '  '],
      ['password', ' pass word '],
      ['device_type', 'Android'],
      ['device_token', ''],
    ]);
    // No answer was queued, so the call is still running and must keep the indicator up.
    expect(fake.busy.shown).toBe(true);
  });

  it('sends the stored push token as device_token', async () => {
    await openLogin({ storage: { pushToken: 'tok-42' } });
    await submitLogin('KELO1001', 'kelo@2026');
    const [request] = fake.http.requestsTo('studentLogin');
    expect(request && formFields(request).at(-1)).toEqual(['device_token', 'tok-42']);
  });

  it('submitting the form from the keyboard signs in as the button does', async () => {
    typeLogin('KELO1001', 'kelo@2026');
    // `requestSubmit` fires the submit event, as the Enter key does, whereas `submit()` would
    // bypass the handler. The count of one also shows that a submit is not handled twice.
    (document.getElementById('login_form') as HTMLFormElement).requestSubmit();
    await fake.flush();
    expect(fake.http.requestsTo('studentLogin')).toHaveLength(1);
  });
});

describe('sign-in answer', () => {
  // The answer spells its key `aut_key`, but it is stored as `auth_key`. `extra` is spread last,
  // so it can override the other fields.
  const signedIn = (data: object, extra: object = {}): FakeResponse => ({
    body: { status: 1, data, aut_key: 'key-xyz', ...extra },
  });

  // The last column holds the values that set each row apart. A missing e-mail address is stored
  // as the text 'undefined' and a null one as 'null', so `userEmail` is written in either case;
  // the number 9876543210 becomes the text '9876543210'.
  it.each([
    ['a full record', student, { userEmail: 'asha@example.org', userMobileNumber: '9876543210' }],
    ['a record without email', { ...student, email: undefined }, { userEmail: 'undefined' }],
    ['a record with a null email', { ...student, email: null }, { userEmail: 'null' }],
    ['a numeric mobile', { ...student, mobile: 9876543210 }, { userMobileNumber: '9876543210' }],
  ])('stores %s in sign-in order and welcomes the student', async (_name, record, expected) => {
    await openLogin({ storage: { pushToken: 'tok-1', userDeviceToken: 'dev-1' } });
    fake.http.reply('studentLogin', signedIn(record));
    await submitLogin('KELO1001', 'kelo@2026');
    await app.shell.session.sessionStoreWritten();

    const stored = fake.storage.snapshot();
    // The order of the keys shows the order of the writes: the two tokens were there before, then
    // come the fields copied from the record, the record itself, the status and finally the access
    // key.
    expect(Object.keys(stored)).toEqual([
      'pushToken',
      'userDeviceToken',
      'userEmail',
      'userFullName',
      'userMobileNumber',
      'userHallTicketnumber',
      'userDetails',
      'userStatus',
      'auth_key',
    ]);
    // This compares only the keys listed, with the row's own values spread last. The complete set
    // of keys is covered by the check above.
    expect(stored).toMatchObject({
      pushToken: 'tok-1',
      userDeviceToken: 'dev-1',
      userFullName: 'Asha',
      userHallTicketnumber: 'KELO1001',
      userDetails: JSON.stringify(record),
      userStatus: 'userExist',
      auth_key: 'key-xyz',
      ...expected,
    });
    // On an array `toContain` compares whole values, so this says that no key holds the password
    // as its value.
    expect(Object.values(stored)).not.toContain('kelo@2026');
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    // Home appears without a slide after sign-in, unlike the logo links at the end, which play
    // one.
    expect(fake.transitions.played).toHaveLength(0);
    expect(fake.busy.shown).toBe(false);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(['Welcome Asha.']);
    expect(loginFieldTexts()).toEqual(['', '']);
  });

  it('accepts a status sent as the text "1"', async () => {
    await openLogin();
    fake.http.reply('studentLogin', { body: { status: '1', data: student, aut_key: 'k' } });
    await submitLogin('KELO1001', 'kelo@2026');
    expect(app.shell.session.getItem('userStatus')).toBe('userExist');
  });

  it('on a refusal stores only the signed-out status, empties both fields and shows the result', async () => {
    // The store starts out signed in, so the comparison below shows that a refusal overwrites
    // `userStatus` alone and leaves the earlier e-mail address and access key in place.
    const before = { userEmail: 'old@example.org', auth_key: 'old-key', userStatus: 'userExist' };
    await openLogin({ storage: before });
    fake.http.reply('studentLogin', {
      body: { status: 0, result: 'Invalid hall ticket number or password' },
    });
    await submitLogin('KELO1001', 'wrong');
    await app.shell.session.sessionStoreWritten();
    expect(fake.storage.snapshot()).toEqual({ ...before, userStatus: 'nouserExist' });
    expect(loginFieldTexts()).toEqual(['', '']);
    expect(shownScreens()).toEqual(['login_display']);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(['Invalid hall ticket number or password']);
  });

  it('treats a success without a student record as a server error and leaves the store alone', async () => {
    await openLogin({ storage: { userStatus: 'nouserExist' } });
    // The status says success, but an array is not a student record. The answer has to be rejected
    // before anything is stored, which is why `auth_key` must still be null.
    fake.http.reply('studentLogin', { body: { status: 1, data: [], aut_key: 'k' } });
    await submitLogin('KELO1001', 'kelo@2026');
    expect(app.shell.session.getItem('userStatus')).toBe('nouserExist');
    expect(app.shell.session.getItem('auth_key')).toBeNull();
    expect(fake.busy.shown).toBe(false);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([alertErrorMessages.other]);
  });

  it.each(accountCallFailures)(
    'on %s keeps both texts and the store, and alerts the failure',
    async (_name, reply, kind) => {
      await openLogin({ storage: { userStatus: 'nouserExist' } });
      // For 'never' no reply is queued, so only the time limit can end the call.
      if (reply !== 'never') fake.http.reply('studentLogin', reply);
      await submitLogin('KELO1001', 'kelo@2026');
      if (reply === 'never') {
        // Pins the limit from both sides: after advancing by 19999 there is no alert yet, and one
        // more step, 20000 in all, brings it.
        await fake.timers.advance(19999);
        expect(fake.dialogs.shown).toHaveLength(0);
        await fake.timers.advance(1);
      }
      expect(fake.dialogs.shown.map((d) => d.message)).toEqual([alertErrorMessages[kind]]);
      expect(fake.busy.shown).toBe(false);
      // A failed exchange keeps what was typed, so the student can try again; a refusal by the
      // service empties both fields.
      expect(loginFieldTexts()).toEqual(['KELO1001', 'kelo@2026']);
      expect(shownScreens()).toEqual(['login_display']);
      await app.shell.session.sessionStoreWritten();
      expect(fake.storage.snapshot()).toEqual({ userStatus: 'nouserExist' });
    },
  );

  it('never writes the password or the access key to the debug log', async () => {
    await openLogin();
    fake.http.reply('studentLogin', signedIn(student));
    await submitLogin('KELO1001', 'kelo@2026');
    // Without this check an empty log would satisfy the two absences below.
    expect(fake.log.lines.length).toBeGreaterThan(0);
    const log = fake.log.lines.join('\n');
    expect(log).not.toContain('kelo@2026');
    expect(log).not.toContain('key-xyz');
  });
});

describe('password request', () => {
  const typeTicket = (text: string) => {
    field('user_hallticket_number_forgotpassword').value = text;
  };

  beforeEach(async () => {
    ({ fake, app } = await setupApp());
    app.shell.screens.showDiv.forgotpasswordDiv();
  });

  it.each(['', ' '])('refuses %j with an alert and sends nothing', async (text) => {
    typeTicket(text);
    tap('passwordReset');
    await fake.flush();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([loginMessages.hallTicketEmpty]);
    expect(fake.http.requests).toHaveLength(0);
  });

  // Both outcomes empty the field and go home; only the alert differs. The number 1 and the text
  // '1' both count as success, and the answer's own `result` text is not shown.
  it.each([
    [1, loginMessages.passwordSent],
    ['1', loginMessages.passwordSent],
    [0, loginMessages.passwordNotSent],
  ])('on status %j empties the field, alerts and shows home at once', async (status, message) => {
    fake.http.reply('forgotPassword', { body: { status, result: 'ignored' } });
    typeTicket(' KELO1001');
    tap('passwordReset');
    await fake.flush();
    const [request] = fake.http.requestsTo('forgotPassword');
    // The leading blank is sent as typed.
    expect(request && formFields(request)).toEqual([['username', ' KELO1001']]);
    expect(field('user_hallticket_number_forgotpassword').value).toBe('');
    // The alert is still open at this point while home is already showing, so the screen change
    // does not wait for it to be dismissed.
    expect(fake.dialogs.open?.message).toBe(message);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    // This request never starts the busy indicator, which is what leaves the button free for the
    // second tap tested below.
    expect(fake.busy.log).toEqual([]);
  });

  it('on a failed exchange alerts the failure and keeps the field and the screen', async () => {
    // In contrast to an answer with status 0, a failed exchange neither empties the field nor goes
    // home.
    fake.http.reply('forgotPassword', networkError);
    typeTicket('KELO1001');
    tap('passwordReset');
    await fake.flush();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([alertErrorMessages.noConnection]);
    expect(field('user_hallticket_number_forgotpassword').value).toBe('KELO1001');
    expect(shownScreens()).toEqual(['forgotpassword_display']);
  });

  it('alerts an answer that comes after the user went to another screen, and leaves them there', async () => {
    typeTicket('KELO1001');
    tap('passwordReset');
    await fake.flush();
    tap('announcement_list_click');
    await fake.flush();
    // The request was left open until now, with the user already on the announcements. The alert
    // still has to appear, but the usual move to home must not happen.
    fake.http.answer('forgotPassword', { body: { status: 1 } });
    await fake.flush();
    expect(fake.dialogs.open?.message).toBe(loginMessages.passwordSent);
    expect(shownScreens()).toEqual(['announcement_list']);
  });

  it('sends one request per submit, since nothing blocks a second tap', async () => {
    typeTicket('KELO1001');
    // Both taps come before the flush, so the second is made while the first request is
    // unanswered.
    tap('passwordReset');
    tap('passwordReset');
    await fake.flush();
    expect(fake.http.requestsTo('forgotPassword')).toHaveLength(2);
  });
});

describe('logout', () => {
  const signedIn = signedInStore(signedInStudent, { userDeviceToken: 'dev-1' });

  // Only button 1 signs out; button 2 and a dismissal, reported as 0, leave the store as it was.
  // Signing out drops every other key, `userDeviceToken` included, and keeps just the push token,
  // if there is one, beside the new status.
  it.each([
    [
      'button 1 with a push token',
      1,
      { pushToken: 'tok-1' },
      { pushToken: 'tok-1', userStatus: 'nouserExist' },
    ],
    ['button 1 without a push token', 1, {}, { userStatus: 'nouserExist' }],
    ['button 2', 2, { pushToken: 'tok-1' }, 'unchanged'],
    ['a dismissal', 0, {}, 'unchanged'],
  ] as const)('on %s hides both pop-ups and leaves the screen', async (_name, button, extra, expected) => {
    const before = { ...signedIn, ...extra };
    ({ fake, app } = await setupApp({ storage: before }));
    app.shell.screens.showDiv.AnnouncementsDiv();
    popup('user_logout').hidden = false;
    tap('logout_tab');
    expect(fake.dialogs.open).toMatchObject({
      kind: 'confirm',
      message: 'Are you sure do you want to logout?',
      title: 'Logout',
    });
    // The menu stays up behind the question and is hidden only once an answer comes, whichever it
    // is.
    expect(isHidden('user_logout')).toBe(false);

    fake.dialogs.answer(button);
    await app.shell.session.sessionStoreWritten();
    expect(isHidden('user_logout')).toBe(true);
    expect(isHidden('user_login')).toBe(true);
    expect(fake.storage.snapshot()).toEqual(expected === 'unchanged' ? before : expected);
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(fake.dialogs.shown).toHaveLength(1);
    // Signing out happens on the device alone, without telling the service.
    expect(fake.http.requests).toHaveLength(0);
  });

  it('makes the account menu offer Login after signing out', async () => {
    ({ fake, app } = await setupApp({ storage: signedIn }));
    tap('logout_tab');
    fake.dialogs.answer(1);
    // The header clicked next belongs to the home screen, so that is shown first. Nothing waits
    // for storage after the answer, so the menu has to reflect the sign-out at once.
    app.shell.screens.showDiv.keloHome();
    (document.querySelector('#landing_div .right-header') as HTMLElement).click();
    expect(isHidden('user_login')).toBe(false);
    expect(isHidden('user_logout')).toBe(true);
  });
});

describe('logo on the account forms', () => {
  it.each([
    ['loginDiv', 'redirect_home_login'],
    ['forgotpasswordDiv', 'redirect_home_forgotpassword'],
  ] as const)('%s logo shows home with the slide transition', async (screen, logo) => {
    ({ fake, app } = await setupApp());
    // The literal types from `as const` let `screen` index `showDiv`; as a plain string it would
    // not type-check.
    app.shell.screens.showDiv[screen]();
    tap(logo);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(fake.transitions.played).toHaveLength(1);
  });
});
