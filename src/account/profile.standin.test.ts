// The profile screens against the stand-in service over real HTTP: the app's own request path, the
// service's own data and password checks.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { academy_host, base_student_image } from '../config';
import { setupApp, shownScreens, tap } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { type StandIn, startStandIn } from '../test/standIn';
import { PROFILE_ICON } from './photos';

/**
 * One password serves all sixteen demo tickets, so the table of students below needs to carry no
 * credentials.
 */
const DEMO_PASSWORD = 'kelo@2026';
/**
 * The service is started once for the whole file, whereas `fake` is replaced before each test;
 * data changed in the service therefore outlives a test unless `reset()` is called.
 */
let standIn: StandIn;
let fake: FakePlatform;
const settle = () => standIn.settle();

const node = (id: string) => document.getElementById(id) as HTMLElement;
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Messages in the order they were shown since the last setup: index 0 is the first alert of the
 * test and `at(-1)` the latest, which matters where a test signs in more than once.
 */
const alerts = () => fake.dialogs.shown.map((d) => d.message);

/**
 * Drives the login form as a student would and waits for the answer. It asserts nothing about the
 * outcome, so refused sign-ins can use it too; callers judge success by the alert.
 */
async function signIn(ticket: string, password: string): Promise<void> {
  node('user_login').hidden = false;
  tap('login_tab');
  await fake.flush();
  field('user_hallticket_number').value = ticket;
  field('user_password').value = password;
  tap('login_step');
  await settle();
}

/**
 * Needs a signed-in student. Flushing is enough here, since the details page is built from the
 * session store and not from a new request.
 */
async function openDetails(): Promise<void> {
  tap('profile_tab');
  await fake.flush();
  tap('view_profile_details');
  await fake.flush();
}

/**
 * Reads the row headings of the table body. Without a marks table the query matches nothing and
 * the result is an empty array, which is how the rows of 0 in the demo table are checked.
 */
const marksLabels = () =>
  Array.from(
    node('profile_details_display').querySelectorAll('.marks-table tbody th'),
    (th) => th.textContent,
  );

beforeAll(async () => {
  standIn = await startStandIn();
}, 60_000);
afterAll(() => standIn.stop());
beforeEach(async () => {
  // Emptied in place, so that `answers.at(-1)` can't pick up an answer from an earlier test.
  standIn.answers.length = 0;
  // Each test starts signed out and has to go through `signIn`; the fake platform is a new one
  // each time.
  ({ fake } = await setupApp({ storage: { userStatus: 'nouserExist' } }));
  fake.http.send = standIn.http.send;
});

describe('each demo student', () => {
  // The README's demo table: the marks table each sign-in shows, by its rows' labels.
  const demo: Array<[ticket: string, rows: number, firstSemester: string | undefined]> = [
    ['KELO1001', 10, 'MCA 1st Year 1st Semester'],
    ['KELO1002', 10, 'MCA 1st Year 1st Semester'],
    ['KELO1003', 8, 'MBA 1st Year 1st Semester'],
    ['KELO1004', 8, 'MBA 1st Year 1st Semester'],
    ['KELO1005', 8, 'PG 1st Year 1st Semester'],
    ['KELO1006', 8, 'PG 1st Year 1st Semester'],
    ['KELO1007', 9, 'Btech 1st Year'],
    ['KELO1008', 10, 'Btech 1st Year 1st Semester'],
    ['KELO1009', 9, 'Bpharm 1st Year'],
    ['KELO1010', 10, 'Bpharm 1st Year 1st Semester'],
    ['KELO1011', 0, undefined],
    ['KELO1012', 0, undefined],
    ['KELO1013', 0, undefined],
    ['KELO1014', 0, undefined],
    ['KELO1015', 0, undefined],
    ['KELO1016', 10, 'MCA 1st Year 1st Semester'],
  ];

  it.each(demo)('%s signs in and the details page shows %i marks rows', async (ticket, rows, first) => {
    await signIn(ticket, DEMO_PASSWORD);
    // The first alert is the greeting; a refused sign-in would put its reason here and fail the
    // test before any screen is looked at.
    expect(alerts()[0]).toMatch(/^Welcome \w+\.$/);
    await openDetails();
    expect(shownScreens()).toEqual(['profile_detail_view']);
    const personal = node('profile_details_display').querySelectorAll('.personal-details tr');
    // The personal table has eight rows whatever the course, even for students without a marks
    // table.
    expect(personal).toHaveLength(8);
    expect(personal[0]?.textContent).toBe(`University Hall Ticket Number${ticket}`);
    expect(node('profile_details_display').textContent).not.toMatch(/undefined|null/);
    const labels = marksLabels();
    expect(labels).toHaveLength(rows);
    // Students with 0 rows have no labels to compare; the length check above has already covered
    // them.
    if (first) {
      expect(labels.slice(0, 2)).toEqual(['SSC', 'Intermediate']);
      expect(labels).toContain(first);
    }
    // The attribute is read rather than the `src` property, which would resolve the placeholder's
    // relative path to a full address and break the comparison.
    const photo = node('user_profile_image_incoming').getAttribute('src') ?? '';
    // Photos have random names, so none can be fetched by guessing from the hall ticket.
    if (ticket === 'KELO1016') expect(photo).toBe(PROFILE_ICON);
    else expect(photo.slice(base_student_image.length)).toMatch(/^[0-9a-f]{32}\.png$/);
    // The slice above cuts by length without looking at what it removes, so the prefix itself is
    // checked here.
    expect(photo.startsWith(ticket === 'KELO1016' ? PROFILE_ICON : base_student_image)).toBe(true);
  });
});

// The reset runs before each case, not after, so changes made by the last case would remain for
// later blocks. That case ends with its change refused, which leaves KELO1001's password as
// seeded.
describe('the password change', () => {
  // Only these cases change the service's data; the others read it as seeded.
  beforeEach(() => standIn.reset());

  // Starts from the account menu, so it can be called again while the password form is still open.
  // New and confirmed password are the same here, leaving the old password and the new one's
  // content as the things under test.
  async function changePassword(old: string, password: string): Promise<void> {
    tap('profile_tab');
    await fake.flush();
    tap('change_password_click');
    await fake.flush();
    field('change_password_old').value = old;
    field('change_password_new').value = password;
    field('change_password_confirm').value = password;
    tap('submit_values_passwordedit');
    await settle();
  }

  async function signOut(): Promise<void> {
    tap('logout_tab');
    // The tap on logout asks first; answering 1 confirms it, and without an answer the student
    // would stay signed in.
    fake.dialogs.answer(1);
    await fake.flush();
  }

  it('with the right old password lets the next sign-in use the new one', async () => {
    await signIn('KELO1001', DEMO_PASSWORD);
    await changePassword(DEMO_PASSWORD, 'fresh pass 2026');
    expect(alerts().at(-1)).toBe('Password Updated Successfully.');
    expect(shownScreens()).toEqual(['profile_display']);
    await signOut();

    // The old password has to fail before the new one is tried, otherwise a service accepting both
    // would pass.
    await signIn('KELO1001', DEMO_PASSWORD);
    expect(alerts().at(-1)).toBe('Invalid hall ticket number or password');
    await signIn('KELO1001', 'fresh pass 2026');
    expect(alerts().at(-1)).toBe('Welcome Anusha.');
  });

  it("refuses a password nobody can see with the service's reason, and takes one of 200 emoji", async () => {
    await signIn('KELO1001', DEMO_PASSWORD);
    // Four characters repeated to eight, none of them an ordinary blank, so a plain trim or an
    // empty-text check would not catch them all.
    await changePassword(DEMO_PASSWORD, '\u200b\u2060\u202e\u0301'.repeat(2));
    expect(alerts().at(-1)).toBe('The new password cannot be made of blanks only');
    expect(shownScreens()).toEqual(['change_password_display']);
    // 200 emoji are 400 UTF-16 units, as each takes a surrogate pair; a limit of 200 counted by
    // `length` would refuse this password.
    const emoji = '\u{1F600}'.repeat(200);
    await changePassword(DEMO_PASSWORD, emoji);
    expect(alerts().at(-1)).toBe('Password Updated Successfully.');
    await signOut();
    await signIn('KELO1001', emoji);
    expect(alerts().at(-1)).toBe('Welcome Anusha.');
  });

  it("with a wrong old password alerts the service's result and keeps the password", async () => {
    await signIn('KELO1001', DEMO_PASSWORD);
    await changePassword('not-my-password', 'fresh pass 2026');
    // With no recorded answer the fallback `{}` lets the test fail at the `result` check instead
    // of throwing in `JSON.parse`.
    const answer = JSON.parse(standIn.answers.at(-1) ?? '{}') as { status?: number; result?: string };
    expect(answer.status).not.toBe(1);
    expect(answer.result).toBeTruthy();
    // Compared with the text the service actually sent, so rewording its reason does not break the
    // test.
    expect(alerts().at(-1)).toBe(answer.result);
    expect(shownScreens()).toEqual(['change_password_display']);
    // Signing in again with the old password is what proves the service kept it; the alert alone
    // would not.
    await signOut();
    await signIn('KELO1001', DEMO_PASSWORD);
    expect(alerts().at(-1)).toBe('Welcome Anusha.');
  });
});

describe('the ID card', () => {
  it("shows the signed-in student's card from the service", async () => {
    await signIn('KELO1016', DEMO_PASSWORD);
    tap('id_card_tabid_card_tab');
    await settle();
    expect(shownScreens()).toEqual(['idcard_display']);
    expect(node('idcard_name').textContent).toBe('Name : Rahul Varma');
    // The year is left open, while the last part is tied to the ticket: KELO1016 gives 1016.
    expect(node('idcard_registrationno').textContent).toMatch(/^Registation No : KELO\/\d{4}\/1016$/);
    // The service names its silhouette as a full address on the academy host.
    expect(node('idcard_image').getAttribute('src')).toBe(`${academy_host}/uploads/students/no-photo.png`);
  });
});
