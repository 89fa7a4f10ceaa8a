import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { announc_pdf } from '../config';
import { alertErrorMessages } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { panelKind, transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';
import { REFUSED_RECORD } from './announcements';

const LIST = 'announcement_list_display';
const MARKER = 'announcements_loading_more';

function records(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    title: `Notice ${from + index}`,
    created_on: '2017-05-09 14:05:33',
  }));
}

const page = (count: number, from = 1, status: unknown = 1): FakeResponse => ({
  body: { status, data: records(count, from) },
});

let fake: FakePlatform;
let app: App;

const list = (): HTMLElement => document.getElementById(LIST) as HTMLElement;
const items = (): HTMLElement[] => Array.from(list().querySelectorAll<HTMLElement>('[data-announcement-id]'));
const ids = (): string[] => items().map((item) => item.dataset.announcementId ?? '');
const listRequests = () => fake.http.requestsTo('annoucements').map(formFields);
const paging = () => app.announcements.announcements_paging;

function touchEnd(): void {
  list().dispatchEvent(new Event('touchend', { bubbles: true }));
}

/** Enters the list and answers its first page. */
async function enterWith(first: FakeResponse): Promise<void> {
  app.announcements.announcementFirstClick();
  await fake.flush();
  fake.http.answer('annoucements', first);
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe('announcements list', () => {
  it('enters from the home tile with an emptied list and asks for the first page under the busy indicator', async () => {
    list().append(document.createElement('p'));
    tap('announcement_list_click');
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(app.shell.screens.backButtonLevel).toBe(2);
    expect(list().childElementCount).toBe(0);
    await fake.flush();
    expect(listRequests()).toEqual([
      [
        ['limit', '10'],
        ['offset', '0'],
      ],
    ]);
    expect(fake.busy.shown).toBe(true);
    fake.http.answer('annoucements', page(10));
    await fake.flush();
    expect(fake.busy.shown).toBe(false);
    expect(ids()).toEqual(records(10).map((record) => String(record.id)));
    expect(items().at(-1)?.id).toBe(MARKER);
    expect(list().querySelectorAll(`#${MARKER}`)).toHaveLength(1);
  });

  it('shows a title as text, the arrow and the date under it', async () => {
    await enterWith({
      body: { data: [{ id: 'a7', title: '<b>Fees</b> due', created_on: '2018-01-01 00:30:00' }] },
    });
    const [item] = items();
    expect(item?.querySelector('.list-item-title')?.textContent).toBe('<b>Fees</b> due');
    expect(item?.querySelector('b')).toBeNull();
    expect(item?.querySelector('.list-item-date')?.textContent).toBe(' Jan 01 2018');
    expect(item?.querySelector('img.list-item-arrow')?.getAttribute('src')).toBe('images/nxt_arrow.png');
  });

  it('shows no date line for a timestamp without a date', async () => {
    await enterWith({ body: { data: [{ id: 1, title: 'No date', created_on: '2017-05-09' }, { id: 2 }] } });
    expect(list().querySelector('.list-item-date')).toBeNull();
    expect(list().textContent).not.toMatch(/undefined|Invalid/);
  });

  it.each<[string, FakeResponse]>([
    ['an empty page', { body: { status: 1, data: [] } }],
    ['an answer without data', { body: { status: 1 } }],
  ])('leaves the list empty without a message for %s and never pages', async (_name, answer) => {
    await enterWith(answer);
    expect(list().childElementCount).toBe(0);
    touchEnd();
    await fake.flush();
    expect(listRequests()).toHaveLength(1);
  });

  it('shows the records of a first page whose status is 0', async () => {
    await enterWith(page(3, 1, 0));
    expect(ids()).toEqual(['1', '2', '3']);
  });

  it('asks for later pages of 6 from offsets 10 and 16 and appends them without rebuilding', async () => {
    await enterWith(page(10));
    const firstItems = items();
    touchEnd();
    await fake.flush();
    expect(listRequests()[1]).toEqual([
      ['limit', '6'],
      ['offset', '10'],
    ]);
    const indicator = document.getElementById('announcements_loading_div');
    expect(indicator?.parentElement?.id).toBe(MARKER);
    expect(indicator?.textContent).toBe('Loading More Items..');
    expect(indicator?.querySelector('img')?.getAttribute('src')).toBe('images/loader.gif');
    expect(fake.busy.log).toEqual(['start', 'stop']);

    fake.http.answer('annoucements', page(6, 11));
    await fake.flush();
    expect(document.getElementById('announcements_loading_div')).toBeNull();
    expect(items()).toHaveLength(16);
    expect(items().slice(0, 10)).toEqual(firstItems);
    expect(firstItems[9]?.id).toBe('');
    expect(items().at(-1)?.id).toBe(MARKER);
    expect(paging().count_flag).toBe(0);

    touchEnd();
    await fake.flush();
    expect(listRequests()[2]).toEqual([
      ['limit', '6'],
      ['offset', '16'],
    ]);
  });

  it('sends one request for three quick touch ends, and the next one after the answer', async () => {
    await enterWith(page(10));
    touchEnd();
    touchEnd();
    touchEnd();
    await fake.flush();
    expect(listRequests()).toHaveLength(2);
    expect(paging().count_flag).toBe(3);
    fake.http.answer('annoucements', page(6, 11));
    await fake.flush();
    touchEnd();
    await fake.flush();
    expect(listRequests()).toHaveLength(3);
    expect(listRequests()[2]?.[1]).toEqual(['offset', '16']);
  });

  it('keeps the marker on the same item when a later page is refused and asks for the page after it next', async () => {
    await enterWith(page(10));
    const marker = document.getElementById(MARKER);
    touchEnd();
    await fake.flush();
    fake.http.answer('annoucements', page(6, 11, 0));
    await fake.flush();
    expect(document.getElementById(MARKER)).toBe(marker);
    expect(document.getElementById('announcements_loading_div')).toBeNull();
    expect(items()).toHaveLength(10);
    expect(paging().count_flag).toBe(0);
    touchEnd();
    await fake.flush();
    expect(listRequests()[2]?.[1]).toEqual(['offset', '16']);
  });

  it('keeps paging after a short page and ends at an empty one', async () => {
    await enterWith(page(10));
    touchEnd();
    await fake.flush();
    fake.http.answer('annoucements', page(3, 11));
    await fake.flush();
    expect(items().at(-1)?.id).toBe(MARKER);
    touchEnd();
    await fake.flush();
    expect(listRequests()[2]?.[1]).toEqual(['offset', '16']);
    fake.http.answer('annoucements', { body: { status: '1', data: [] } });
    await fake.flush();
    expect(document.getElementById(MARKER)).toBeNull();
    expect(items()).toHaveLength(13);
    touchEnd();
    await fake.flush();
    expect(listRequests()).toHaveLength(3);
    expect([paging().limit, paging().offset, paging().count_flag]).toEqual([6, 16, 0]);
  });

  it('pages for the end of a key or wheel scroll as for a touch, only while the list is shown', async () => {
    await enterWith(page(10));
    fake.scrollGestures.end();
    await fake.flush();
    expect(listRequests()[1]).toEqual([
      ['limit', '6'],
      ['offset', '10'],
    ]);
    fake.http.answer('annoucements', page(6, 11));
    await fake.flush();
    app.shell.screens.showDiv.keloHome();
    fake.scrollGestures.end();
    await fake.flush();
    expect(listRequests()).toHaveLength(2);
    app.shell.screens.showDiv.AnnouncementsDiv();
    const marker = document.getElementById(MARKER) as HTMLElement;
    marker.getBoundingClientRect = () => new DOMRect(0, window.innerHeight - 10, 300, 60);
    fake.scrollGestures.end();
    await fake.flush();
    expect(listRequests()).toHaveLength(2);
  });

  it('requests nothing while the marker is only partly in view', async () => {
    await enterWith(page(10));
    const marker = document.getElementById(MARKER) as HTMLElement;
    marker.getBoundingClientRect = () => new DOMRect(0, window.innerHeight - 10, 300, 60);
    touchEnd();
    await fake.flush();
    expect(listRequests()).toHaveLength(1);
    expect(paging().count_flag).toBe(0);
  });

  it.each(transportFailures)('replaces the list with the panel on %s', async (_case, failure, kind) => {
    const text = {
      noConnection: 'Problem in internet connection.. please check your connetion Settings!',
      other: 'Server Error!',
    }[panelKind(kind)];
    await enterWith(failure);
    expect(fake.busy.shown).toBe(false);
    expect(list().textContent).toBe(text);
    expect(list().querySelector('.error-panel')).not.toBeNull();
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('replaces the whole list with the panel when a later page fails, and pages no further', async () => {
    await enterWith(page(10));
    touchEnd();
    await fake.flush();
    fake.http.answer('annoucements', { status: 503, body: '' });
    await fake.flush();
    expect(list().children).toHaveLength(1);
    expect(list().textContent).toBe('Server Error!');
    expect(paging().count_flag).toBe(1);
    expect(fake.busy.log).toEqual(['start', 'stop']);
    touchEnd();
    tap(LIST);
    await fake.flush();
    expect(listRequests()).toHaveLength(2);
    expect(fake.http.requestsTo('annoucements_single')).toHaveLength(0);
  });

  it('drops a later page answered after the list was entered again', async () => {
    await enterWith(page(10));
    touchEnd();
    await fake.flush();
    app.announcements.announcementFirstClick();
    await fake.flush();
    fake.http.answer('annoucements', page(6, 11));
    await fake.flush();
    expect(items()).toHaveLength(0);
    fake.http.answer('annoucements', page(10, 1));
    await fake.flush();
    expect(ids()).toEqual(records(10).map((record) => String(record.id)));
    expect([paging().limit, paging().offset, paging().count_flag]).toEqual([10, 0, 0]);
    touchEnd();
    await fake.flush();
    expect(listRequests().at(-1)?.[1]).toEqual(['offset', '10']);
  });

  it('drops a first page answered after the list was entered again, keeping the busy indicator', async () => {
    app.announcements.announcementFirstClick();
    await fake.flush();
    app.announcements.announcementFirstClick();
    await fake.flush();
    fake.http.answer('annoucements', page(10, 100));
    await fake.flush();
    expect(items()).toHaveLength(0);
    expect(fake.busy.shown).toBe(true);
    fake.http.answer('annoucements', page(2, 1));
    await fake.flush();
    expect(ids()).toEqual(['1', '2']);
    expect(fake.busy.shown).toBe(false);
  });

  it('stops the busy indicator of a dropped first page when the new entry sent none', async () => {
    app.announcements.announcementFirstClick();
    await fake.flush();
    fake.transitions.auto = 'fail';
    app.announcements.announcementFirstClick();
    await fake.flush();
    expect(fake.dialogs.open?.message).toBe('error: transition failed');
    fake.http.answer('annoucements', page(10));
    await fake.flush();
    expect(items()).toHaveLength(0);
    expect(fake.busy.shown).toBe(false);
    expect(listRequests()).toHaveLength(1);
  });
});

describe('opening an announcement', () => {
  const record = (document: unknown, extra: object = {}) => ({
    status: 1,
    data: {
      title: 'Exam dates',
      created_on: '2017-12-31 12:00:00',
      content: '<p>Read <b>this</b></p><script>window.ran = 1</script>',
      ...(document === 'absent' ? {} : { document }),
      ...extra,
    },
  });
  const frame = () => document.getElementById('pdfreaderiframe') as HTMLIFrameElement | null;
  const overlay = () => document.getElementById('pdfreader') as HTMLElement;

  async function open(answer: FakeResponse): Promise<void> {
    await enterWith(page(10));
    fake.http.reply('annoucements_single', answer);
    items()[4]?.click();
    await fake.flush();
  }

  it('sends the tapped item’s id', async () => {
    await open({ body: record('') });
    expect(fake.http.requestsTo('annoucements_single').map(formFields)).toEqual([[['id', '5']]]);
  });

  it.each([' ', '', null, 'null', 'absent'])('opens %j as text', async (document) => {
    await open({ body: record(document) });
    expect(shownScreens()).toEqual(['announcement_details']);
    expect(app.shell.screens.backButtonLevel).toBe(3);
    const area = window.document.getElementById('anncment_descpt_integrate') as HTMLElement;
    expect(area.querySelector('.detail-title')?.textContent).toBe('Exam dates');
    expect(area.querySelector('.detail-date')?.textContent).toBe(' Dec 31 2017');
    // Sanitising is checked in the browser: DOMPurify does not work under happy-dom.
    expect(area.querySelector('.rich-text b')?.textContent).toBe('this');
    expect(fake.busy.shown).toBe(false);
    expect(overlay().hidden).toBe(true);
  });

  it.each(['notice-3.pdf', '  ', 'a b.pdf?pdf=x'])('opens %j in the document viewer', async (document) => {
    await open({ body: record(document) });
    expect(shownScreens()).toEqual([]);
    expect(overlay().hidden).toBe(false);
    expect(app.shell.screens.backButtonLevel).toBe(3);
    expect(app.shell.viewer.pdf_close_level).toBe(4);
    expect(frame()?.getAttribute('src')).toBe(`pdfviewer.html?pdf=${announc_pdf}${document}`);
    expect(fake.busy.shown).toBe(false);
  });

  it('points the frame only once the transition has completed', async () => {
    await enterWith(page(10));
    fake.transitions.auto = 'manual';
    fake.http.reply('annoucements_single', { body: record('new.pdf') });
    // An earlier document stays in the frame until the new one is pointed at.
    app.shell.viewer.pointViewerFrame('old.pdf');
    items()[0]?.click();
    await fake.flush();
    expect(overlay().hidden).toBe(false);
    expect(frame()?.getAttribute('src')).toBe('pdfviewer.html?pdf=old.pdf');
    expect(app.shell.viewer.pdf_close_level).toBe(0);
    fake.transitions.complete();
    expect(frame()?.getAttribute('src')).toBe(`pdfviewer.html?pdf=${announc_pdf}new.pdf`);
  });

  it.each<[string, unknown, string]>([
    ['text', '', 'announcement_details'],
    ['document', 'x.pdf', 'none'],
  ])('alerts "error: " when the transition to the %s fails', async (_name, document, screen) => {
    await enterWith(page(10));
    const area = window.document.getElementById('anncment_descpt_integrate') as HTMLElement;
    fake.transitions.auto = 'fail';
    fake.http.reply('annoucements_single', { body: record(document) });
    items()[0]?.click();
    await fake.flush();
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual(['error: transition failed']);
    expect(fake.busy.shown).toBe(false);
    expect(area.childElementCount).toBe(0);
    expect(shownScreens()).toEqual(screen === 'none' ? [] : [screen]);
    // No document was ever pointed at, so there is no frame yet.
    expect(frame()).toBeNull();
    expect(app.shell.viewer.pdf_close_level).toBe(0);
  });

  it('alerts the refusal and stays on the list', async () => {
    await open({ body: { status: 0, data: { title: 'x', document: '' } } });
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual([REFUSED_RECORD]);
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(fake.busy.shown).toBe(false);
  });

  it.each(transportFailures)('alerts %s and keeps the user on the list', async (_name, reply, kind) => {
    await open(reply);
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual([alertErrorMessages[kind]]);
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(items()).toHaveLength(10);
    expect(overlay().hidden).toBe(true);
    expect(fake.busy.log.at(-1)).toBe('stop');
    expect(fake.busy.shown).toBe(false);
  });

  it.each([
    ['text', ''],
    ['document', 'late.pdf'],
  ])('leaves the user at home when the %s is answered after the back key', async (_name, document) => {
    await enterWith(page(10));
    items()[2]?.click();
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    app.shell.backKey.goBack();
    await fake.flush();
    fake.http.answer('annoucements_single', { body: record(document) });
    await fake.flush();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(overlay().hidden).toBe(true);
    expect(frame()).toBeNull();
    expect(fake.busy.shown).toBe(false);
    // The text still goes into its screen, hidden.
    const area = window.document.getElementById('anncment_descpt_integrate') as HTMLElement;
    expect(area.querySelector('.detail-title')?.textContent).toBe(document ? undefined : 'Exam dates');
  });

  it('reloads the first page from the text screen’s back control', async () => {
    await open({ body: record('') });
    tap('announcment_desc_back');
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(items()).toHaveLength(0);
    await fake.flush();
    expect(listRequests().at(-1)).toEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
  });

  it('returns to the list as it was with the back key, from the text and from the document', async () => {
    for (const document of ['', 'x.pdf']) {
      await open({ body: record(document) });
      touchEnd();
      await fake.flush();
      fake.http.answer('annoucements', page(6, 11));
      await fake.flush();
      const before = items();
      const requests = listRequests().length;
      app.shell.backKey.goBack();
      await fake.flush();
      expect(shownScreens()).toEqual(['announcement_list']);
      expect(overlay().hidden).toBe(true);
      expect(items()).toEqual(before);
      expect(before).toHaveLength(16);
      expect(listRequests()).toHaveLength(requests);
      expect(app.shell.screens.backButtonLevel).toBe(2);
      expect(app.shell.viewer.pdf_close_level).toBe(document ? 4 : 0);
    }
  });
});

describe('the document viewer’s close control', () => {
  const overlay = () => document.getElementById('pdfreader') as HTMLElement;

  it('reloads the announcements list from its first page after an announcement’s document', async () => {
    await enterWith(page(10));
    fake.http.reply('annoucements_single', { body: { status: 1, data: { document: 'x.pdf' } } });
    items()[0]?.click();
    await fake.flush();
    tap('closepdf');
    expect(overlay().hidden).toBe(true);
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(items()).toHaveLength(0);
    expect(app.shell.viewer.pdf_close_level).toBe(0);
    await fake.flush();
    expect(listRequests().at(-1)).toEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
  });

  it('does nothing when no document was opened', () => {
    overlay().hidden = false;
    tap('closepdf');
    expect(overlay().hidden).toBe(false);
    expect(fake.transitions.played).toHaveLength(0);
  });
});
