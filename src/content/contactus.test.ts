/*
 * Runs the contact page inside the whole app on a fake platform, from the side-menu tap to the
 * alert that closes an enquiry. A fresh app is set up before each test; the helpers open the page,
 * write into its fields and press "SUBMIT", and the assertions read back the alerts, the recorded
 * requests and the field values. An answer is given by hand after the press, so a test can look at
 * the page, or open it again, while the request is still waiting. The last group leaves the form
 * and checks which addresses go to the in-app and the external browser.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { academy_host, contact_details, contact_map_url, social_links } from '../config';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import { training_calendar_url } from './calndr';
import { CONTACT_THANKS } from './contactus';
import { isEmailAddress } from './formValidation';

/**
 * Kept in form order, because values() and the expected lists are compared position by position.
 * The literal types also limit the keys of Filling, so a misspelt field id does not compile.
 */
const FIELDS = ['name_touch', 'email_touch', 'mobile_touch', 'comment_touch'] as const;
type Filling = Partial<Record<(typeof FIELDS)[number], string>>;

/**
 * The cast hides a missing element: before the page is built this gives null, and reading or
 * setting its value throws.
 */
const field = (id: string): HTMLInputElement | HTMLTextAreaElement =>
  document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
const values = (): string[] => FIELDS.map((id) => field(id).value);
/**
 * Reads the whole history of shown alerts, including those already dismissed, so expected lists
 * grow through a test.
 */
const alerts = (): string[] => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);

const complete: Filling = {
  name_touch: 'Asha Rao',
  email_touch: 'asha@example.org',
  mobile_touch: '98480 22338',
  comment_touch: 'When does the next batch start?',
};

let fake: FakePlatform;
let app: App;

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

/**
 * Must be awaited before any field is touched, since the form does not exist until the page has
 * been built. Pending promises are settled on both sides of the 500 ms timer step.
 */
async function openContactUs(): Promise<void> {
  tap('contactus_sidemenu');
  await fake.flush();
  await fake.timers.advance(500);
  await fake.flush();
}

/**
 * A field left out of the filling is emptied, not left as it was. Setting the value fires no input
 * event, so the recheck of marked fields does not run here; use type() for that.
 */
function fill(filling: Filling): void {
  for (const id of FIELDS) field(id).value = filling[id] ?? '';
}

function press(): void {
  tap('contact_us_form_submit');
}

/** Types into a field as a person would: the value changes and an input event follows. */
function type(id: string, text: string): void {
  field(id).value = text;
  // The input handler is registered for the form's id, not for the single field, so the event has
  // to bubble to reach it.
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
}

describe('contact page', () => {
  it('is built when opened: map, address block, "Get In Touch" and the four fields in form order', async () => {
    await openContactUs();
    expect(shownScreens()).toEqual(['contact_us']);
    expect(app.shell.screens.backButtonLevel).toBe(14);
    const page = document.getElementById('contact_us_div') as HTMLElement;
    const frame = page.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(contact_map_url);
    expect(frame?.getAttribute('height')).toBe('200');
    const lines = Array.from(page.querySelectorAll('.contact-address p'), (p) => p.textContent ?? '');
    const { name, addressLines, phone, fax, email } = contact_details;
    // A line break adds nothing to textContent, so the name and the address lines are expected run
    // together without a separator.
    expect(lines).toEqual([
      'Address :',
      [name, ...addressLines].join(''),
      `Ph:${phone}`,
      `Fax: ${fax}`,
      `E-mail : ${email}`,
    ]);
    // A break stands before each line except the first, so three breaks mean the name and three
    // address lines.
    expect(page.querySelectorAll('.contact-address p:nth-child(2) br')).toHaveLength(3);
    // The address is inserted as the pieces breakableAddress returns; this checks that together
    // they still read as the plain address.
    expect(page.querySelector('.contact-address p:last-child strong')?.textContent).toBe(email);
    expect(page.querySelector('#feedbackForm strong')?.textContent).toBe('Get In Touch');
    const controls = Array.from(
      page.querySelectorAll<HTMLInputElement>('#feedbackForm input, #feedbackForm textarea'),
    );
    // querySelectorAll gives document order, so this comparison also fixes the order of the
    // fields. The submit button is not in the selector.
    expect(controls.map((c) => [c.id, c.placeholder])).toEqual([
      ['name_touch', 'Name'],
      ['email_touch', 'Email'],
      ['mobile_touch', 'Phone number'],
      ['comment_touch', 'Message'],
    ]);
    expect(field('comment_touch').tagName).toBe('TEXTAREA');
    expect(document.getElementById('contact_us_form_submit')?.textContent).toBe('SUBMIT');
  });

  it('starts with an empty form at every visit', async () => {
    await openContactUs();
    fill(complete);
    tap('home_back');
    await fake.timers.advance(500);
    await openContactUs();
    // The fields are looked up by id again, so these are the elements of the second visit, not the
    // ones filled in before.
    expect(values()).toEqual(['', '', '', '']);
  });

  it('allows the map only from an origin the page policy allows as a frame source', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../landing.html'), 'utf8');
    // Takes the source list up to the next semicolon or quote and splits it at blanks. A policy
    // without frame-src gives an empty list, and the test fails. The match is on a whole entry, so
    // the map's origin has to be listed exactly.
    const frameSources = /frame-src ([^;"]+)/.exec(page)?.[1]?.split(/\s+/) ?? [];
    expect(frameSources).toContain(new URL(contact_map_url).origin);
  });
});

describe('enquiry validation', () => {
  beforeEach(openContactUs);

  // Several rows fail in more than one field to show that form order picks the message. With
  // "asha@" and no phone number, the e-mail rule raises the counter to 1 and alerts; the phone
  // number raises it to 2 and stays silent.
  it.each<[string, Filling, string]>([
    ['all four empty', {}, 'Name should not be empty!'],
    ['a name of blanks', { ...complete, name_touch: '   ' }, 'Name should not be empty!'],
    ['no e-mail', { ...complete, email_touch: '' }, 'Email Id should not be empty!'],
    [
      'a malformed e-mail and no phone number',
      { ...complete, email_touch: 'asha@', mobile_touch: '' },
      'Invalid Email Address!',
    ],
    [
      'no phone number and no message',
      { ...complete, mobile_touch: '', comment_touch: '' },
      'Mobile number should not be empty!',
    ],
    [
      'a message of blanks and a line break',
      { ...complete, comment_touch: ' \n ' },
      'Please giv your comment!',
    ],
    ['only the message', { comment_touch: 'Hello' }, 'Name should not be empty!'],
  ])('%s: alerts only the first failing field and sends nothing', (_case, filling, message) => {
    fill(filling);
    press();
    expect(alerts()).toEqual([message]);
    expect(fake.http.requestsTo('contactus')).toHaveLength(0);
    // Checking must leave the text as typed, blanks and line breaks included.
    expect(values()).toEqual(FIELDS.map((id) => filling[id] ?? ''));
  });

  it('alerts once per press, and a later check between presses does not alert again', async () => {
    press();
    // All four fields are empty and each reports only its first failing rule, so the e-mail field
    // adds one, not two. The first failure alerts and the other three only count.
    expect(app.contactUs.message_alert_count).toBe(4);
    // Each failed field is checked again as it is edited; its failures pass the gate silently.
    type('name_touch', 'A');
    // The "A" before this passed and cleared the mark, so the blank is not checked at all until
    // the next press.
    type('name_touch', ' ');
    type('name_touch', 'Asha');
    // This field is still marked, so "x" is checked and fails; the counter goes from 4 to 5 and no
    // alert is shown.
    type('email_touch', 'x');
    expect(alerts()).toEqual(['Name should not be empty!']);
    expect(field('name_touch').getAttribute('aria-invalid')).toBeNull();
    expect(field('email_touch').getAttribute('aria-invalid')).toBe('true');
    fake.dialogs.answer();
    // The press sets the counter back to 0. The name now passes, so the e-mail failure is the
    // first and alerts; the empty phone number and message follow silently.
    press();
    expect(alerts()).toEqual(['Name should not be empty!', 'Invalid Email Address!']);
  });

  it('the gate alerts only while the counter is at 0', () => {
    app.contactUs.sendingForAlert('first');
    app.contactUs.sendingForAlert('second');
    expect(alerts()).toEqual(['first']);
  });

  // "asha@localhost" passes because the dotted labels after the first may be absent.
  // "-example.org" fails since a label must start with a letter or digit, and "example..org" since
  // one must follow each dot.
  it.each([
    ['asha@example.org', true],
    ['a.b+c@mail.example.co.in', true],
    ['asha@localhost', true],
    ['asha@', false],
    ['@example.org', false],
    ['asha example@example.org', false],
    [' asha@example.org', false],
    ['asha@-example.org', false],
    ['asha@example..org', false],
  ])('e-mail rule: %j is %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('takes any text as a phone number', () => {
    fill({ ...complete, mobile_touch: 'call after 6 pm' });
    press();
    expect(alerts()).toEqual([]);
    expect(fake.http.requestsTo('contactus')).toHaveLength(1);
  });
});

describe('sending an enquiry', () => {
  // Leaves one valid enquiry sent and unanswered, with the typed text still in the fields; each
  // test decides how it is answered.
  beforeEach(async () => {
    await openContactUs();
    fill(complete);
    press();
  });

  it('sends the four texts as typed, as name, email, comment, mobile, with no busy indicator', () => {
    const [request] = fake.http.requestsTo('contactus');
    // The order matters in this comparison: the comment goes before the mobile number, unlike on
    // the form.
    expect(request && formFields(request)).toEqual([
      ['name', 'Asha Rao'],
      ['email', 'asha@example.org'],
      ['comment', 'When does the next batch start?'],
      ['mobile', '98480 22338'],
    ]);
    expect(request?.headers['api-key']).toBeUndefined();
    expect(fake.busy.log).toEqual([]);
  });

  it('thanks on status 1 and clears the fields once the thanks is dismissed', async () => {
    fake.http.answer('contactus', { body: { status: 1, result: 'ok' } });
    await fake.flush();
    expect(alerts()).toEqual([CONTACT_THANKS]);
    // The clearing waits for the dismissal, so the text is still there while the thanks is open.
    expect(values()).toEqual(FIELDS.map((id) => complete[id]));
    fake.dialogs.answer();
    expect(values()).toEqual(['', '', '', '']);
  });

  // The second answer carries no result text, so the general message stands in for the reason.
  it.each([
    [
      'status 0 with the reason',
      { body: { status: 0, result: 'Invalid email address' } },
      'Invalid email address',
    ],
    ['status as the text "0" with no reason', { body: { status: '0' } }, alertErrorMessages.other],
  ] as Array<[string, FakeResponse, string]>)(
    'alerts a refusal on %s and keeps the fields',
    async (_case, answer, message) => {
      fake.http.answer('contactus', answer);
      await fake.flush();
      expect(alerts()).toEqual([message]);
      fake.dialogs.answer();
      expect(values()).toEqual(FIELDS.map((id) => complete[id]));
    },
  );

  it.each(transportFailures)(
    'alerts %s, so nobody takes it for sent, and keeps the fields',
    async (_case, answer, kind) => {
      fake.http.answer('contactus', answer);
      await fake.flush();
      expect(alerts()).toEqual([alertErrorMessages[kind]]);
      fake.dialogs.answer();
      expect(values()).toEqual(FIELDS.map((id) => complete[id]));
      expect(fake.log.lines.some((line) => /^contactus failed/.test(line))).toBe(true);
    },
  );

  it('keeps a new enquiry typed on the page opened afresh when the thanks for the old one is dismissed', async () => {
    // Opening the page again renews the form's area while the first enquiry is unanswered. Its
    // answer then finds the area renewed and skips the clearing, which would otherwise wipe the
    // new text.
    await openContactUs();
    const next: Filling = { ...complete, name_touch: 'Ravi Kumar', comment_touch: 'Is there a hostel?' };
    fill(next);
    fake.http.answer('contactus', { body: { status: 1 } });
    await fake.flush();
    expect(alerts()).toEqual([CONTACT_THANKS]);
    fake.dialogs.answer();
    expect(values()).toEqual(FIELDS.map((id) => next[id]));
  });

  it('sends once per valid press and thanks once per accepted answer', async () => {
    // The form is not locked while an answer is awaited, so this press sends a second request. The
    // answers below also show that status "1" as text counts like the number 1.
    press();
    expect(fake.http.requestsTo('contactus')).toHaveLength(2);
    fake.http.answer('contactus', { body: { status: '1' } });
    fake.http.answer('contactus', { body: { status: 1 } });
    await fake.flush();
    expect(alerts()).toEqual([CONTACT_THANKS, CONTACT_THANKS]);
  });
});

describe('ways out of the app', () => {
  it('opens the training calendar in the in-app browser and leaves the screen as it was', async () => {
    app.shell.screens.showDiv.keloHome();
    tap('training_calendar_click');
    expect(fake.browsers.opened).toEqual([{ kind: 'inApp', url: training_calendar_url }]);
    expect(training_calendar_url).toBe(`${academy_host}/lms/blocks/training_calendar/tr_calendar.php`);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(app.shell.screens.backButtonLevel).toBe(1);
  });

  it('opens each footer control at its configured address in the external browser', () => {
    for (const id of Object.keys(social_links)) tap(id);
    // Keys and values of one object come in the same order, so each tapped id is matched with its
    // own address, and an extra opening would fail too.
    expect(fake.browsers.opened).toEqual(
      Object.values(social_links).map((url) => ({ kind: 'external', url })),
    );
  });
});
