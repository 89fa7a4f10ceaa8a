/*
 * Opens the student ID card through the fully assembled app on a fake platform and reads the
 * result from the page, the fake's request list and its dialogs. Each test starts from a fresh
 * signed-in app on the home screen, held in the shared `fake` and `app`. A test normally queues
 * its reply first and then calls `openCard`, which taps the menu entry and lets the answer arrive.
 * Where the reply is given only afterwards, the request stays open in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { academy_host, idcard_logo } from '../config';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import { PROFILE_ICON } from './photos';

let fake: FakePlatform;
let app: App;
const node = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Joins each label with its value, because `textContent` runs through the isolating element: 'Name
 * : ' and 'Anusha Reddy' read as one string. The order is that of `idCardLines`.
 */
const lines = () =>
  ['idcard_registrationno', 'idcard_name', 'idcard_institutioncode', 'idcard_yop'].map(
    (id) => node(id).textContent,
  );
const photo = () => node('idcard_image').getAttribute('src');

const card = (fields: Record<string, unknown>): FakeResponse => ({
  body: { status: 1, result: 'Record found', user_data: fields },
});
/**
 * The photo lies on `academy_host`, since an address elsewhere is replaced by the placeholder.
 */
const anusha = {
  photo: `${academy_host}/uploads/students/kelo1001.png`,
  registration_no: 'KELO/2021/1001',
  name: 'Anusha Reddy',
  institution_code: 'KI300',
  passing_year: '2022',
};

async function openCard(): Promise<void> {
  // The pop-up is put on show first, so that a test can tell that opening the card hides it.
  node('user_logout').hidden = false;
  tap('id_card_tabid_card_tab');
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp({
    storage: { userStatus: 'userExist', userHallTicketnumber: 'KELO1001', auth_key: 'key-9' },
  }));
  app.shell.screens.showDiv.keloHome();
});

describe('the ID card', () => {
  it('asks for the card, then shows it filled, with the labels as written, and slides', async () => {
    // With manual transitions the slide stays pending, so the checks below see the card before the
    // slide has finished.
    fake.transitions.auto = 'manual';
    fake.http.reply('studenthallticket', card(anusha));
    await openCard();
    const [request] = fake.http.requestsTo('studenthallticket');
    expect(request && formFields(request)).toEqual([['username', 'KELO1001']]);
    expect(request?.headers['api-key']).toBe('key-9');
    expect(node('user_logout').hidden).toBe(true);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    // Filled before it is shown.
    expect(shownScreens()).toEqual(['idcard_display']);
    expect(fake.transitions.pending).toHaveLength(1);
    expect(lines()).toEqual([
      'Registation No : KELO/2021/1001',
      'Name : Anusha Reddy',
      'Institution Code : KI300',
      'Year of Passout : 2022',
    ]);
    expect(photo()).toBe(anusha.photo);
    expect(node('idcard_logo').getAttribute('src')).toBe(idcard_logo);
    expect(idcard_logo).toBe(`${academy_host}/site/img/FINAL-KELO.png`);
  });

  it('opened twice makes two calls and shows the second answer', async () => {
    fake.http.replyOnce('studenthallticket', card(anusha));
    await openCard();
    // The year is a number here and a text in the first card; both must come out alike after the
    // label.
    fake.http.replyOnce('studenthallticket', card({ ...anusha, name: 'Second Answer', passing_year: 2024 }));
    app.shell.screens.showDiv.keloHome();
    await openCard();
    expect(fake.http.requestsTo('studenthallticket')).toHaveLength(2);
    expect(lines()[1]).toBe('Name : Second Answer');
    expect(lines()[3]).toBe('Year of Passout : 2024');
  });

  it('shows values the answer lacks as nothing after their labels', async () => {
    // The null name and the absent fields take the same path and end as empty text; the absent
    // photo ends as the placeholder.
    fake.http.reply('studenthallticket', card({ name: null }));
    await openCard();
    expect(lines()).toEqual(['Registation No : ', 'Name : ', 'Institution Code : ', 'Year of Passout : ']);
    expect(photo()).toBe(PROFILE_ICON);
  });

  // No error event is sent in these cases, so the placeholder comes from the choice of address and
  // not from the load fallback.
  it.each([
    ['another host', 'https://elsewhere.example/photo.png'],
    ['a file name alone', 'kelo1001.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the placeholder for a photo on %s', async (_case, address) => {
    fake.http.reply('studenthallticket', card({ ...anusha, photo: address }));
    await openCard();
    expect(photo()).toBe(PROFILE_ICON);
  });

  it('shows the placeholder when the photo cannot be loaded', async () => {
    fake.http.reply('studenthallticket', card(anusha));
    await openCard();
    // This event does not bubble, so the fallback has to listen on the image itself or in the
    // capture phase.
    node('idcard_image').dispatchEvent(new Event('error'));
    expect(photo()).toBe(PROFILE_ICON);
  });

  it('a refusal alerts the result and never shows the card, not even after an earlier success', async () => {
    fake.http.replyOnce('studenthallticket', card(anusha));
    await openCard();
    // Home is shown between the two openings; otherwise the card of the first success would still
    // be on the screen and the check after the refusal would prove nothing.
    app.shell.screens.showDiv.keloHome();
    fake.http.reply('studenthallticket', { body: { status: 0, result: 'No record found' } });
    await openCard();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(['No record found']);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(fake.busy.shown).toBe(false);
  });

  it('fills a card answered after the user went to another screen, but leaves them there', async () => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    // No reply is queued, so the request is still open when the user goes back; `screenLeft` is
    // then true and the card is filled without `navigate`.
    await openCard();
    app.shell.backKey.goBack();
    await fake.flush();
    fake.http.answer('studenthallticket', card(anusha));
    await fake.flush();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(fake.busy.shown).toBe(false);
    expect(lines()).toContain('Name : Anusha Reddy');
  });

  it.each(transportFailures)(
    'on %s alerts the failure and stays on the screen',
    async (_case, reply, kind) => {
      fake.http.reply('studenthallticket', reply);
      await openCard();
      expect(fake.dialogs.shown.map((d) => d.message)).toEqual([alertErrorMessages[kind]]);
      expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
      expect(fake.busy.shown).toBe(false);
    },
  );

  it('back goes home and slides', async () => {
    fake.http.reply('studenthallticket', card(anusha));
    await openCard();
    tap('backclick_keloidcard');
    await fake.flush();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    // One slide for opening the card and one for going back.
    expect(fake.transitions.played).toHaveLength(2);
  });
});
