import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { base_partners_image, partner_pdf } from '../config';
import { setupApp, shownScreens, tap } from '../test/app';
import { panelKind, transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import { partnerFileOf } from './partnerViews';

let fake: FakePlatform;
let app: App;

const grid = () => document.getElementById('partners_list_container') as HTMLElement;
const tiles = () => Array.from(grid().querySelectorAll<HTMLElement>('[data-partner-id]'));
const details = () => document.getElementById('partners_descpt_integrate') as HTMLElement;
const overlay = () => document.getElementById('pdfreader') as HTMLElement;
const frameSrc = () => document.getElementById('pdfreaderiframe')?.getAttribute('src');
const partnersPage = (count: number, from = 1) => ({
  body: {
    status: 1,
    data: Array.from({ length: count }, (_, index) => ({ id: from + index, logo: `p${from + index}.png` })),
  },
});
const partner = (fields: object, status: unknown = 1): FakeResponse => ({
  body: {
    status,
    data: { logo: 'riverside.png', description: '<p>Works with <b>KELO</b></p>', ...fields },
  },
});

async function enterGrid(): Promise<void> {
  tap('our_partners_sidemenu');
  await fake.flush();
  fake.http.answer('partners', partnersPage(10));
  await fake.flush();
}

async function openPartner(answer: FakeResponse, index = 3): Promise<void> {
  fake.http.replyOnce('partnerView', answer);
  tiles()[index]?.click();
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe('the partner_file rule', () => {
  it.each<[string, unknown, string | undefined]>([
    ['one blank', ' ', ' '],
    ['the text "null"', 'null', 'null'],
    ['a file name', 'mou-2021.pdf', 'mou-2021.pdf'],
    ['two blanks', '  ', '  '],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['an object', { file: 'x' }, undefined],
  ])('reads %s as %j', (_case, value, expected) => {
    expect(partnerFileOf({ partner_file: value })).toBe(expected);
  });

  it('reads an absent field and an absent record as no document', () => {
    expect(partnerFileOf({ logo: 'x.png' })).toBeUndefined();
    expect(partnerFileOf(undefined)).toBeUndefined();
  });
});

describe('the partners grid', () => {
  it('enters from the side menu with one request, the old grid kept until the first page', async () => {
    await enterGrid();
    expect(shownScreens()).toEqual(['partners_list']);
    expect(app.shell.screens.backButtonLevel).toBe(10);
    tap('our_partners_sidemenu');
    await fake.flush();
    expect(tiles()).toHaveLength(10);
    expect(fake.http.requestsTo('partners').map(formFields)).toEqual([
      [
        ['limit', '10'],
        ['offset', '0'],
      ],
      [
        ['limit', '10'],
        ['offset', '0'],
      ],
    ]);
    fake.http.answer('partners', partnersPage(2, 50));
    await fake.flush();
    expect(tiles().map((tile) => tile.dataset.partnerId)).toEqual(['50', '51']);
  });

  it('alerts a failed entry transition and asks for nothing', async () => {
    fake.transitions.auto = 'fail';
    app.partners.partnersFirstClick();
    await fake.flush();
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual(['error: transition failed']);
    expect(fake.http.requestsTo('partners')).toHaveLength(0);
  });

  it('holds each logo’s address for when its tile comes into view', async () => {
    await enterGrid();
    expect(tiles()[0]?.querySelector('img')?.dataset.src).toBe(`${base_partners_image}p1.png`);
  });
});

describe('opening a partner', () => {
  it.each<[string, object]>([
    ['an empty partner_file', { partner_file: '' }],
    ['a null partner_file', { partner_file: null }],
    ['no partner_file', {}],
  ])('shows the logo and description for %s', async (_case, fields) => {
    await enterGrid();
    await openPartner(partner(fields));
    expect(fake.http.requestsTo('partnerView').map(formFields)).toEqual([[['id', '4']]]);
    expect(shownScreens()).toEqual(['partners_details']);
    expect(app.shell.screens.backButtonLevel).toBe(11);
    expect(details().querySelector('img')?.getAttribute('src')).toBe(`${base_partners_image}riverside.png`);
    expect(details().querySelector('.rich-text b')?.textContent).toBe('KELO');
    expect(overlay().hidden).toBe(true);
    expect(fake.busy.log).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it.each([' ', 'null', 'mou.pdf'])('opens the document viewer for partner_file %j', async (file) => {
    await enterGrid();
    await openPartner(partner({ partner_file: file }));
    expect(shownScreens()).toEqual([]);
    expect(overlay().hidden).toBe(false);
    expect(frameSrc()).toBe(`pdfviewer.html?pdf=${partner_pdf}${file}`);
    expect(app.shell.screens.backButtonLevel).toBe(15);
    expect(app.shell.viewer.pdf_close_level).toBe(1);
    expect(fake.busy.shown).toBe(false);
    expect(details().childElementCount).toBe(0);
  });

  it('leaves a document answered after the back key unopened, the user on the grid', async () => {
    await enterGrid();
    tiles()[2]?.click();
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    app.shell.backKey.goBack();
    await fake.flush();
    fake.http.answer('partnerView', partner({ partner_file: 'late.pdf' }));
    await fake.flush();
    expect(shownScreens()).toEqual(['partners_list']);
    expect(overlay().hidden).toBe(true);
    expect(frameSrc()).toBeUndefined();
    expect(app.shell.screens.backButtonLevel).toBe(10);
    expect(fake.busy.shown).toBe(false);
  });

  it('goes home with the back key from a partner’s document', async () => {
    await enterGrid();
    await openPartner(partner({ partner_file: 'mou.pdf' }));
    app.shell.backKey.goBack();
    await fake.flush();
    expect(overlay().hidden).toBe(true);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
  });

  it('returns to the grid with its tiles from the document’s close control', async () => {
    await enterGrid();
    const before = tiles();
    const requests = fake.http.requests.length;
    await openPartner(partner({ partner_file: 'mou.pdf' }));
    tap('closepdf');
    await fake.flush();
    expect(overlay().hidden).toBe(true);
    expect(shownScreens()).toEqual(['partners_list']);
    expect(tiles()).toEqual(before);
    expect(fake.http.requests).toHaveLength(requests + 1);
  });

  it('shows none of the previous partner, silently, when a record is refused', async () => {
    await enterGrid();
    await openPartner(partner({}));
    expect(details().childElementCount).toBeGreaterThan(0);
    tap('partners_desc_back');
    await openPartner(partner({ description: 'other' }, 0), 5);
    expect(shownScreens()).toEqual(['partners_details']);
    expect(details().childElementCount).toBe(0);
    expect(fake.busy.shown).toBe(false);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each(transportFailures)('writes the partner screen’s panel for %s', async (_case, failure, kind) => {
    const text = {
      noConnection: 'Problem in internet connection.. please check your connetion Settings!',
      other: 'Server Error..',
    }[panelKind(kind)];
    await enterGrid();
    await openPartner(failure);
    expect(details().textContent).toBe(text);
    expect(details().querySelector('.error-panel')).not.toBeNull();
    expect(shownScreens()).toEqual(['partners_details']);
    expect(fake.busy.shown).toBe(false);
  });

  it('alerts a failed transition to the partner screen and asks for nothing', async () => {
    await enterGrid();
    fake.transitions.auto = 'fail';
    tiles()[0]?.click();
    await fake.flush();
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual(['error: transition failed']);
    expect(fake.http.requestsTo('partnerView')).toHaveLength(0);
  });

  it('returns to the grid with every page from the back control and the back key', async () => {
    await enterGrid();
    grid().dispatchEvent(new Event('touchend', { bubbles: true }));
    await fake.flush();
    fake.http.answer('partners', partnersPage(6, 11));
    await fake.flush();
    const before = tiles();
    expect(before).toHaveLength(16);
    for (const back of [() => tap('partners_desc_back'), () => app.shell.backKey.goBack()]) {
      await openPartner(partner({}));
      back();
      await fake.flush();
      expect(shownScreens()).toEqual(['partners_list']);
      expect(app.shell.screens.backButtonLevel).toBe(10);
      expect(tiles()).toEqual(before);
    }
    expect(fake.http.requestsTo('partners')).toHaveLength(2);
  });
});
