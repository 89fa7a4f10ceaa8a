import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { base_testimon_image } from '../config';
import { setupApp, shownScreens, tap } from '../test/app';
import { panelKind, transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import { LOADER_IMAGE } from './logos';
import { NO_DESCRIPTION } from './testimonials';
import { descriptionOf } from './testimonialViews';

let fake: FakePlatform;
let app: App;

const list = () => document.getElementById('testimonials_div') as HTMLElement;
const cards = () => Array.from(list().querySelectorAll<HTMLElement>('[data-testimonial-id]'));
const details = () => document.getElementById('testimonials_descpt_integrate') as HTMLElement;
const student = (id: number, created_on = '2017-05-09 14:05:33') => ({
  id,
  image: `s${id}.png`,
  student_name: `Student ${id}`,
  qualification: 'MCA, placed at Acme',
  created_on,
});
const testimonial = (fields: object, status: unknown = 1): FakeResponse => ({
  body: { status, data: { ...student(1), description: '<p>It <b>helped</b></p>', ...fields } },
});

async function enterList(data: unknown[] = [1, 2, 3, 4, 5, 6].map((id) => student(id))): Promise<void> {
  tap('testimonials_sidemenu');
  await fake.flush();
  fake.http.answer('studentTestimonials', { body: { status: 1, data } });
  await fake.flush();
}

async function openCard(answer: FakeResponse, index = 0): Promise<void> {
  fake.http.replyOnce('testimonialView', answer);
  cards()[index]?.click();
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe('the description rule', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an empty text', '', undefined],
    ['one blank', ' ', undefined],
    ['null', null, undefined],
    ['two blanks', '  ', '  '],
    ['a text', '<p>x</p>', '<p>x</p>'],
  ])('reads %s as %j', (_case, description, expected) => {
    expect(descriptionOf({ description })).toBe(expected);
  });

  it('reads an absent field and an absent record as no description', () => {
    expect(descriptionOf({ student_name: 'x' })).toBeUndefined();
    expect(descriptionOf(undefined)).toBeUndefined();
  });
});

describe('the testimonials list', () => {
  it('enters from the side menu emptied, and shows one card per record', async () => {
    list().append(document.createElement('p'));
    tap('testimonials_sidemenu');
    expect(shownScreens()).toEqual(['testimonials']);
    expect(app.shell.screens.backButtonLevel).toBe(12);
    await fake.flush();
    expect(list().childElementCount).toBe(0);
    fake.http.answer('studentTestimonials', { body: { data: [student(7)] } });
    await fake.flush();
    const [card] = cards();
    expect(card?.dataset.testimonialId).toBe('7');
    expect(card?.querySelector('.testimonial-name')?.textContent).toBe('Student 7');
    expect(card?.querySelector('.testimonial-qualification')?.textContent).toBe('MCA, placed at Acme');
    expect(card?.querySelector('img.photo')?.getAttribute('src')).toBe(`${base_testimon_image}s7.png`);
    expect(card?.id).toBe('testimon_loading_more');
  });

  it.each<[string, string, string]>([
    ['2017-05-09 14:05:33', ' May 09 2017', ' 2:05 PM'],
    ['2017-05-09 09:05:33', ' May 09 2017', ' 09:05 AM'],
    ['2018-01-01 00:30:00', ' Jan 01 2018', ' 00:30 AM'],
    ['2017-12-31 12:00:00', ' Dec 31 2017', ' 12:00 PM'],
  ])('shows %s as the date %j and the time %j', async (createdOn, date, time) => {
    await enterList([student(1, createdOn)]);
    expect(cards()[0]?.querySelector('.testimonial-date')?.textContent).toBe(date);
    expect(cards()[0]?.querySelector('.testimonial-time')?.textContent).toBe(time);
  });

  it('leaves out a date and time the timestamp does not give', async () => {
    await enterList([student(1, '2017-05-09'), { id: 2 }]);
    expect(list().querySelector('.testimonial-date, .testimonial-time')).toBeNull();
    expect(list().textContent).not.toMatch(/undefined|null|Invalid/);
  });

  it('shows a name and a qualification as text', async () => {
    await enterList([
      { ...student(1), student_name: '<img src=x onerror=alert(1)>', qualification: '<b>B</b>' },
    ]);
    expect(cards()[0]?.querySelector('.testimonial-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cards()[0]?.querySelectorAll('img')).toHaveLength(2);
    expect(cards()[0]?.querySelector('b')).toBeNull();
  });

  it('shows the loader in the photo’s frame until the photo has loaded, and a plain frame if it fails', async () => {
    await enterList([student(1), student(2)]);
    const [first, second] = cards().map((card) => card.querySelector('.photo-frame') as HTMLElement);
    expect(first?.querySelector('.photo-loader')?.getAttribute('src')).toBe(LOADER_IMAGE);
    expect(first?.classList.contains('photo-loaded')).toBe(false);
    first?.querySelector('img.photo')?.dispatchEvent(new Event('load'));
    expect(first?.classList.contains('photo-loaded')).toBe(true);
    second?.querySelector('img.photo')?.dispatchEvent(new Event('error'));
    expect(second?.querySelector('img.photo')).toBeNull();
    expect(second?.classList.contains('photo-failed')).toBe(true);
  });
});

describe('opening a testimonial', () => {
  it('shows the whole testimonial with its band and formatted text', async () => {
    await enterList();
    await openCard(testimonial({}), 2);
    expect(fake.http.requestsTo('testimonialView').map(formFields)).toEqual([[['id', '3']]]);
    expect(shownScreens()).toEqual(['testimonials_details']);
    expect(app.shell.screens.backButtonLevel).toBe(13);
    const band = details().querySelector('.testimonial-band');
    expect(band?.querySelector('.testimonial-avatar img.photo')?.getAttribute('src')).toBe(
      `${base_testimon_image}s1.png`,
    );
    expect(band?.querySelector('h2')?.textContent).toBe('Student 1');
    expect(band?.querySelector('.testimonial-time')?.textContent).toBe(' 2:05 PM');
    expect(details().querySelector('.rich-text b')?.textContent).toBe('helped');
    expect(fake.busy.shown).toBe(false);
  });

  it('shows a record answered with status 0 that has a description', async () => {
    await enterList();
    await openCard(testimonial({}, 0));
    expect(details().querySelector('.rich-text b')?.textContent).toBe('helped');
  });

  it('shows a description of two blanks as an empty text', async () => {
    await enterList();
    await openCard(testimonial({ description: '  ' }));
    expect(fake.dialogs.shown).toEqual([]);
    expect(details().querySelector('.rich-text')?.textContent?.trim()).toBe('');
    expect(shownScreens()).toEqual(['testimonials_details']);
  });

  it.each<[string, FakeResponse]>([
    ['one blank', testimonial({ description: ' ' })],
    ['an empty text', testimonial({ description: '' })],
    ['null', testimonial({ description: null })],
    ['no description field', { body: { status: 1, data: student(1) } }],
    ['no record', { body: { status: 0 } }],
  ])('alerts and returns to the list, without waiting, for %s', async (_case, answer) => {
    await enterList();
    await openCard(testimonial({}));
    const shown = Array.from(details().children);
    tap('testimono_desc_back');
    await openCard(answer, 1);
    expect(fake.dialogs.open?.message).toBe(NO_DESCRIPTION);
    expect(shownScreens()).toEqual(['testimonials']);
    expect(app.shell.screens.backButtonLevel).toBe(12);
    expect(Array.from(details().children)).toEqual(shown);
    expect(fake.busy.shown).toBe(false);
    expect(cards()).toHaveLength(6);
  });

  it('alerts a record without a text answered after the user went home, and leaves them there', async () => {
    await enterList();
    cards()[0]?.click();
    await fake.flush();
    app.shell.backKey.goBack();
    app.shell.backKey.goBack();
    await fake.flush();
    fake.http.answer('testimonialView', testimonial({ description: '' }));
    await fake.flush();
    expect(fake.dialogs.open?.message).toBe(NO_DESCRIPTION);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(fake.busy.shown).toBe(false);
  });

  it.each(transportFailures)(
    'writes the panel into the details for %s, which stay shown',
    async (_case, failure, kind) => {
      const text = {
        noConnection: 'Problem in internet connection.. please check your connetion Settings!',
        other: 'Server Error..',
      }[panelKind(kind)];
      await enterList();
      await openCard(failure);
      expect(details().textContent).toBe(text);
      expect(shownScreens()).toEqual(['testimonials_details']);
      expect(fake.busy.shown).toBe(false);
      expect(fake.dialogs.shown).toEqual([]);
    },
  );

  it('logs a failed transition to the details and asks for nothing', async () => {
    await enterList();
    fake.transitions.auto = 'fail';
    cards()[0]?.click();
    await fake.flush();
    expect(fake.http.requestsTo('testimonialView')).toHaveLength(0);
    expect(fake.log.lines).toContain('error: transition failed');
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('returns to the list with every page from the back control and the back key', async () => {
    await enterList();
    list().dispatchEvent(new Event('touchend', { bubbles: true }));
    await fake.flush();
    fake.http.answer('studentTestimonials', {
      body: { status: 1, data: [7, 8, 9].map((id) => student(id)) },
    });
    await fake.flush();
    const before = cards();
    for (const back of [() => tap('testimono_desc_back'), () => app.shell.backKey.goBack()]) {
      await openCard(testimonial({}));
      back();
      await fake.flush();
      expect(shownScreens()).toEqual(['testimonials']);
      expect(cards()).toEqual(before);
    }
    expect(before).toHaveLength(9);
    expect(fake.http.requestsTo('studentTestimonials')).toHaveLength(2);
  });
});
