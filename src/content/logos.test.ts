import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { el } from '../shell/dom';
import { setupApp } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { stubIntersectionObserver } from '../test/intersection';
import { LOADER_IMAGE, lazyLogo, logoTile, PICTURE_BACKSTOP_MS } from './logos';
import { appendGridTiles, GRID_BOX, PAGES_PER_BLOCK } from './pagedList';

let fake: FakePlatform;
let app: App;
beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const image = (tile: HTMLElement) => tile.querySelector('img');

describe('lazy logos', () => {
  it.each([
    ['still on its way', false, ''],
    ['loaded', true, 'https://host/uploads/partners/p4.png'],
  ])('a logo %s at 45 s has the address %j', async (_case, complete, after) => {
    const logo = lazyLogo('https://host/uploads/partners/p4.png', 'tile-logo');
    document.body.append(logo);
    Object.defineProperty(logo, 'complete', { value: complete });
    app.logos.revealLazyLogo(logo);
    await fake.timers.advance(PICTURE_BACKSTOP_MS - 1);
    expect(logo.getAttribute('src')).toBe('https://host/uploads/partners/p4.png');
    await fake.timers.advance(1);
    // An emptied address cuts the request off, and the browser reports the picture as failed.
    expect(logo.getAttribute('src')).toBe(after);
  });

  it('swaps the loader for the logo once the tile is in view, and only once', () => {
    const viewport = stubIntersectionObserver();
    const tile = logoTile(
      'partner-id',
      '4',
      'https://host/uploads/partners/p4.png',
      'Riverside <b>College</b>',
    );
    document.body.append(tile);
    app.logos.startLazyLogos([tile]);
    expect(image(tile)?.getAttribute('src')).toBe(LOADER_IMAGE);
    expect(tile.dataset.partnerId).toBe('4');
    expect(tile.getAttribute('aria-label')).toBe('Riverside <b>College</b>');
    viewport.reveal(tile);
    expect(image(tile)?.getAttribute('src')).toBe('https://host/uploads/partners/p4.png');
    expect(image(tile)?.classList.contains('lazy-logo')).toBe(false);
    expect(viewport.watched.size).toBe(0);
  });

  it('loads every logo at once where the web view has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const tiles = ['a', 'b'].map((name) => logoTile('job-id', name, `https://host/${name}.png`, ''));
    app.logos.startLazyLogos(tiles);
    expect(tiles.map((tile) => image(tile)?.getAttribute('src'))).toEqual([
      'https://host/a.png',
      'https://host/b.png',
    ]);
  });

  it('leaves a neutral placeholder where a logo fails, but keeps the loader if the loader fails', () => {
    const viewport = stubIntersectionObserver();
    const tile = logoTile('job-id', '1', 'https://host/missing.png', '');
    app.logos.startLazyLogos([tile]);
    image(tile)?.dispatchEvent(new Event('error'));
    expect(image(tile)?.getAttribute('src')).toBe(LOADER_IMAGE);
    viewport.reveal(tile);
    image(tile)?.dispatchEvent(new Event('error'));
    expect(image(tile)).toBeNull();
    expect(tile.querySelector('.logo-placeholder')).not.toBeNull();
  });
});

describe('grid boxes', () => {
  const tiles = (count: number, from: number) =>
    Array.from({ length: count }, (_, index) => el('button', {}, String(from + index)));

  it.each<[string, number[], number[]]>([
    ['a first page of 6', [6], [6]],
    ['the job grid: 6, then 7, then 7', [6, 7, 7], [6, 6, 6, 2]],
    ['partners: 10, then 6, then 3', [10, 6, 3], [6, 6, 6, 1]],
    ['a short first page topped up later', [2, 1, 9], [6, 6]],
  ])('keeps every box but the last full for %s, tiles in order', (_case, pages, boxes) => {
    const container = el('div');
    container.append(el('h2', {}, 'heading'));
    let next = 1;
    for (const size of pages) {
      appendGridTiles(container, tiles(size, next));
      next += size;
    }
    const groups = Array.from(container.querySelectorAll('.grid-page'));
    expect(groups.map((group) => group.childElementCount)).toEqual(boxes);
    expect(groups.slice(0, -1).every((group) => group.childElementCount === GRID_BOX)).toBe(true);
    expect(Array.from(container.querySelectorAll('button'), (tile) => tile.textContent)).toEqual(
      Array.from({ length: next - 1 }, (_, index) => String(index + 1)),
    );
    expect(container.firstElementChild?.textContent).toBe('heading');
  });

  it('starts a new box after a grid that ends with the load-more row', () => {
    const container = el('div');
    appendGridTiles(container, tiles(3, 1));
    container.append(el('span', { id: 'jobs_loading_div' }));
    appendGridTiles(container, tiles(2, 4));
    expect(Array.from(container.children, (child) => child.className || child.id)).toEqual([
      'grid-block',
      'jobs_loading_div',
      'grid-block',
    ]);
  });

  it('holds its boxes in blocks, starting the next block once one is full', () => {
    const container = el('div');
    const boxes = PAGES_PER_BLOCK + 1;
    appendGridTiles(container, tiles(GRID_BOX * boxes, 1));
    expect(Array.from(container.children, (block) => [block.className, block.childElementCount])).toEqual([
      ['grid-block', PAGES_PER_BLOCK],
      ['grid-block', 1],
    ]);
    // Every box is full, so the next tiles start a box of their own in the block that has room.
    appendGridTiles(container, tiles(2, GRID_BOX * boxes + 1));
    expect(container.children).toHaveLength(2);
    expect(container.lastElementChild?.childElementCount).toBe(2);
    expect(container.lastElementChild?.lastElementChild?.childElementCount).toBe(2);
  });
});
