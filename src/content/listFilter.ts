// The search field over a list: typing shows only the items already loaded whose text holds every word
// typed, at once and without a call; later pages that arrive meanwhile are sorted the same way. An empty
// field shows the list exactly as it is.
import { byId, el } from '../shell/dom';
import type { Events } from '../shell/events';

export interface ListFilterRow {
  /** The list's screen and its container of items. */
  screen: string;
  container: string;
  /** The items of the list, inside the container. */
  item: string;
  /** What an item is found by. */
  textOf(item: HTMLElement): string;
  /** The field's accessible name. */
  label: string;
  /** What the empty field shows: short, since a phone's field is narrow. */
  placeholder: string;
  /** Said, in the list's empty-list panel, when no loaded item matches. */
  noMatch: string;
  /** Said under the field while a query is set and some loaded items carry no text to find them by. */
  unsearchable?: string;
}

const textIn = (item: HTMLElement, selector: string): string =>
  [...item.querySelectorAll(selector)].map((part) => part.textContent ?? '').join(' ');

/** The lists with a search field. */
export const listFilterTable = {
  announcements: {
    screen: 'announcement_list',
    container: 'announcement_list_display',
    item: '[data-announcement-id]',
    textOf: (item) => textIn(item, '.list-item-title'),
    label: 'Search announcements',
    placeholder: 'Search announcements',
    noMatch: 'No announcements match your search.',
  },
  partners: {
    screen: 'partners_list',
    container: 'partners_list_container',
    item: '[data-partner-id]',
    textOf: (item) => item.getAttribute('aria-label') ?? '',
    label: 'Search partners by name',
    placeholder: 'Search by name',
    noMatch: 'No partners match your search.',
    unsearchable: 'Partners whose name the list does not carry are left out of a search.',
  },
  testimonials: {
    screen: 'testimonials',
    container: 'testimonials_div',
    item: '[data-testimonial-id]',
    textOf: (item) => textIn(item, '.testimonial-name, .testimonial-qualification'),
    label: 'Search testimonials by name or qualification',
    placeholder: 'Name or qualification',
    noMatch: 'No testimonials match your search.',
  },
  skills: {
    screen: 'skillofferings_list',
    container: 'skillofferings_list_container',
    item: '[data-skill-name]',
    textOf: (item) => textIn(item, '.skill-row-name'),
    label: 'Search skill offerings',
    placeholder: 'Search skills',
    noMatch: 'No skill offerings match your search.',
  },
} as const satisfies Record<string, ListFilterRow>;

/** Marks the items a query keeps, so paging can find the last of them. */
const MATCH = 'data-filter-match';

/** Text as it is compared: lower case, accents dropped, blanks run together. */
export function searchText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Whether a text holds every word of the query; an empty query keeps everything. */
export function matchesQuery(text: string, query: string): boolean {
  const words = searchText(query).split(' ').filter(Boolean);
  const haystack = searchText(text);
  return words.every((word) => haystack.includes(word));
}

const fieldId = (row: ListFilterRow): string => `${row.container}_search`;
const noMatchId = (container: string): string => `${container}_no_match`;
const noteId = (row: ListFilterRow): string => `${row.container}_search_note`;

/**
 * Where a filtered list ends on screen, for paging: the last item the query keeps, or the no-match panel
 * when it keeps none. Undefined while the list is not filtered.
 */
export function filteredListEnd(container: HTMLElement): HTMLElement | undefined {
  if (!container.hasAttribute('data-filtered')) return undefined;
  const kept = container.querySelectorAll<HTMLElement>(`[${MATCH}]`);
  const last = kept[kept.length - 1];
  if (last) return last;
  const panel = byId(noMatchId(container.id));
  return panel && !panel.hidden ? panel : undefined;
}

export interface ListFiltersNeeds {
  events: Pick<Events, 'onInput' | 'onTap' | 'onEscape'>;
}

/** The search fields of one app's lists. */
export function createListFilters({ events }: ListFiltersNeeds) {
  const rows: ListFilterRow[] = Object.values(listFilterTable);

  function field(row: ListFilterRow): HTMLInputElement | undefined {
    const found = byId(fieldId(row));
    return found instanceof HTMLInputElement ? found : undefined;
  }

  /** Shows the items the field's query keeps, says so when it keeps none, and offers to clear it. */
  function applyFilter(row: ListFilterRow): void {
    const container = byId(row.container);
    const input = field(row);
    if (!container || !input) return;
    const query = input.value;
    const filtering = searchText(query) !== '';
    const clear = input.parentElement?.querySelector<HTMLElement>('.list-search-clear');
    if (clear) clear.hidden = query === '';
    // Nothing was hidden: the list stands as it is.
    if (!filtering && !container.hasAttribute('data-filtered')) return;
    const items = [...container.querySelectorAll<HTMLElement>(row.item)];
    let kept = 0;
    let unsearchable = 0;
    for (const item of items) {
      const text = row.textOf(item);
      const keep = !filtering || matchesQuery(text, query);
      if (filtering && searchText(text) === '') unsearchable += 1;
      item.hidden = !keep;
      item.toggleAttribute(MATCH, filtering && keep);
      if (keep) kept += 1;
    }
    container.toggleAttribute('data-filtered', filtering);
    const panel = byId(noMatchId(row.container));
    if (panel) panel.hidden = !(filtering && items.length > 0 && kept === 0);
    const note = byId(noteId(row));
    if (note) note.hidden = !(filtering && unsearchable > 0);
  }

  function clearFilter(row: ListFilterRow): void {
    const input = field(row);
    if (!input) return;
    input.value = '';
    applyFilter(row);
    input.focus();
  }

  /** The field, its clear control, the note and the no-match panel, around the list's container. */
  function addSearchField(row: ListFilterRow): void {
    const container = byId(row.container);
    if (!container || byId(fieldId(row))) return;
    const search = el(
      'div',
      { class: 'list-search', role: 'search', id: `${fieldId(row)}_box` },
      el('span', { class: 'icon icon-search list-search-icon', 'aria-hidden': 'true' }),
      el('input', {
        id: fieldId(row),
        class: 'list-search-field',
        type: 'search',
        placeholder: row.placeholder,
        'aria-label': row.label,
        autocomplete: 'off',
        enterkeyhint: 'search',
        spellcheck: 'false',
      }),
      el(
        'button',
        { type: 'button', id: `${fieldId(row)}_clear`, class: 'list-search-clear icon-button', hidden: true },
        el('span', { class: 'icon icon-close', 'aria-hidden': 'true' }),
        el('span', { class: 'visually-hidden' }, 'Clear search'),
      ),
    );
    const note = row.unsearchable
      ? el('p', { id: noteId(row), class: 'list-search-note', hidden: true }, row.unsearchable)
      : null;
    const panel = el(
      'div',
      { id: noMatchId(row.container), class: 'message-panel empty-panel', role: 'status', hidden: true },
      row.noMatch,
    );
    container.before(search, ...(note ? [note] : []));
    container.after(panel);
    // New pages, a new first page or a whole new list are sorted by the query as they arrive.
    new MutationObserver(() => applyFilter(row)).observe(container, { childList: true, subtree: true });
    events.onInput(`${fieldId(row)}_box`, () => applyFilter(row));
    events.onTap(`${fieldId(row)}_clear`, () => clearFilter(row));
  }

  /** Empties the search field of the list shown on `screen`, showing every item it has. */
  function clearQuery(screen: string): void {
    const row = rows.find((candidate) => candidate.screen === screen);
    const input = row && field(row);
    if (!row || !input || input.value === '') return;
    input.value = '';
    applyFilter(row);
  }

  /** Escape in a field with a query clears it, rather than leaving the screen. */
  function clearFocusedField(): boolean {
    const row = rows.find((candidate) => document.activeElement === field(candidate));
    if (!row || field(row)?.value === '') return false;
    clearFilter(row);
    return true;
  }

  function bindListFilters(): void {
    for (const row of rows) addSearchField(row);
    events.onEscape(clearFocusedField);
  }

  return { applyFilter, clearQuery, bindListFilters };
}

export type ListFilters = ReturnType<typeof createListFilters>;
