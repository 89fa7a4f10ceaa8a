import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { accountCallFailures } from '../test/failures';
import { type FakePlatform, formFields } from '../test/fakePlatform';
import { changePasswordMessages as messages } from './changePassword';

let fake: FakePlatform;
let app: App;
const FIELDS = ['change_password_old', 'change_password_new', 'change_password_confirm'];
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const fieldTexts = () => FIELDS.map((id) => field(id).value);

function type(old: string, password: string, retyped: string): void {
  [old, password, retyped].forEach((text, index) => {
    field(FIELDS[index] as string).value = text;
  });
}

async function submit(old: string, password: string, retyped: string): Promise<void> {
  type(old, password, retyped);
  tap('submit_values_passwordedit');
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp({
    storage: { userStatus: 'userExist', userHallTicketnumber: 'KELO1001', auth_key: 'key-123' },
  }));
  app.shell.screens.showDiv.changePassword();
});

describe('the password tests', () => {
  it.each([
    ['', '', '', messages.oldEmpty],
    [' ', 'new', 'new', messages.oldEmpty],
    ['old', '', 'new', messages.newEmpty],
    ['old', ' ', ' ', messages.newEmpty],
    ['old', 'new', '', messages.retypedEmpty],
    ['old', 'new', ' ', messages.retypedEmpty],
    ['old', 'new', 'new ', messages.mismatch],
    ['old', 'New', 'new', messages.mismatch],
  ])('%j / %j / %j alerts %j alone and sends nothing', async (old, password, retyped, message) => {
    await submit(old, password, retyped);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([message]);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    expect(fake.http.requests).toHaveLength(0);
    expect(fieldTexts()).toEqual([old, password, retyped]);
  });

  it.each([
    ['two blanks as the old password', '  ', 'new', 'new'],
    ['a new password equal to the old one', 'same', 'same', 'same'],
    ['texts with blanks around them, untrimmed', ' old ', ' new ', ' new '],
  ])('sends %s', async (_case, old, password, retyped) => {
    await submit(old, password, retyped);
    const [request] = fake.http.requestsTo('changePassword');
    expect(request && formFields(request)).toEqual([
      ['old_password', old],
      ['password', password],
      ['username', 'KELO1001'],
    ]);
    expect(request?.headers['api-key']).toBe('key-123');
    expect(request?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(fake.busy.shown).toBe(true);
  });

  it('submitting the form from the keyboard acts as the button', async () => {
    type('old', 'new', 'new');
    (document.getElementById('change_password_form') as HTMLFormElement).requestSubmit();
    await fake.flush();
    expect(fake.http.requestsTo('changePassword')).toHaveLength(1);
  });
});

describe('the answer', () => {
  it('on success shows the profile without a slide, alerts and empties the fields', async () => {
    fake.http.reply('changePassword', { body: { status: 1, result: 'Password changed' } });
    await submit('kelo@2026', 'n3w-pass', 'n3w-pass');
    expect(fake.busy.log).toEqual(['start', 'stop']);
    expect(shownScreens()).toEqual(['profile_display']);
    expect(fake.transitions.played).toHaveLength(0);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([messages.updated]);
    expect(fieldTexts()).toEqual(['', '', '']);
  });

  it('on a refusal alerts the result and keeps the texts and the screen', async () => {
    fake.http.reply('changePassword', { body: { status: 0, result: 'Old password is incorrect' } });
    await submit('wrong', 'n3w', 'n3w');
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(['Old password is incorrect']);
    expect(fake.busy.shown).toBe(false);
    expect(fieldTexts()).toEqual(['wrong', 'n3w', 'n3w']);
    expect(shownScreens()).toEqual(['change_password_display']);
  });

  it.each(accountCallFailures)('on %s alerts the failure and keeps the texts', async (_case, reply, kind) => {
    if (reply !== 'never') fake.http.reply('changePassword', reply);
    await submit('old', 'new', 'new');
    if (reply === 'never') {
      await fake.timers.advance(19999);
      expect(fake.dialogs.shown).toHaveLength(0);
      await fake.timers.advance(1);
    }
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([alertErrorMessages[kind]]);
    expect(fake.busy.shown).toBe(false);
    expect(fieldTexts()).toEqual(['old', 'new', 'new']);
    expect(shownScreens()).toEqual(['change_password_display']);
  });

  it('never writes the passwords or the access key to the debug log', async () => {
    fake.http.reply('changePassword', { body: { status: 0, result: 'no', password: 'echoed-secret' } });
    await submit('old-secret', 'new-secret', 'new-secret');
    const log = fake.log.lines.join('\n');
    expect(log).toContain('changePassword');
    for (const secret of ['old-secret', 'new-secret', 'echoed-secret', 'key-123']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('leaving the form', () => {
  it('the back control empties the fields, shows the profile and slides', async () => {
    type('a', 'b', 'c');
    tap('backclick_changepassword');
    await fake.flush();
    expect(fieldTexts()).toEqual(['', '', '']);
    expect(shownScreens()).toEqual(['profile_display']);
    expect(fake.transitions.played).toHaveLength(1);
  });

  it('the hardware back key keeps the texts', async () => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    app.shell.screens.showDiv.changePassword();
    type('a', 'b', 'c');
    app.shell.backKey.goBack();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(fieldTexts()).toEqual(['a', 'b', 'c']);
  });
});
