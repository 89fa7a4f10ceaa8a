// The one paging mechanism of the server lists. A list is a row of settings in `pagedListTable` plus, in
// its feature module, an item renderer and its paging variables. The first page replaces the container;
// a later page is asked for when a touch on the container ends with the last item (the load-more marker)
// wholly in view, and is appended without touching the items already shown.
//
// A list's feature module owns one paging object named after the list (`announcements_paging`), with its
// `limit`, `offset` and `count_flag` (`pagingState`), and calls `createPagedList` with the services, the
// paging object, its row, an item renderer and, where the list needs them, `extraFields` (the job grid's
// year and type), `heading` (the job grid's title line) and `afterRender` (lazy logos). It binds
// `onTouchEnd` to the container's touch end.

import { isScrolledIntoView } from '../platform/scrollView';
import type { EndpointName } from '../service/endpoints';
import { dataList, isStatusOne } from '../service/envelope';
import { type PanelArea, panelTexts, showErrorPanel } from '../service/failureReports';
import type { Failure, Fields } from '../service/request';
import { byId, el } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { filteredListEnd } from './listFilter';

export interface PagedListRow {
  /** The element that holds the items. */
  container: string;
  endpoint: EndpointName;
  firstLimit: number;
  laterLimit: number;
  /** Borne by the list's last item only; no bearer means the list pages no further. */
  markerId: string;
  indicatorId: string;
  /** Where the load-more indicator goes while a later page is outstanding. */
  indicatorPlace: 'insideMarker' | 'endOfContainer';
  /** Whether entry empties the container before the first page is asked for. */
  clearedAtEntry: boolean;
  /**
   * How items are boxed: a list holds one box per page; a grid holds boxes of `GRID_BOX` tiles, a whole
   * number of rows at every column count, filled in order so no row is left short inside the grid.
   */
  layout: 'list' | 'grid';
  /** The centred panel an empty first page shows; none leaves the container empty (or the heading alone). */
  emptyText?: string;
}

/** The server lists that page. */
export const pagedListTable = {
  announcements: {
    container: 'announcement_list_display',
    endpoint: 'annoucements',
    firstLimit: 10,
    laterLimit: 6,
    markerId: 'announcements_loading_more',
    indicatorId: 'announcements_loading_div',
    indicatorPlace: 'insideMarker',
    clearedAtEntry: true,
    layout: 'list',
  },
  jobGrid: {
    container: 'job_details_list_integrate',
    endpoint: 'placements',
    firstLimit: 6,
    laterLimit: 7,
    markerId: 'job_loading_more',
    indicatorId: 'jobs_loading_div',
    indicatorPlace: 'endOfContainer',
    // Emptied, so a year's grid never shows another year's logos, not even until its answer comes.
    clearedAtEntry: true,
    layout: 'grid',
  },
  partners: {
    container: 'partners_list_container',
    endpoint: 'partners',
    firstLimit: 10,
    laterLimit: 6,
    markerId: 'partners_loading_more',
    indicatorId: 'partners_loading_div',
    indicatorPlace: 'insideMarker',
    clearedAtEntry: false,
    layout: 'grid',
    emptyText: 'No Content Found!',
  },
  testimonials: {
    container: 'testimonials_div',
    endpoint: 'studentTestimonials',
    firstLimit: 6,
    laterLimit: 6,
    markerId: 'testimon_loading_more',
    indicatorId: 'news_loading_div',
    indicatorPlace: 'insideMarker',
    clearedAtEntry: true,
    layout: 'list',
    emptyText: 'No Testimonials Found!',
  },
} as const satisfies Record<string, PagedListRow>;

export type PagedListName = keyof typeof pagedListTable;

/** A list's paging variables: the limit and offset of the last request, and the trigger counter. */
export interface PagingState {
  limit: number;
  offset: number;
  count_flag: number;
}

/** A list's paging object as a fresh start has it: the first limit, offset 0, no touch counted. */
export function pagingState(row: PagedListRow): PagingState {
  return { limit: row.firstLimit, offset: 0, count_flag: 0 };
}

export interface PagedListDefinition {
  /** Names the list in the debug log. */
  name: string;
  row: PagedListRow;
  /** The list's paging object, owned by its feature module. */
  paging: PagingState;
  /** Builds the item of one record; the same on first and later pages. */
  renderItem(record: unknown): HTMLElement;
  /** Fields sent after `limit` and `offset` on every page. */
  extraFields?(): Fields;
  /** The first element of the container on every first page, before the items (or alone, when none). */
  heading?(): HTMLElement;
  /** Runs after new items are in the page (first or later page), e.g. to start lazy logos. */
  afterRender?(items: HTMLElement[]): void;
}

export interface PagedList {
  /** Resets paging to the first limit, renews the container as an area and empties it if the row says so. */
  enter(): void;
  /** Requests the first page under the busy indicator and replaces the container with it. */
  firstPage(limit: number, offset: number): void;
  /** Requests a later page, with the load-more indicator, and appends it. */
  laterPage(limit: number, offset: number): void;
  /** The trigger, run at the end of every touch on the container. */
  onTouchEnd(): void;
}

/** What a paged list asks of the shell: the service, the call policy's areas, panels, scroll memory, log. */
export type PagedListServices = Pick<Shell, 'platform' | 'callService' | 'policy' | 'scrollMemory'>;

/** The row 50 px high with the loader and "Loading More Items..". */
export function loadMoreIndicator(id: string): HTMLElement {
  return el(
    'span',
    { id, class: 'load-more', role: 'status' },
    el('img', { src: 'images/loader.gif', width: 45, height: 45, alt: '' }),
    el('span', { class: 'load-more-text' }, 'Loading More Items..'),
  );
}

/** Tiles per box of a grid: a whole number of rows at two and at three columns. */
export const GRID_BOX = 6;

/**
 * One page of items in one box: the container then holds one child per page rather than per item, so the
 * layout after an append stays cheap however long the list.
 */
export function pageGroup(items: HTMLElement[]): HTMLElement[] {
  return items.length === 0 ? [] : [el('div', { class: 'list-page' }, ...items)];
}

/** Pages held by one block; blocks keep the container's own child count small on very long lists. */
export const PAGES_PER_BLOCK = 16;

/**
 * Appends a later page. Pages go into blocks of `PAGES_PER_BLOCK`, and blocks out of view skip layout and
 * paint, so an append lays out the last block and walks the blocks, not every page of the list.
 */
export function appendPage(container: HTMLElement, items: HTMLElement[]): void {
  for (const page of pageGroup(items)) appendInBlock(container, 'list-block', page);
}

/** Puts a box into the container's last block of this class while it has room, else into a new one. */
function appendInBlock(container: HTMLElement, blockClass: string, box: HTMLElement): void {
  let block = container.lastElementChild;
  if (!block?.classList.contains(blockClass) || block.childElementCount >= PAGES_PER_BLOCK) {
    block = el('div', { class: blockClass });
    container.append(block);
  }
  block.append(box);
}

/**
 * Appends a grid's tiles: the last box is topped up first, then new boxes of `GRID_BOX` follow. Every box
 * but the last is full, so the rows run on without a gap. Boxes go into blocks of `PAGES_PER_BLOCK`, as a
 * list's pages do, and blocks out of view skip layout and paint, so an append lays out the last block only.
 */
export function appendGridTiles(container: HTMLElement, tiles: HTMLElement[]): void {
  let index = 0;
  const lastBlock = container.lastElementChild;
  const lastBox = lastBlock?.classList.contains('grid-block') ? lastBlock.lastElementChild : null;
  if (lastBox instanceof HTMLElement && lastBox.classList.contains('grid-page')) {
    const room = GRID_BOX - lastBox.childElementCount;
    if (room > 0) lastBox.append(...tiles.slice(0, room));
    index = Math.max(room, 0);
  }
  for (; index < tiles.length; index += GRID_BOX) {
    appendInBlock(
      container,
      'grid-block',
      el('div', { class: 'grid-page' }, ...tiles.slice(index, index + GRID_BOX)),
    );
  }
}

/** The centred panel of an empty list. */
export function emptyListPanel(text: string): HTMLElement {
  return el('div', { class: 'message-panel empty-panel', role: 'status' }, text);
}

function panelArea(row: PagedListRow): PanelArea | undefined {
  return row.container in panelTexts ? (row.container as PanelArea) : undefined;
}

export function createPagedList(
  { platform, callService, policy, scrollMemory }: PagedListServices,
  definition: PagedListDefinition,
): PagedList {
  const { name, row, paging } = definition;
  // Every entry renews the container as an area, so an answer to a request of an earlier entry is
  // dropped: the entry has rebuilt (or is rebuilding) the list from offset 0. Until the entry's own first
  // page is on screen, the container may still show an earlier entry's items and marker, which must not page.
  let firstPageShown = false;

  const container = (): HTMLElement | null => byId(row.container);
  const log = (...parts: unknown[]): void => platform.log.debug(`${name}:`, ...parts);

  function fieldsFor(limit: number, offset: number): Fields {
    return [['limit', String(limit)], ['offset', String(offset)], ...(definition.extraFields?.() ?? [])];
  }

  function buildItems(records: unknown[]): HTMLElement[] {
    const items = records.map((record) => definition.renderItem(record));
    items.at(-1)?.setAttribute('id', row.markerId);
    return items;
  }

  function appendItems(target: HTMLElement, items: HTMLElement[]): void {
    if (row.layout === 'grid') appendGridTiles(target, items);
    else appendPage(target, items);
  }

  /**
   * The first page goes in with one insertion, built apart from the page: the browser then lays the list
   * out once, in the frame that paints it. The scroll goes back to the top first, while the page's layout
   * is still the one last drawn, so it forces no layout of the new items either.
   */
  function fillFirstPage(target: HTMLElement, items: HTMLElement[]): void {
    scrollMemory.listReplaced(target.closest('.screen'));
    const heading = definition.heading?.();
    const built = document.createElement('div');
    if (heading) built.append(heading);
    if (items.length > 0) appendItems(built, items);
    else if (row.emptyText !== undefined) built.append(emptyListPanel(row.emptyText));
    target.replaceChildren(...built.childNodes);
  }

  /** A failed page, first or later, leaves only the panel, replacing the whole container and its marker. */
  function reportFailure(failure: Failure): void {
    const area = panelArea(row);
    if (area) showErrorPanel(area, failure);
    else log('page failed', failure.kind, failure.status, failure.detail);
  }

  function dropEarlierEntry(what: 'answer to' | 'later page of'): void {
    log(`${what} an earlier entry dropped`);
  }

  function enter(): void {
    policy.renewArea(row.container);
    firstPageShown = false;
    paging.limit = row.firstLimit;
    paging.offset = 0;
    paging.count_flag = 0;
    if (row.clearedAtEntry) container()?.replaceChildren();
  }

  function firstPage(limit: number, offset: number): void {
    callService({
      name: row.endpoint,
      fields: fieldsFor(limit, offset),
      onSuccess: (answer, arrival) => {
        if (arrival.areaRenewed()) return dropEarlierEntry('answer to');
        // The first page shows whatever `data` holds; its `status` is not looked at.
        const items = buildItems(dataList(answer));
        const target = container();
        if (target) fillFirstPage(target, items);
        firstPageShown = true;
        definition.afterRender?.(items);
      },
      onFailure: (failure, arrival) => {
        if (arrival.areaRenewed()) return dropEarlierEntry('answer to');
        reportFailure(failure);
      },
      busy: true,
      area: row.container,
    });
  }

  function laterPage(limit: number, offset: number): void {
    const indicator = loadMoreIndicator(row.indicatorId);
    const place = row.indicatorPlace === 'insideMarker' ? byId(row.markerId) : container();
    place?.append(indicator);
    callService({
      name: row.endpoint,
      fields: fieldsFor(limit, offset),
      onSuccess: (answer, arrival) => {
        indicator.remove();
        if (arrival.areaRenewed()) return dropEarlierEntry('later page of');
        paging.count_flag = 0;
        // A refused page leaves the marker where it is: the next qualifying touch asks for the page after it.
        if (!isStatusOne(answer)) return;
        byId(row.markerId)?.removeAttribute('id');
        const items = buildItems(dataList(answer));
        if (items.length === 0) return;
        const target = container();
        if (target) appendItems(target, items);
        definition.afterRender?.(items);
      },
      onFailure: (failure, arrival) => {
        if (arrival.areaRenewed()) {
          indicator.remove();
          return dropEarlierEntry('later page of');
        }
        reportFailure(failure);
      },
      area: row.container,
    });
  }

  function onTouchEnd(): void {
    if (!firstPageShown) return;
    const marker = byId(row.markerId);
    const target = container();
    if (!marker || !target?.contains(marker)) return;
    // While a search hides items, the list ends on screen at the last item it keeps.
    const end = (marker.hidden ? filteredListEnd(target) : undefined) ?? marker;
    if (!isScrolledIntoView(end)) return;
    paging.count_flag += 1;
    if (paging.count_flag !== 1) return;
    // The step is the previous request's limit, whatever number of items it brought.
    paging.offset += paging.limit;
    paging.limit = row.laterLimit;
    laterPage(paging.limit, paging.offset);
  }

  return { enter, firstPage, laterPage, onTouchEnd };
}
