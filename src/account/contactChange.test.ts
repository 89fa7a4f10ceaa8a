import { describe, expect, it } from 'vitest';
import type { App } from '../app';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { accountCallFailures } from '../test/failures';
import { type FakePlatform, formFields, networkError } from '../test/fakePlatform';
import { signedInStore } from '../test/student';
import {
  type ContactForm,
  contactForms,
  OTP_EMPTY,
  type Stage,
  stageOf,
  stageTable,
  userDataText,
} from './contactChange';

const record = {
  university_hallticket: 'KELO1001',
  first_name: 'Anusha',
  last_name: 'Rao',
  email: 'anusha@example.org',
  mobile: '9876543210',
  photo: 'kelo1001.png',
};

const signedIn = signedInStore(record, { auth_key: 'key-secret-123' });

const node = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
const inputOf = (id: string): HTMLInputElement => node(id) as HTMLInputElement;
const messages = () => fake.dialogs.shown.map((d) => d.message);
const profileFields = () =>
  ['user_name_incoming', 'user_email_incoming', 'user_mobile_incoming'].map((id) => node(id).textContent);

/** What a person sees of the form's stage. */
function visibleState(form: ContactForm) {
  const row = contactForms[form];
  return {
    valueLocked: inputOf(row.valueField).disabled,
    otpRowShown: !node(row.otpRow).hidden,
    updateShown: !node(row.updateButton).hidden,
    verifyShown: !node(row.verifyButton).hidden,
    guidance: node(row.guidance).textContent,
  };
}

function expectStage(form: ContactForm, stage: Stage): void {
  const { guidance, ...controls } = stageTable[stage];
  expect(visibleState(form)).toEqual({ ...controls, guidance: contactForms[form][guidance] });
  expect(stageOf(form)).toBe(stage);
}

let fake: FakePlatform;
let app: App;

/** Signed in, on the profile, with the form opened through its confirmation. */
async function openForm(form: ContactForm, storage: Record<string, string> = signedIn): Promise<void> {
  ({ fake, app } = await setupApp({ storage }));
  app.shell.screens.showDiv.profileDisplayDIv();
  tap(contactForms[form].editIcon);
  fake.dialogs.answer(1);
  fake.dialogs.shown.length = 0;
}

async function press(id: string): Promise<void> {
  tap(id);
  await fake.flush();
}

/** Types the value and gets the OTP sent, leaving the form in the OTP stage. */
async function reachOtpStage(form: ContactForm, value: string): Promise<void> {
  const row = contactForms[form];
  fake.http.replyOnce(row.requestCall, { body: { status: 1, result: 'OTP sent' } });
  inputOf(row.valueField).value = value;
  await press(row.updateButton);
  fake.dialogs.shown.length = 0;
  fake.busy.log.length = 0;
}

const forms: Array<[ContactForm, string]> = [
  ['email', 'new.address@example.com'],
  ['mobile', '9123456789'],
];

describe('opening a form', () => {
  it.each(forms)(
    '%s: the edit icon asks first; button 1 opens the form prefilled, without the slide',
    async (form) => {
      const row = contactForms[form];
      ({ fake, app } = await setupApp({ storage: signedIn }));
      app.shell.screens.showDiv.profileDisplayDIv();
      app.shell.screens.setBackButtonLevel(1);
      tap(row.editIcon);
      expect(fake.dialogs.open).toMatchObject({
        kind: 'confirm',
        title: row.confirmTitle,
        message: row.confirmMessage,
      });
      expect(shownScreens()).toEqual(['profile_display']);
      fake.dialogs.answer(1);
      expect(shownScreens()).toEqual([node(row.form).closest('section')?.id]);
      expect(inputOf(row.valueField).value).toBe(signedIn[row.sessionKey as keyof typeof signedIn]);
      expect(inputOf(row.otpField).value).toBe('');
      expectStage(form, 'request');
      expect(fake.transitions.played).toHaveLength(0);
      expect(app.shell.screens.backButtonLevel).toBe(1);
    },
  );

  it.each([
    ['button 2', 2],
    ['a dismissal', 0],
  ])('%s leaves the profile as it was', async (_name, button) => {
    ({ fake, app } = await setupApp({ storage: signedIn }));
    app.shell.screens.showDiv.profileDisplayDIv();
    tap('edit_emailid');
    fake.dialogs.answer(button);
    expect(shownScreens()).toEqual(['profile_display']);
    expect(inputOf('email_edit').value).toBe('');
  });

  it('prefills nothing when no value is stored', async () => {
    await openForm('mobile', { userStatus: 'userExist' });
    expect(inputOf('mobile_edit').value).toBe('');
  });

  it('reopens a form left in the OTP stage as it was, now holding the stored value', async () => {
    await openForm('email');
    await reachOtpStage('email', 'other@example.com');
    app.shell.screens.showDiv.profileDisplayDIv(); // left by the back key, not the back control
    tap('edit_emailid');
    fake.dialogs.answer(1);
    expect(inputOf('email_edit').value).toBe(signedIn.userEmail);
    expect(visibleState('email')).toMatchObject({ valueLocked: true, otpRowShown: true, verifyShown: true });
    expect(node('email_edit_message').textContent).toBe(contactForms.email.requestGuidance);
  });
});

describe('request stage', () => {
  it.each([
    ['email', '', 'Email should not be empty!'],
    ['email', ' ', 'Email should not be empty!'],
    ['email', '  ', 'Invalid Email!'],
    ['email', 'asha@example', 'Invalid Email!'],
    ['mobile', '', 'Mobile Number should not be empty!'],
    ['mobile', ' ', 'Mobile Number should not be empty!'],
    ['mobile', '  ', 'Invalid Mobile Number!'],
    ['mobile', '5123456789', 'Invalid Mobile Number!'],
    ['mobile', '+919123456789', 'Invalid Mobile Number!'],
  ] as const)('%s %j is refused with %j and nothing is sent', async (form, value, message) => {
    await openForm(form);
    inputOf(contactForms[form].valueField).value = value;
    await press(contactForms[form].updateButton);
    expect(messages()).toEqual([message]);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    expect(fake.http.requests).toHaveLength(0);
    expect(inputOf(contactForms[form].valueField).value).toBe(value);
    expectStage(form, 'request');
  });

  it.each(forms)(
    '%s: sends the value untrimmed with the hall ticket and the access key',
    async (form, value) => {
      const row = contactForms[form];
      await openForm(form);
      await reachOtpStage(form, value);
      const [request] = fake.http.requestsTo(row.requestCall);
      expect(request && formFields(request)).toEqual([
        [row.requestField, value],
        ['username', 'KELO1001'],
      ]);
      expect(request?.headers['api-key']).toBe('key-secret-123');
      expect(request?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    },
  );

  it.each(forms)(
    '%s: status 1 locks the value and shows the OTP row and "Verify OTP"',
    async (form, value) => {
      await openForm(form);
      inputOf(contactForms[form].otpField).value = 'kept';
      await reachOtpStage(form, value);
      expectStage(form, 'otp');
      expect(inputOf(contactForms[form].valueField).value).toBe(value);
      expect(inputOf(contactForms[form].otpField).value).toBe('kept');
      expect(fake.busy.shown).toBe(false);
    },
  );

  it('a refusal alerts the result and stays in the request stage', async () => {
    await openForm('email');
    fake.http.reply('updateuseremail', { body: { status: 0, result: 'Email ID already registered' } });
    inputOf('email_edit').value = 'taken@example.com';
    await press('submit_values_editemail');
    expect(messages()).toEqual(['Email ID already registered']);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    expectStage('email', 'request');
  });

  it.each(accountCallFailures)(
    'on %s alerts the failure and stays in the request stage',
    async (_name, reply, kind) => {
      await openForm('mobile');
      if (reply !== 'never') fake.http.reply('updateusermobile', reply);
      inputOf('mobile_edit').value = '9123456789';
      await press('submit_values_editmobile');
      if (reply === 'never') await fake.timers.advance(20000);
      expect(messages()).toEqual([alertErrorMessages[kind]]);
      expect(fake.busy.shown).toBe(false);
      expectStage('mobile', 'request');
      await app.shell.session.sessionStoreWritten();
      expect(fake.storage.snapshot()).toEqual(signedIn);
    },
  );

  it('a keyboard submit in the OTP stage verifies, not requests again', async () => {
    await openForm('email');
    await reachOtpStage('email', 'new@example.com');
    inputOf('email_otp').value = '123456';
    (node('edit_email_form') as HTMLFormElement).requestSubmit();
    await fake.flush();
    expect(fake.http.requestsTo('updateuseremail')).toHaveLength(1);
    expect(fake.http.requestsTo('verifyuseremail')).toHaveLength(1);
  });
});

describe('OTP stage', () => {
  const newRecord = { ...record, email: 'new@example.com', mobile: '9123456789', first_name: 'Anu' };

  it.each(['', ' '])('an OTP of %j is refused and nothing is sent', async (otp) => {
    await openForm('email');
    await reachOtpStage('email', 'new@example.com');
    inputOf('email_otp').value = otp;
    await press('submit_otp_editemail');
    expect(messages()).toEqual([OTP_EMPTY]);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    expect(fake.http.requestsTo('verifyuseremail')).toHaveLength(0);
    expectStage('email', 'otp');
  });

  it.each(forms)('%s: sends the locked value, the OTP as typed and the hall ticket', async (form, value) => {
    const row = contactForms[form];
    await openForm(form);
    await reachOtpStage(form, value);
    inputOf(row.otpField).value = ' 12 ';
    await press(row.verifyButton);
    const [request] = fake.http.requestsTo(row.verifyCall);
    expect(request && formFields(request)).toEqual([
      [row.requestField, value],
      ['otp', ' 12 '],
      ['username', 'KELO1001'],
    ]);
  });

  it('a wrong OTP alerts the result and keeps the OTP stage with the value locked', async () => {
    await openForm('email');
    await reachOtpStage('email', 'new@example.com');
    fake.http.reply('verifyuseremail', { body: { status: 0, result: 'Invalid OTP. 4 tries left.' } });
    inputOf('email_otp').value = '000000';
    await press('submit_otp_editemail');
    expect(messages()).toEqual(['Invalid OTP. 4 tries left.']);
    expectStage('email', 'otp');
    expect(inputOf('email_edit').value).toBe('new@example.com');
    expect(inputOf('email_otp').value).toBe('000000');
    expect(shownScreens()).toEqual(['edit_email_display']);
    await app.shell.session.sessionStoreWritten();
    expect(fake.storage.snapshot()).toEqual(signedIn);
  });

  it('a transport failure alerts it and keeps the OTP stage', async () => {
    await openForm('mobile');
    await reachOtpStage('mobile', '9123456789');
    fake.http.reply('verifyusermobile', networkError);
    inputOf('mobile_otp').value = '123456';
    await press('submit_otp_editmobile');
    expect(messages()).toEqual([alertErrorMessages.noConnection]);
    expect(fake.busy.shown).toBe(false);
    expectStage('mobile', 'otp');
  });

  it.each([
    ['an object', newRecord],
    ['JSON text', JSON.stringify(newRecord)],
  ])(
    'user_data as %s: stores the record, rewrites the copied keys and ends on the profile',
    async (_name, userData) => {
      await openForm('email');
      // Whatever the profile shows as the photo stays: only the three fields follow the new record.
      node('user_profile_image_incoming').setAttribute('src', 'photo-shown-before.png');
      await reachOtpStage('email', 'new@example.com');
      fake.http.reply('verifyuseremail', {
        body: { status: 1, result: 'Successfully Registered Your EMail ID', user_data: userData },
      });
      inputOf('email_otp').value = '123456';
      await press('submit_otp_editemail');

      expect(messages()).toEqual(['Successfully Registered Your EMail ID']);
      expect(fake.dialogs.open?.message).toBe('Successfully Registered Your EMail ID');
      expect(fake.busy.log).toEqual(['start', 'stop']);
      expect(shownScreens()).toEqual(['profile_display']);
      expect(fake.transitions.played).toHaveLength(0);
      expect(profileFields()).toEqual(['Anu', 'new@example.com', '9123456789']);
      expect(node('user_profile_image_incoming').getAttribute('src')).toBe('photo-shown-before.png');
      expectStage('email', 'request');
      expect(inputOf('email_otp').value).toBe('');
      await app.shell.session.sessionStoreWritten();
      const stored = fake.storage.snapshot();
      expect(stored.userDetails).toBe(JSON.stringify(newRecord));
      expect(JSON.parse(stored.userDetails ?? '')).toEqual(newRecord);
      expect(stored).toMatchObject({
        userEmail: 'new@example.com',
        userMobileNumber: '9123456789',
        userFullName: 'Anu',
        auth_key: signedIn.auth_key,
        userStatus: 'userExist',
      });
      // The next opening of either form is prefilled from the new record.
      tap('edit_mobile');
      fake.dialogs.answer(1);
      fake.dialogs.answer(1);
      expect(inputOf('mobile_edit').value).toBe('9123456789');
    },
  );

  it.each([
    ['no user_data', {}],
    ['user_data null', { user_data: null }],
    ['user_data text that is not JSON', { user_data: '{"email": "new@' }],
    ['user_data text of a list', { user_data: '[1,2]' }],
  ])(
    'with %s the stored record and keys stay, and the change still ends on the profile',
    async (_name, extra) => {
      await openForm('email');
      await reachOtpStage('email', 'new@example.com');
      fake.http.reply('verifyuseremail', { body: { status: 1, result: 'ok', ...extra } });
      inputOf('email_otp').value = '123456';
      await press('submit_otp_editemail');
      expect(messages()).toEqual(['Successfully Registered Your EMail ID']);
      expect(shownScreens()).toEqual(['profile_display']);
      expect(profileFields()).toEqual(['Anusha', 'anusha@example.org', '9876543210']);
      await app.shell.session.sessionStoreWritten();
      expect(fake.storage.snapshot()).toEqual(signedIn);
    },
  );

  it('a verified record lacking the e-mail or leaving the name blank keeps those stored keys', async () => {
    await openForm('mobile');
    await reachOtpStage('mobile', '9123456789');
    const { email: _dropped, ...withoutEmail } = newRecord;
    fake.http.reply('verifyusermobile', {
      body: { status: 1, result: 'ok', user_data: { ...withoutEmail, first_name: ' ' } },
    });
    inputOf('mobile_otp').value = '123456';
    await press('submit_otp_editmobile');
    expect(profileFields()).toEqual(['Anusha', 'anusha@example.org', '9123456789']);
    await app.shell.session.sessionStoreWritten();
    expect(fake.storage.snapshot()).toMatchObject({
      userEmail: signedIn.userEmail,
      userFullName: signedIn.userFullName,
      userMobileNumber: '9123456789',
    });
  });

  it.each([
    ['email', 'userEmail'],
    ['mobile', 'userMobileNumber'],
  ] as const)('the %s form opens empty when sign-in stored the missing marker', async (form, key) => {
    await openForm(form, { ...signedIn, [key]: 'undefined' });
    expect(inputOf(contactForms[form].valueField).value).toBe('');
  });

  it('the back control returns to the profile in the request stage with the OTP emptied', async () => {
    await openForm('email');
    await reachOtpStage('email', 'new@example.com');
    inputOf('email_otp').value = '99';
    tap('backclick_fromeditemail');
    expect(shownScreens()).toEqual(['profile_display']);
    expectStage('email', 'request');
    expect(inputOf('email_otp').value).toBe('');
    expect(inputOf('email_edit').value).toBe('new@example.com');
    expect(fake.transitions.played).toHaveLength(1);
  });

  it('writes no OTP, e-mail address, mobile number or access key to the debug log', async () => {
    await openForm('email');
    fake.http.reply('updateuseremail', { body: { status: 1, result: 'OTP sent to new@example.com' } });
    fake.http.reply('verifyuseremail', {
      status: 200,
      body: { status: 1, result: 'Registered new@example.com', user_data: JSON.stringify(newRecord) },
    });
    inputOf('email_edit').value = 'new@example.com';
    await press('submit_values_editemail');
    inputOf('email_otp').value = '482913';
    await press('submit_otp_editemail');
    const lines = [...fake.log.lines];
    await openForm('mobile');
    fake.http.reply('updateusermobile', { status: 500, body: 'no SMS gateway for 9123456789' });
    inputOf('mobile_edit').value = '9123456789';
    await press('submit_values_editmobile');
    lines.push(...fake.log.lines);

    const log = lines.join('\n');
    expect(log).toContain('updateusermobile failed');
    expect(log).toContain('verifyuseremail answer');
    for (const secret of ['482913', 'new@example.com', '9123456789', '9876543210', 'anusha@example.org']) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toContain(signedIn.auth_key);
  });
});

describe('userDataText', () => {
  it('gives an object and its JSON text the same decodable text', () => {
    expect(userDataText(record)).toBe(userDataText(JSON.stringify(record)));
    expect(JSON.parse(userDataText(record) ?? '')).toEqual(record);
  });

  it.each([undefined, null, 42, 'not json', '"a text"', '[]', [record]])('gives nothing for %j', (value) => {
    expect(userDataText(value)).toBeUndefined();
  });
});

describe('stage table', () => {
  it('the two stages are opposite in every control', () => {
    const { request, otp } = stageTable;
    expect(request).toEqual({
      valueLocked: !otp.valueLocked,
      otpRowShown: !otp.otpRowShown,
      updateShown: !otp.updateShown,
      verifyShown: !otp.verifyShown,
      guidance: 'requestGuidance',
    });
    expect(otp.guidance).toBe('otpGuidance');
    // Opposite alone would hold for a table turned inside out: each stage as a person sees it.
    expect(stageTable).toEqual({
      request: {
        valueLocked: false,
        otpRowShown: false,
        updateShown: true,
        verifyShown: false,
        guidance: 'requestGuidance',
      },
      otp: {
        valueLocked: true,
        otpRowShown: true,
        updateShown: false,
        verifyShown: true,
        guidance: 'otpGuidance',
      },
    });
  });

  it('both forms are built in the request stage with empty fields and the texts of the table', async () => {
    ({ fake, app } = await setupApp({ storage: signedIn }));
    for (const [form] of forms) {
      const row = contactForms[form];
      expectStage(form, 'request');
      expect(inputOf(row.valueField).placeholder).toBe(row.valuePlaceholder);
      expect(inputOf(row.otpField).placeholder).toBe('OTP');
      for (const id of [row.valueField, row.otpField]) {
        expect(node(id).getAttribute('aria-describedby')).toBe(row.guidance);
      }
      expect(inputOf(row.valueField).value).toBe('');
      expect(node(row.updateButton).textContent).toBe('Update');
      expect(node(row.verifyButton).textContent).toBe('Verify OTP');
      expect(node(row.form).closest('section')?.querySelector('.header-title')?.textContent).toBe(
        form === 'email' ? 'Edit Your Email' : 'Edit Your Mobile Number',
      );
    }
    expect(app.shell.session.getItem('userEmail')).toBe(signedIn.userEmail);
  });
});
