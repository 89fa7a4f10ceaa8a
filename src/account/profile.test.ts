/*
 * Runs the profile and its details page inside the whole app on a fake platform, with the
 * student's data seeded in storage instead of fetched. `signedIn` builds that storage,
 * `openProfileFromMenu` sets the app up and taps the menu entry, and the tests then read the page
 * by element id. Opening has two stages: the screen is shown at the tap, and its fields are filled
 * when the slide ends, so a test either flushes or completes the transition by hand before reading
 * them. Both `fake` and `app` are replaced by each setup and must not be kept across tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { base_student_image } from '../config';
import { setupApp, shownScreens, tap } from '../test/app';
import type { FakeOptions, FakePlatform } from '../test/fakePlatform';
import { PROFILE_ICON, profilePhotoAddress } from './photos';

let fake: FakePlatform;
let app: App;

/**
 * Throws with the id in the message, so a missing element is named at once rather than surfacing
 * later as a null error.
 */
const node = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
/**
 * The attribute as written, not the resolved address, so it can be compared directly with the
 * relative `PROFILE_ICON`.
 */
const photoSrc = () => node('user_profile_image_incoming').getAttribute('src');
const profileTexts = () =>
  ['user_name_incoming', 'user_email_incoming', 'user_mobile_incoming'].map((id) => node(id).textContent);

/**
 * Deliberately sparse: it has SSC marks and a first-year passing year but no Intermediate fields,
 * which lets the details tests see both filled and empty cells. Several expected tables below
 * repeat these values, so a change here must be made there too.
 */
const record = {
  university_hallticket: 'KELO1002',
  first_name: 'Kiran',
  last_name: 'Kumar',
  gender: 'Male',
  date_birth: '1997-02-02 00:00:00',
  mobile: '9848001111',
  institution: 'Hillview Institute of Technology',
  student_type: 'Mca',
  specialization: 'B.Sc Mathematics',
  photo: 'kelo1002.png',
  ssc_passing_year: '2013',
  ssc_percentage: '61.2',
  sem1_2_passing_year: '2019',
};

/**
 * A string is stored exactly as given, which lets a test store text that is not JSON; anything
 * else is encoded, and encoding drops fields that are `undefined`. `extra` is spread last and so
 * overrides the defaults.
 */
function signedIn(details: unknown = record, extra: Record<string, string> = {}): FakeOptions {
  return {
    storage: {
      userStatus: 'userExist',
      userFullName: 'Kiran',
      userEmail: 'kiran@example.org',
      userMobileNumber: '9848001111',
      userDetails: typeof details === 'string' ? details : JSON.stringify(details),
      ...extra,
    },
  };
}

/**
 * Returns straight after the tap, without flushing, so callers can look at the page before the
 * slide ends. The logout pop-up is revealed first, since hiding it is part of what opening the
 * profile must do.
 */
async function openProfileFromMenu(options: FakeOptions = signedIn()): Promise<void> {
  ({ fake, app } = await setupApp(options));
  app.shell.screens.showDiv.keloHome();
  node('user_logout').hidden = false;
  tap('profile_tab');
}

// One blank counts as no photo, but two blanks and the text "null" are taken as file names: the
// rule compares exact values and does not trim.
describe('the photo rule', () => {
  it.each([
    ['an empty text', { photo: '' }, PROFILE_ICON],
    ['one blank', { photo: ' ' }, PROFILE_ICON],
    ['null', { photo: null }, PROFILE_ICON],
    ['no photo field', {}, PROFILE_ICON],
    ['no record', undefined, PROFILE_ICON],
    ['two blanks', { photo: '  ' }, `${base_student_image}  `],
    ['a file name', { photo: 'kelo1001.png' }, `${base_student_image}kelo1001.png`],
    ['the text "null"', { photo: 'null' }, `${base_student_image}null`],
  ])('with %s shows %j', (_case, given, address) => {
    expect(profilePhotoAddress(given)).toBe(address);
  });
});

describe('opening the profile', () => {
  it('hides both pop-ups, slides, then fills the fields and the photo from the store', async () => {
    // With manual transitions the slide stays unfinished until `complete()`, which makes the state
    // between tap and filling observable.
    await openProfileFromMenu({ ...signedIn(), transitions: 'manual' });
    expect(node('user_logout').hidden).toBe(true);
    expect(node('user_login').hidden).toBe(true);
    expect(shownScreens()).toEqual(['profile_display']);
    // The screen is already the profile, yet the fields are still empty: filling is the callback
    // of the slide, not part of the tap.
    expect(profileTexts()).toEqual(['', '', '']);
    expect(photoSrc()).toBe(PROFILE_ICON);

    fake.transitions.complete();
    expect(profileTexts()).toEqual(['Kiran', 'kiran@example.org', '9848001111']);
    expect(photoSrc()).toBe(`${base_student_image}kelo1002.png`);
  });

  it('keeps the level of the screen it was opened from', async () => {
    await openProfileFromMenu();
    // Announcements are shown directly to set a level other than the home screen's. Opening the
    // profile leaves that 2 alone, so the back key acts as it would on the announcements and
    // returns to the landing screens.
    app.shell.screens.showDiv.AnnouncementsDiv();
    tap('profile_tab');
    await fake.flush();
    expect(app.shell.screens.backButtonLevel).toBe(2);
    app.shell.backKey.goBack();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
  });

  // The second case decodes without error but gives an array, so catching a parse failure would
  // not be enough.
  it.each([
    ['cannot be decoded', '{not json'],
    ['is a list', '[1,2]'],
  ])('shows the default icon when the stored record %s', async (_case, details) => {
    await openProfileFromMenu(signedIn(details));
    await fake.flush();
    expect(photoSrc()).toBe(PROFILE_ICON);
    // The name has its own storage key, so an unusable record costs the photo but not the text
    // fields.
    expect(profileTexts()[0]).toBe('Kiran');
  });

  // These are the words as text, which is what storing a missing value as a string leaves behind;
  // a check for null alone would let them through to the screen.
  it('shows fields that sign-in stored as "undefined" or "null" as empty', async () => {
    await openProfileFromMenu(signedIn(record, { userEmail: 'undefined', userMobileNumber: 'null' }));
    await fake.flush();
    expect(profileTexts()).toEqual(['Kiran', '', '']);
  });

  // A failed slide does not run its callback, so the fields stay empty here although the store
  // holds values for them.
  it('after a failed transition logs it and keeps the earlier content', async () => {
    await openProfileFromMenu({ ...signedIn(), transitions: 'fail' });
    await fake.flush();
    expect(profileTexts()).toEqual(['', '', '']);
    expect(fake.log.lines).toContain('error: transition failed');
  });

  it('fills the fields again from the store when asked, as after a verified change', async () => {
    await openProfileFromMenu();
    await fake.flush();
    app.shell.session.setItem('userEmail', 'new@example.org');
    // `ensureAccount` has to be awaited to reach the profile. The e-mail was changed in the store
    // alone, so the new text on the page can come from nowhere but this refill.
    (await app.account.ensureAccount()).profile.fillProfile();
    expect(profileTexts()).toEqual(['Kiran', 'new@example.org', '9848001111']);
  });

  it('shows a placeholder when the photo cannot be loaded', async () => {
    await openProfileFromMenu();
    await fake.flush();
    // The error is dispatched by hand to reach the listener added by `bindPhotoFallback`, with no
    // picture having to be requested.
    node('user_profile_image_incoming').dispatchEvent(new Event('error'));
    expect(photoSrc()).toBe(PROFILE_ICON);
  });

  it('carries the two edit icons, beside the e-mail and the mobile number', async () => {
    await openProfileFromMenu();
    // Sharing one list item is what ties an icon to its field; the check fails if either moves to
    // another row.
    expect(node('edit_emailid').closest('li')?.contains(node('user_email_incoming'))).toBe(true);
    expect(node('edit_mobile').closest('li')?.contains(node('user_mobile_incoming'))).toBe(true);
  });
});

describe('the profile controls', () => {
  beforeEach(async () => {
    await openProfileFromMenu();
    await fake.flush();
    // Opening the profile has already played a slide; clearing the list makes the count of 1 below
    // stand for the tap under test.
    fake.transitions.played.length = 0;
  });

  it.each([
    ['backclick_fromprofile', ['landing_div', 'landing_div_social_link']],
    ['change_password_click', ['change_password_display']],
    ['view_profile_details', ['profile_detail_view']],
  ])('%s shows its screen and slides', async (control, screens) => {
    tap(control);
    await fake.flush();
    expect(shownScreens()).toEqual(screens);
    expect(fake.transitions.played).toHaveLength(1);
  });

  it('back from the details shows the profile as it was left, without filling it again', async () => {
    tap('view_profile_details');
    await fake.flush();
    // A marker that is not in the store: a refill on the way back would overwrite it with the
    // stored e-mail.
    node('user_email_incoming').textContent = 'as left';
    tap('profile_detail_view_back');
    await fake.flush();
    expect(shownScreens()).toEqual(['profile_display']);
    expect(node('user_email_incoming').textContent).toBe('as left');
  });
});

describe('the details page', () => {
  // Each row becomes an array of its cells' texts, heading cell first, so one comparison covers
  // labels, values and order.
  const personalRows = () =>
    Array.from(node('profile_details_display').querySelectorAll('.personal-details tr'), (row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );
  const marksRowsShown = () =>
    Array.from(node('profile_details_display').querySelectorAll('.marks-table tbody tr'), (row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );

  // Flushes once before tapping the details, to let the profile finish sliding in, and once more
  // for the details page to be built. Passing `undefined` selects the default record, so it can't
  // stand for a missing one.
  async function openDetails(details: unknown = record): Promise<void> {
    await openProfileFromMenu(signedIn(details));
    await fake.flush();
    tap('view_profile_details');
    await fake.flush();
  }

  it('shows the personal table in order, the date of birth formatted, then the marks table', async () => {
    await openDetails();
    expect(personalRows()).toEqual([
      ['University Hall Ticket Number', 'KELO1002'],
      ['Name', 'Kiran Kumar'],
      ['Gender', 'Male'],
      ['Date of Birth', 'Sunday FEB 02 1997'],
      ['Mobile Number', '9848001111'],
      ['Name of the Institution', 'Hillview Institute of Technology'],
      ['Course undertaken', 'Mca'],
      ['specialization', 'B.Sc Mathematics'],
    ]);
    const header = node('profile_details_display').querySelectorAll('.marks-table thead th');
    expect(Array.from(header, (cell) => cell.textContent)).toEqual([
      'Academic Details',
      'Year of Pass out',
      'Marks %',
    ]);
    const rows = marksRowsShown();
    // Mca with a first-year passing year of 2019 gives ten rows, though most of their fields are
    // absent from the record: a row depends on the course, not on having marks.
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual(['SSC', '2013', '61.2']);
    // Fields the record lacks are empty cells; the degree row's one cell spans both columns.
    expect(rows[1]).toEqual(['Intermediate', '', '']);
    // Two texts instead of three, because the specialization takes the place of both the year and
    // the marks.
    expect(rows[2]).toEqual(['Degree & Specialization', 'B.Sc Mathematics']);
    expect(node('profile_details_display').querySelector('td[colspan="2"]')).not.toBeNull();
  });

  it('inserts values as text, never as markup', async () => {
    // Markup is put in both a joined value, the name, and a plain one, the gender, since each
    // could be inserted differently.
    await openDetails({ ...record, first_name: '<img src=x onerror=alert(1)>', gender: '<b>M</b>' });
    expect(node('profile_details_display').querySelector('img, b')).toBeNull();
    expect(personalRows()[1]?.[1]).toBe('<img src=x onerror=alert(1)> Kumar');
    expect(personalRows()[2]?.[1]).toBe('<b>M</b>');
  });

  // The absent case relies on JSON encoding dropping `undefined`, while `null` is kept in the
  // stored text, so the two reach the page as different inputs. A date without its time part is
  // not formatted either.
  it.each([
    ['absent', undefined],
    ['not a full timestamp', '1997-02-02'],
    ['null', null],
  ])('shows an empty date of birth when it is %s', async (_case, dateBirth) => {
    await openDetails({ ...record, date_birth: dateBirth });
    expect(personalRows()[3]).toEqual(['Date of Birth', '']);
  });

  it('shows empty cells, never "undefined" or "null", for fields the record lacks', async () => {
    // The year is a number here, unlike the strings of the shared record, and must come out as the
    // text "2016". With no last name and a null first name, the name cell keeps just the blank
    // that joins the two.
    await openDetails({ student_type: 'btech', first_name: null, sem1_passing_year: 2016 });
    const text = node('profile_details_display').textContent ?? '';
    expect(text).not.toMatch(/undefined|null/);
    expect(personalRows()[1]).toEqual(['Name', ' ']);
    expect(marksRowsShown()[2]).toEqual(['Btech 1st Year 1st Semester', '2016', '']);
  });

  // The placeholder is "0000", a non-empty text that a simple presence check would take for a real
  // year. B.Tech then gives 9 rows, against the 10 of the demo student whose table starts with a
  // semester.
  it.each([
    ['degree', 0],
    ['mCA', 0],
    [undefined, 0],
    ['B.Tech', 9],
    ['pg', 8],
    ['bpharm', 9],
  ])('course %j with a placeholder first year shows %i marks rows', async (studentType, count) => {
    await openDetails({ ...record, student_type: studentType, sem1_2_passing_year: '0000' });
    expect(personalRows()).toHaveLength(8);
    expect(marksRowsShown()).toHaveLength(count);
    // A course with 0 rows has no marks table at all, not a table with an empty body.
    expect(node('profile_details_display').querySelectorAll('.marks-table')).toHaveLength(count ? 1 : 0);
  });

  it('rebuilds the page at every visit: one personal table and at most one marks table', async () => {
    await openDetails();
    // Back and details are tapped without a flush between them, so the second visit begins before
    // the first one's content has been touched. If the page were appended to rather than replaced,
    // two personal tables would be found.
    tap('profile_detail_view_back');
    tap('view_profile_details');
    await fake.flush();
    expect(node('profile_details_display').querySelectorAll('.personal-details')).toHaveLength(1);
    expect(node('profile_details_display').querySelectorAll('.marks-table')).toHaveLength(1);
  });

  it('with no stored record shows the personal table with empty cells', async () => {
    // `userDetails` is left out altogether, which differs from a stored but unreadable record. The
    // profile screen is shown directly because the menu is not under test.
    ({ fake, app } = await setupApp({ storage: { userStatus: 'userExist' } }));
    app.shell.screens.showDiv.profileDisplayDIv();
    tap('view_profile_details');
    await fake.flush();
    // The second value is the name: both parts are empty, and the blank between them remains.
    expect(personalRows().map(([, value]) => value)).toEqual(['', ' ', '', '', '', '', '', '']);
    expect(marksRowsShown()).toHaveLength(0);
  });
});
