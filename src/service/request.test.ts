import { beforeEach, describe, expect, it } from 'vitest';
import { createShell, type Shell } from '../shell/shell';
import { createFakePlatform, type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import { student } from '../test/student';
import { isStatusOne } from './envelope';
import { alertErrorMessages, panelText, panelTexts } from './failureReports';
import type { Failure, FailureKind, Fields, ServiceCall } from './request';

let fake: FakePlatform;
let shell: Shell;
beforeEach(async () => {
  fake = createFakePlatform();
  shell = createShell(fake);
  await shell.session.loadSessionStore();
});

interface Outcome {
  answer?: unknown;
  failure?: Failure;
}

function call(name: ServiceCall['name'], fields: Fields = []): Outcome {
  const outcome: Outcome = {};
  shell.callService({
    name,
    fields,
    onSuccess: (answer) => {
      outcome.answer = answer;
    },
    onFailure: (failure) => {
      outcome.failure = failure;
    },
  });
  return outcome;
}

describe('failure classification', () => {
  const cases: Array<[string, FakeResponse, FailureKind | 'success']> = [
    ['no status at all', { status: 0, statusText: '', body: '' }, 'noConnection'],
    ['401 with its reason phrase', { status: 401, statusText: 'Unauthorized' }, 'unauthorised'],
    ['401 over HTTP/2, no reason phrase', { status: 401, statusText: '' }, 'unauthorised'],
    [
      '403 whose reason phrase reads "Unauthorized"',
      { status: 403, statusText: 'Unauthorized' },
      'unauthorised',
    ],
    ['403 Forbidden', { status: 403, statusText: 'Forbidden' }, 'other'],
    ['500', { status: 500, body: { status: 0 } }, 'other'],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>oops</html>' }, 'other'],
    ['a 200 with an empty body', { status: 200, body: '' }, 'other'],
    ['a 200 with JSON', { status: 200, body: { status: 1, data: [] } }, 'success'],
  ];

  it.each(cases)('%s', async (_name, response, expected) => {
    fake.http.reply('studentLogin', response);
    const outcome = call('studentLogin', [['username', 'a']]);
    await fake.flush();
    if (expected === 'success') {
      expect(outcome.failure).toBeUndefined();
      expect(outcome.answer).toEqual({ status: 1, data: [] });
    } else {
      expect(outcome.answer).toBeUndefined();
      expect(outcome.failure?.kind).toBe(expected);
    }
  });

  it('times out an account call after 20000 ms and ignores the late answer', async () => {
    const outcome = call('studentLogin', [['username', 'a']]);
    await fake.timers.advance(19999);
    expect(outcome.failure).toBeUndefined();
    await fake.timers.advance(1);
    expect(outcome.failure?.kind).toBe('timeout');
    fake.http.answerNext({ body: { status: 1 } });
    await fake.flush();
    expect(outcome.answer).toBeUndefined();
  });

  it('lets a content call take 44 s and still takes its answer', async () => {
    const outcome = call('annoucements', [['limit', '10']]);
    await fake.timers.advance(44000);
    expect(outcome.failure).toBeUndefined();
    fake.http.answerNext({ body: { status: 1, data: [] } });
    await fake.flush();
    expect(outcome.answer).toEqual({ status: 1, data: [] });
    expect(fake.http.aborted).toEqual([]);
  });

  it('hands a text answer over undecoded', async () => {
    fake.http.reply('skillView', { body: '{"status":1,"data":{"a":1}' });
    const outcome = call('skillView', [['certifications_name', 'x']]);
    await fake.flush();
    expect(outcome.answer).toBe('{"status":1,"data":{"a":1}');
  });
});

describe('request form', () => {
  it('encodes fields in order with the endpoint address and no auth header for public calls', async () => {
    fake.http.reply('annoucements', { body: { status: 1 } });
    call('annoucements', [
      ['limit', '6'],
      ['offset', '10'],
    ]);
    const [request] = fake.http.requests;
    expect(request?.url).toBe('http://localhost:8787/api/services/annoucements');
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe('limit=6&offset=10');
    expect(request?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(Object.keys(request?.headers ?? {})).not.toContain('api-key');
  });

  it('sends GET calls without a body', () => {
    call('placementYears');
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET' });
    expect(fake.http.requests[0]?.body).toBeUndefined();
  });

  it.each([
    ['notifications', 'api-key'],
    ['changePassword', 'api-key'],
    ['updateDeviceinfo', 'X-Api-Key'],
  ] as const)('%s carries the stored key in %s with the named content type', (name, header) => {
    shell.session.setItem('auth_key', 'k3y');
    call(name, [['username', 'KELO1001']]);
    const headers = fake.http.requests[0]?.headers ?? {};
    expect(headers[header]).toBe('k3y');
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends an empty key when none is stored', () => {
    call('notifications', [['username', '']]);
    expect(fake.http.requests[0]?.headers['api-key']).toBe('');
  });

  it('form-encodes blanks, symbols and non-ASCII text', () => {
    call('studentLogin', [
      ['username', '  '],
      ['password', 'a&b=c+d ü'],
    ]);
    const [request] = fake.http.requests;
    if (!request) throw new Error('no request sent');
    expect(formFields(request)).toEqual([
      ['username', '  '],
      ['password', 'a&b=c+d ü'],
    ]);
  });

  it('never logs the password, the access key, an OTP or the push token', async () => {
    shell.session.setItem('auth_key', 'secret-key-123');
    fake.http.reply('studentLogin', {
      body: { status: 1, aut_key: 'secret-key-456', data: { first_name: 'Asha' }, device_token: 'tok-789' },
    });
    call('studentLogin', [
      ['username', 'KELO1001'],
      ['password', 'pa55word!'],
      ['device_token', 'tok-789'],
    ]);
    call('verifyuseremail', [['email_otp', '493021']]);
    await fake.flush();
    const log = fake.log.lines.join('\n');
    for (const secret of ['pa55word', 'secret-key-123', 'secret-key-456', 'tok-789', '493021']) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('KELO1001');
  });

  // A record as the service sends it: personal details, marks and the photo's address.
  const record = {
    ...student,
    date_birth: '2003-07-14',
    gender: 'Female',
    sem1_sgpa: '8.42',
    marks: { year: 2024, subjects: [{ name: 'Physics', total: 91 }] },
  };
  const personal = [
    'Asha',
    'Rao',
    '2003-07-14',
    'Female',
    '8.42',
    'Physics',
    '91',
    'kelo1001.png',
    '9848022338',
  ];
  it.each([
    ['studentLogin', { status: 1, aut_key: 'k', data: record }],
    ['verifyuseremail', { status: 1, result: 'Done', user_data: record }],
    ['verifyusermobile', { status: 1, result: 'Done', user_data: JSON.stringify(record) }],
    [
      'studenthallticket',
      { status: 1, user_data: { photo: 'https://host/uploads/students/kelo1001.png', name: 'Asha Rao' } },
    ],
  ] as const)(
    'logs the student record of %s with every value masked, its field names kept',
    async (name, body) => {
      fake.http.reply(name, { body });
      call(name, [['username', 'KELO1001']]);
      await fake.flush();
      const line = fake.log.lines.find((l) => l.startsWith(`${name} answer`)) ?? '';
      for (const value of personal) expect(line).not.toContain(value);
      expect(line).toContain('photo');
      expect(line).toContain('"status":1');
    },
  );

  it('writes no line at all for the password change request, only for its answer', async () => {
    fake.http.reply('changePassword', { body: { status: 0, result: 'Old password is incorrect' } });
    call('changePassword', [
      ['old_password', 'old'],
      ['password', 'new'],
      ['username', 'KELO1001'],
    ]);
    await fake.flush();
    expect(fake.log.lines.some((line) => line.startsWith('changePassword request'))).toBe(false);
    expect(fake.log.lines.some((line) => line.startsWith('changePassword answer'))).toBe(true);
  });

  // An error page that echoes what it was sent: the new address straddles the cut of the logged body,
  // the access key comes back in a refusal's text, the OTP under a key of its own.
  const echoed = (cut: number) => `${'x'.repeat(cut - 15)}new.address@example.org`;
  it.each([
    ['a text body cut inside the address', { status: 500, body: echoed(200) }],
    ['a JSON body naming the key', { status: 401, body: { result: 'bad key k3y-9876', otp: '482913' } }],
    ['a text answer cut inside the address', { status: 200, body: echoed(500) }],
  ] as const)('logs %s without any part of a secret', async (_name, response) => {
    shell.session.setItem('auth_key', 'k3y-9876');
    const name = response.status === 200 ? 'skillView' : 'verifyuseremail';
    fake.http.reply(name, response);
    call(name, [
      ['email', 'new.address@example.org'],
      ['otp', '482913'],
    ]);
    await fake.flush();
    const log = fake.log.lines.join('\n');
    for (const part of ['new.address', '@example', 'k3y-9876', '482913']) expect(log).not.toContain(part);
  });
});

describe('status envelope', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    [true, false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('status %j counts as success: %s', (status, success) => {
    expect(isStatusOne({ status })).toBe(success);
  });

  it('is no success for answers that are not objects', () => {
    expect(isStatusOne([1])).toBe(false);
    expect(isStatusOne(1)).toBe(false);
  });
});

describe('failure reports', () => {
  it.each([
    ['timeout', 'connection timeout try again later'],
    ['noConnection', 'Problem in internet connection.. please check your connetion Settings!'],
    ['unauthorised', 'Authentication Failed!'],
    ['other', 'server error,please try after some time'],
  ] as const)('alerts %s as "%s" after the call has ended its busy layer', async (kind, text) => {
    fake.http.reply('studentLogin', { status: 500 });
    let busyAtAlert: boolean | undefined;
    shell.callService({
      name: 'studentLogin',
      onSuccess: () => {},
      onFailure: () => {
        busyAtAlert = fake.busy.shown;
        shell.reports.showAlertError({ kind, status: 0, statusText: '', detail: '' });
      },
      busy: true,
    });
    expect(fake.busy.shown).toBe(true);
    await fake.flush();
    expect(busyAtAlert).toBe(false);
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', message: text, title: undefined, button: undefined },
    ]);
    expect(alertErrorMessages[kind]).toBe(text);
  });

  it('puts the unauthorised kind with everything else on a panel', () => {
    expect(panelText('unauthorised', panelTexts.announcement_list_display)).toBe('Server Error!');
    expect(panelText('noConnection', panelTexts.partners_list_container)).toBe(
      'Problem in internet connection, please check your Data Settings!',
    );
    expect(panelText('noConnection', panelTexts.partners_descpt_integrate)).toBe(
      'Problem in internet connection.. please check your connetion Settings!',
    );
  });
});
