/*
 * Tests the search field over a list, with the announcements list as the example. One group checks
 * the word matching on its own; the other types into the real field and reads which items stay
 * visible. Three announcements are loaded before each test, so filtering acts on items already in
 * the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { setupApp } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { listFilterTable, matchesQuery } from './listFilter';

let fake: FakePlatform;
let app: App;

const row = listFilterTable.announcements;
const field = () => document.getElementById(`${row.container}_search`) as HTMLInputElement;
const noMatch = () => document.getElementById(`${row.container}_no_match`) as HTMLElement;
/**
 * Filtering hides items rather than removing them, so hidden ones have to be left out here.
 */
const shownTitles = () =>
  [...document.querySelectorAll<HTMLElement>(`#${row.container} ${row.item}`)]
    .filter((item) => !item.hidden)
    .map((item) => item.querySelector('.list-item-title')?.textContent);

function type(text: string): void {
  // Setting `value` from code fires no event, so one is dispatched; it must bubble because the
  // handler is bound to the box around the field.
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

const page = (titles: string[], from: number) => ({
  body: { status: 1, data: titles.map((title, index) => ({ id: from + index, title })) },
});

beforeEach(async () => {
  ({ fake, app } = await setupApp());
  app.announcements.announcementFirstClick();
  await fake.flush();
  fake.http.answer('annoucements', page(['Exam dates', 'Campus drive', 'Résumé clinic'], 1));
  await fake.flush();
});

describe('matching', () => {
  // In order: accents are dropped, word order and case don't count, one missing word (`fair`) is
  // enough to fail, and a blank query has no words and so keeps everything.
  it.each([
    ['Résumé clinic on Monday', 'resume', true],
    ['Campus   drive', 'DRIVE campus', true],
    ['Campus drive', 'campus fair', false],
    ['anything', '   ', true],
  ])('%j with %j: %s', (text, query, matched) => {
    expect(matchesQuery(text, query)).toBe(matched);
  });
});

describe('the announcements search field', () => {
  it('filters the loaded items without a call, says when none match, and restores the list when emptied', async () => {
    const calls = fake.http.requests.length;
    type('resume');
    expect(shownTitles()).toEqual(['Résumé clinic']);
    type('nothing like it');
    expect(shownTitles()).toEqual([]);
    expect(noMatch().hidden).toBe(false);
    type('');
    expect(shownTitles()).toEqual(['Exam dates', 'Campus drive', 'Résumé clinic']);
    expect(noMatch().hidden).toBe(true);
    // An emptied field must also remove the match marks, not merely show the items again.
    expect(
      document.querySelectorAll(`#${row.container} [hidden], #${row.container} [data-filter-match]`),
    ).toHaveLength(0);
    expect(fake.http.requests.length).toBe(calls);
  });

  it('sorts a later page by the query as it arrives', async () => {
    type('drive');
    // The marker is hidden by the query: the list's end on screen is the last item it keeps.
    document.getElementById(row.container)?.dispatchEvent(new Event('touchend', { bubbles: true }));
    await fake.flush();
    fake.http.answer('annoucements', page(['Drive results', 'Holiday list'], 4));
    await fake.flush();
    // The new items are filtered when the container changes, without further typing: `Holiday
    // list` arrives but stays hidden.
    expect(shownTitles()).toEqual(['Campus drive', 'Drive results']);
  });

  it('empties the field of the list a new visit enters, and leaves the other lists alone', () => {
    type('drive');
    // Names another list's screen, so this query must survive.
    app.listFilters.clearQuery('partners_list');
    expect(field().value).toBe('drive');
    app.listFilters.clearQuery(row.screen);
    expect(field().value).toBe('');
    expect(shownTitles()).toEqual(['Exam dates', 'Campus drive', 'Résumé clinic']);
    expect(document.querySelectorAll(`#${row.container} [hidden]`)).toHaveLength(0);
  });
});
