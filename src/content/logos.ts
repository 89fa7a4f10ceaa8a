// Logos of the grids and detail views. A grid logo is a lazy image: the loader stands in its place until
// its tile comes into view, then the logo loads. A logo that fails to load gives way to a neutral
// placeholder of the same box, never the browser's broken-image icon. The markup is built by plain
// functions; what needs the platform's timers or the one observer of every grid is built per app by
// `createLogos`.
import { el } from '../shell/dom';
import type { Shell } from '../shell/shell';

export const LOADER_IMAGE = 'images/loader.gif';

/** How long a picture may stay on its way before its loader gives way, as for a picture that failed. */
export const PICTURE_BACKSTOP_MS = 45000;

/** The neutral box a failed logo leaves behind. */
function placeholder(className: string): HTMLElement {
  return el('span', { class: `${className} logo-placeholder`, 'aria-hidden': 'true' });
}

function replaceOnError(image: HTMLImageElement, className: string): void {
  image.addEventListener('error', () => {
    // The loader itself never fails over to the placeholder; only the logo does.
    if (image.dataset.src === undefined) image.replaceWith(placeholder(className));
  });
}

/** A logo loaded at once (detail views), scaled down by its stylesheet when wider than the area. */
export function logoImage(address: string, className: string): HTMLImageElement {
  const image = el('img', { class: className, src: address, alt: '', decoding: 'async' }) as HTMLImageElement;
  replaceOnError(image, className);
  return image;
}

/** A grid logo: the loader until `revealLazyLogo` swaps in its address. */
export function lazyLogo(address: string, className: string): HTMLImageElement {
  const image = el('img', {
    class: `${className} lazy-logo`,
    src: LOADER_IMAGE,
    'data-src': address,
    alt: '',
    decoding: 'async',
  }) as HTMLImageElement;
  replaceOnError(image, className);
  return image;
}

/**
 * One square tile of a logo grid: one tap target carrying the record's id in `data-<idName>`, the logo
 * centred and scaled down to fit, the loader in its place until the tile is in view. The name, when the
 * record has one, is the tile's name for screen readers.
 */
export function logoTile(idName: string, id: string, address: string, name: string): HTMLElement {
  return el(
    'button',
    { type: 'button', class: 'grid-item logo-tile', [`data-${idName}`]: id, 'aria-label': name || null },
    el('span', { class: 'logo-frame' }, lazyLogo(address, 'logo-tile-image')),
  );
}

/** What the factory uses of the shell. */
export type LogosNeeds = Pick<Shell, 'platform'>;

/** The app's lazy logos and picture backstop, over its platform's timers. */
export function createLogos({ platform }: LogosNeeds) {
  /**
   * A picture still loading at the backstop is given up: emptying its address cuts the request off, and
   * the browser then reports it as failed, so whatever a failed picture leaves takes the loader's place.
   */
  function giveUpIfStalled(image: HTMLImageElement): void {
    platform.timers.setTimeout(() => {
      if (!image.complete) image.src = '';
    }, PICTURE_BACKSTOP_MS);
  }

  /** Starts loading a lazy logo's own picture; later calls do nothing. */
  function revealLazyLogo(image: HTMLImageElement): void {
    const address = image.dataset.src;
    if (address === undefined) return;
    delete image.dataset.src;
    image.classList.remove('lazy-logo');
    image.src = address;
    giveUpIfStalled(image);
  }

  // One observer for every grid: a logo loads when its tile comes within a little of the window, so it is
  // usually there by the time the tile is fully in view, and tiles far below cost nothing.
  let observer: IntersectionObserver | undefined;

  function logoObserver(): IntersectionObserver | undefined {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    observer ??= new IntersectionObserver(
      (entries, watching) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          watching.unobserve(entry.target);
          const image = entry.target.querySelector<HTMLImageElement>('img[data-src]');
          if (image) revealLazyLogo(image);
        }
      },
      { rootMargin: '0px 0px 100px 0px' },
    );
    return observer;
  }

  /** Watches the tiles' lazy logos; without an observer (an old web view) they load at once. */
  function startLazyLogos(tiles: readonly HTMLElement[]): void {
    const watcher = logoObserver();
    for (const tile of tiles) {
      if (watcher) watcher.observe(tile);
      else {
        const image = tile.querySelector<HTMLImageElement>('img[data-src]');
        if (image) revealLazyLogo(image);
      }
    }
  }

  return { giveUpIfStalled, revealLazyLogo, startLazyLogos };
}

export type Logos = ReturnType<typeof createLogos>;
