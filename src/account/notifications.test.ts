/*
 * Drives the notifications screen through a complete app on a fake platform: a test taps a bell,
 * item or back control, answers the request that results, and then checks the visible screens, the
 * list, the dialogs and the busy indicator. Time moves only as far as the test lets it, so the
 * usual order is tap, flush, answer, flush, and checks placed between those steps pin down what
 * happens at once and what waits. The app and its platform are shared variables, renewed before
 * each test; a test that needs another sign-in state replaces both and shows a starting screen
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { type FakePlatform, type FakeResponse, formFields, networkError } from '../test/fakePlatform';
import { NO_NOTIFICATIONS } from './notifications';

const AREA = 'notification_display_div';
/**
 * Home is two elements shown together, so a check for home compares with both ids in this order.
 */
const HOME = ['landing_div', 'landing_div_social_link'];

/**
 * The items cover the cases of choosing a target: numeric and text ids, a missing type, and a type
 * in the wrong case. The last one carries both ids, so the id that ends up on its item tells which
 * branch was taken: "Announcement" is not exactly "announcement", which gives 33 and not 8.
 */
const list = [
  { type: 'announcement', message: 'Fees due <b>soon</b>', announcement_id: 7, placement_id: null },
  { type: 'placement', message: 'Acme is hiring', announcement_id: null, placement_id: 31 },
  { message: 'No type given', placement_id: '32' },
  { type: 'Announcement', message: 'Capital A', announcement_id: 8, placement_id: 33 },
];
/**
 * The full list goes out whatever the status, so an empty area after a refused status is due to
 * the status and not to missing items.
 */
const answer = (status: unknown, notifications: unknown = list): FakeResponse => ({
  body: { status, result: 'ignored', notifications },
});

const area = (): HTMLElement => document.getElementById(AREA) as HTMLElement;
const items = (): HTMLElement[] => Array.from(area().querySelectorAll<HTMLElement>('.notification-item'));
const bell = (screen = 'landing_div'): HTMLElement =>
  document.querySelector(`#${screen} .last-header`) as HTMLElement;

/**
 * The helpers read these variables when they run, so they follow a test that assigns a new setup
 * halfway.
 */
let fake: FakePlatform;
let app: App;

/** Taps the bell on the screen shown and lets the slide play; the request then waits for its answer. */
async function openFrom(screen = 'landing_div'): Promise<void> {
  bell(screen).click();
  await fake.flush();
}

/**
 * Can be called twice in a row without going home first: a scripted click reaches the bell even
 * while its screen is hidden.
 */
async function openWith(reply: FakeResponse): Promise<void> {
  await openFrom();
  fake.http.answer('notifications', reply);
  await fake.flush();
}

beforeEach(async () => {
  // The parentheses are required, since a statement that begins with a brace would be parsed as a
  // block.
  ({ fake, app } = await setupApp({
    storage: { userHallTicketnumber: 'KELO1001', auth_key: 'key-1', userEmail: 'a@example.org' },
  }));
  app.shell.screens.showDiv.keloHome();
});

describe('opening the notifications', () => {
  it('starts the busy indicator at the tap and fetches only after the slide', async () => {
    fake.transitions.auto = 'manual';
    bell().click();
    expect(fake.busy.shown).toBe(true);
    expect(shownScreens()).toEqual(['notifications_display']);
    await fake.flush();
    // The flush before this check matters: without it, a request that was merely queued by the tap
    // would go unnoticed.
    expect(fake.http.requests).toHaveLength(0);
    fake.transitions.complete();
    await fake.flush();
    const [request] = fake.http.requestsTo('notifications');
    expect(request && formFields(request)).toEqual([['username', 'KELO1001']]);
    expect(request?.headers['api-key']).toBe('key-1');
  });

  it('sends an empty username and access key when no student is signed in', async () => {
    ({ fake, app } = await setupApp({ storage: { userStatus: 'nouserExist' } }));
    app.shell.screens.showDiv.keloHome();
    await openFrom();
    const [request] = fake.http.requestsTo('notifications');
    expect(request && formFields(request)).toEqual([['username', '']]);
    expect(request?.headers['api-key']).toBe('');
  });

  it.each([
    'announcement_list',
    'job_list',
    'skillofferings_list',
    'partners_list',
    'about_us',
    'testimonials',
    'contact_us',
  ])('opens from the bell of %s too', async (screen) => {
    // Only this screen's attribute changes, so the home shown by the setup is still up as well.
    // The check after the tap therefore also proves that opening hides more than the screen the
    // bell belongs to.
    document.getElementById(screen)?.removeAttribute('hidden');
    await openFrom(screen);
    expect(shownScreens()).toEqual(['notifications_display']);
    expect(fake.http.requestsTo('notifications')).toHaveLength(1);
  });

  it('lists the items in order as text, each carrying its type and id, laid out like announcements', async () => {
    await openWith(answer(1));
    expect(fake.busy.shown).toBe(false);
    // Data attributes hold text, so the numeric 7 and 31 come back as strings, and the item
    // without a type carries an empty one.
    expect(items().map((item) => [item.dataset.notificationType, item.dataset.notificationId])).toEqual([
      ['announcement', '7'],
      ['placement', '31'],
      ['', '32'],
      ['Announcement', '33'],
    ]);
    const [first] = items();
    expect(first?.querySelector('.list-item-title')?.textContent).toBe('Fees due <b>soon</b>');
    expect(first?.querySelector('b')).toBeNull();
    expect(first?.querySelector('.list-item-date')?.textContent).toBe('');
    expect(first?.querySelector('img.list-item-arrow')?.getAttribute('src')).toBe('images/nxt_arrow.png');
  });

  it.each([0, '0', 2, undefined])(
    'status %j shows the empty-list panel instead of the list',
    async (status) => {
      // A filled list comes first, so that the refused answer has something to remove; the log is
      // then emptied to count the second visit's single start and stop alone.
      await openWith(answer(1));
      fake.busy.log.length = 0;
      await openWith(answer(status));
      expect(items()).toHaveLength(0);
      expect(area().textContent).toBe(NO_NOTIFICATIONS);
      expect(fake.busy.log).toEqual(['start', 'stop']);
    },
  );

  it.each([
    ['an empty array', []],
    ['a text in place of the array', 'none'],
  ])('status 1 with %s leaves the area empty, without the panel', async (_name, notifications) => {
    // Begins with the panel in place: the successful answer has to clear it even though it brings
    // no items of its own.
    await openWith(answer(0));
    await openWith(answer(1, notifications));
    expect(area().childElementCount).toBe(0);
  });

  it('keeps the last list under the busy indicator on a second visit, and after a failed fetch', async () => {
    await openWith(answer(1));
    app.shell.screens.showDiv.keloHome();
    await openFrom();
    expect(fake.busy.shown).toBe(true);
    expect(items()).toHaveLength(4);
    fake.http.answer('notifications', networkError);
    await fake.flush();
    expect(items()).toHaveLength(4);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([alertErrorMessages.noConnection]);
    expect(fake.busy.shown).toBe(false);
  });

  it('an unauthorised answer alerts and keeps the student signed in', async () => {
    await openWith({ status: 401, body: '' });
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(['Authentication Failed!']);
    expect(fake.storage.snapshot()).toMatchObject({ auth_key: 'key-1' });
  });

  // The last column is the screen after the alert is dismissed. Only the pairing of a signed-out
  // user with a 401 leads to the login; either condition alone leaves the notifications up.
  it.each([
    ['signed out, an unauthorised answer', 'nouserExist', { status: 401, body: '' }, ['login_display']],
    ['signed in, an unauthorised answer', 'userExist', { status: 401, body: '' }, ['notifications_display']],
    ['signed out, a lost connection', 'nouserExist', networkError, ['notifications_display']],
  ] as Array<[string, string, FakeResponse, string[]]>)(
    '%s alerts, and then shows %j',
    async (_case, userStatus, reply, then) => {
      ({ fake, app } = await setupApp({ storage: { userStatus } }));
      app.shell.screens.showDiv.AnnouncementsDiv();
      await openFrom('announcement_list');
      fake.http.answer('notifications', reply);
      await fake.flush();
      expect(fake.dialogs.open).toBeDefined();
      // Checked while the alert is still open: the move to the login must wait until the user has
      // answered it.
      expect(shownScreens()).toEqual(['notifications_display']);
      fake.dialogs.answer();
      await fake.flush();
      expect(shownScreens()).toEqual(then);
      // The level stays that of the screen the bell was tapped on.
      expect(app.shell.screens.backButtonLevel).toBe(2);
      expect(fake.storage.snapshot()).toMatchObject({ userStatus });
    },
  );

  it('a failed slide is logged, stops the indicator and fetches nothing', async () => {
    fake.transitions.auto = 'fail';
    await openFrom();
    expect(shownScreens()).toEqual(['notifications_display']);
    // No request follows a failed slide, so no answer would ever end the indicator; the failure
    // itself has to.
    expect(fake.busy.shown).toBe(false);
    expect(fake.http.requests).toHaveLength(0);
    expect(fake.log.lines.some((line) => line.includes('error: transition failed'))).toBe(true);
  });
});

describe('opening an item', () => {
  beforeEach(() => openWith(answer(1)));

  it('an announcement opens through the announcement fetch with its announcement_id', async () => {
    items()[0]?.click();
    expect(fake.busy.shown).toBe(true);
    await fake.flush();
    const [request] = fake.http.requestsTo('annoucements_single');
    expect(request && formFields(request)).toEqual([['id', '7']]);
    // An announcement changes screens only when its answer arrives, whereas a job opening switches
    // first and fetches after the slide.
    expect(shownScreens()).toEqual(['notifications_display']);
    fake.http.answer('annoucements_single', {
      body: { status: 1, data: { title: 'Fees', created_on: '2020-01-01 10:00:00', content: '<p>x</p>' } },
    });
    await fake.flush();
    expect(shownScreens()).toEqual(['announcement_details']);
    expect(fake.busy.shown).toBe(false);
  });

  it('a refused announcement leaves the notifications shown', async () => {
    items()[0]?.click();
    await fake.flush();
    fake.http.answer('annoucements_single', { body: { status: 0 } });
    await fake.flush();
    expect(shownScreens()).toEqual(['notifications_display']);
    expect(fake.busy.shown).toBe(false);
  });

  // The first column is the zero-based index into the list. Items 2 and 3 have no type and a
  // capitalised one, and both count as job openings.
  it.each([
    [1, '31'],
    [2, '32'],
    [3, '33'],
  ])(
    'item %i, of another type, opens job_details_2 after the slide with placement_id %s',
    async (index, id) => {
      fake.transitions.auto = 'manual';
      items()[index]?.click();
      expect(fake.busy.shown).toBe(true);
      expect(shownScreens()).toEqual(['job_details_2']);
      expect(fake.http.requestsTo('placementView')).toHaveLength(0);
      fake.transitions.complete();
      await fake.flush();
      const [request] = fake.http.requestsTo('placementView');
      expect(request && formFields(request)).toContainEqual(['id', id]);
      // Item 3 has an announcement_id of 8 too, which must not set off a second fetch.
      expect(fake.http.requestsTo('annoucements_single')).toHaveLength(0);
    },
  );

  it('a failed slide to the job opening stops the indicator and fetches nothing', async () => {
    fake.transitions.auto = 'fail';
    items()[1]?.click();
    await fake.flush();
    expect(shownScreens()).toEqual(['job_details_2']);
    expect(fake.busy.shown).toBe(false);
    expect(fake.http.requestsTo('placementView')).toHaveLength(0);
  });

  it('the job opening back control goes home with the slide and no request', async () => {
    items()[1]?.click();
    await fake.flush();
    // Opening the list and the job has already sent requests and played slides, so the back
    // control is measured against these counts and not against zero.
    const sent = fake.http.requests.length;
    const slides = fake.transitions.played.length;
    tap('job_details_2_back');
    await fake.flush();
    expect(shownScreens()).toEqual(HOME);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(fake.transitions.played).toHaveLength(slides + 1);
    expect(fake.http.requests).toHaveLength(sent);
  });
});

describe('leaving the notifications', () => {
  beforeEach(() => openWith(answer(1)));

  it('the back control shows home at once and refreshes the hidden list under the busy indicator', async () => {
    tap('backclick_notifications');
    expect(fake.busy.shown).toBe(true);
    expect(shownScreens()).toEqual(HOME);
    await fake.flush();
    // One request came from the opening in the setup, the other from the back control.
    expect(fake.http.requestsTo('notifications')).toHaveLength(2);
    fake.http.answer('notifications', answer(0));
    await fake.flush();
    expect(fake.busy.shown).toBe(false);
    expect(area().textContent).toBe(NO_NOTIFICATIONS);
    expect(shownScreens()).toEqual(HOME);
  });

  // The same 401 leads a signed-out user to the login while the notifications are shown; here the
  // user has already left them, so dismissing the alert changes nothing.
  it('signed out, an unauthorised refresh alerts over home and stays there', async () => {
    ({ fake, app } = await setupApp({ storage: { userStatus: 'nouserExist' } }));
    app.shell.screens.showDiv.keloHome();
    await openWith(answer(0));
    tap('backclick_notifications');
    await fake.flush();
    fake.http.answer('notifications', { status: 401, body: '' });
    await fake.flush();
    expect(fake.dialogs.open?.message).toBe('Authentication Failed!');
    fake.dialogs.answer();
    await fake.flush();
    expect(shownScreens()).toEqual(HOME);
  });

  it('offline, the refresh alerts over home', async () => {
    tap('backclick_notifications');
    await fake.flush();
    fake.http.answer('notifications', networkError);
    await fake.flush();
    expect(shownScreens()).toEqual(HOME);
    expect(fake.dialogs.open?.message).toBe(
      'Problem in internet connection.. please check your connetion Settings!',
    );
    // A failed refresh leaves the four items in the hidden area for the next visit.
    expect(items()).toHaveLength(4);
  });

  // The constant assertion keeps the method names as literal types, which lets the test index the
  // screen functions with them.
  it.each([
    ['home', 'keloHome', 'exit'],
    ['the announcements list', 'AnnouncementsDiv', 'home'],
  ] as const)('the back key, with the bell tapped on %s, acts as there', async (_name, from, expected) => {
    fake.ready();
    await fake.flush();
    app.shell.screens.showDiv[from]();
    const screen = from === 'keloHome' ? 'landing_div' : 'announcement_list';
    await openFrom(screen);
    fake.http.answer('notifications', answer(1));
    await fake.flush();
    // Drops whatever was shown on the way here, so that the count below concerns the back key
    // alone.
    fake.dialogs.shown.length = 0;
    // The notifications screen has no back level of its own. Opened from home, the key asks about
    // leaving the app and the list stays up behind the question; opened from the announcements, it
    // goes home without asking.
    app.shell.backKey.goBack();
    if (expected === 'exit') {
      expect(fake.dialogs.open).toMatchObject({ kind: 'confirm', title: 'Exit' });
      expect(shownScreens()).toEqual(['notifications_display']);
    } else {
      expect(fake.dialogs.shown).toHaveLength(0);
      expect(shownScreens()).toEqual(HOME);
    }
  });
});
