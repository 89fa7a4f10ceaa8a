// The banner of a push message that arrives while the app is open: a polite status just below the header
// shown, never over its controls, and never modal. It goes after a while, at a swipe or at its close
// control; a tap on it opens the message. It lies under the dialogs, the account pop-ups and the busy
// layer, and with the screens it turns inert while they are up, so it never stands in front of them.
import type { Platform, TimerId } from '../platform/types';
import { byId, el } from './dom';
import type { Events } from './events';

/** How long a banner stays when nobody touches it. */
export const BANNER_SHOWN_MS = 8000;

/** How far a finger takes the banner sideways or upwards before letting go dismisses it. */
export const SWIPE_DISTANCE = 48;

const REGION = 'push_banner';

/** The headers whose controls the banner keeps clear of: the screens' and the document viewer's. */
const HEADERS = '.header-bar, .detail-header, .logo-header, .document-viewer-header';

/** The room between the header and the banner, in pixels. */
const HEADER_GAP = 6;

/** The banner's text takes at most this share of the window's height, and never more than `MOST_LINES`. */
const TEXT_SHARE_OF_WINDOW = 0.2;
const MOST_LINES = 3;

/**
 * The lines of text a banner shows: as many as fit its share of the window, one at the least. With large
 * text or a low window that is fewer; the screen the banner opens shows the whole message.
 */
export function bannerLines(windowHeight: number, lineHeight: number): number {
  if (!(lineHeight > 0)) return MOST_LINES;
  return Math.max(1, Math.min(MOST_LINES, Math.floor((windowHeight * TEXT_SHARE_OF_WINDOW) / lineHeight)));
}

/** The push banner of one app. */
export function createPushBanner(platform: Platform, events: Pick<Events, 'onTap'>) {
  let dismissTimer: TimerId | undefined;
  let openShown: (() => void) | undefined;
  let swipe: { x: number; y: number; id: number } | undefined;
  let headerWatch: ResizeObserver | undefined;

  function stopTimer(): void {
    if (dismissTimer !== undefined) platform.timers.clearTimeout(dismissTimer);
    dismissTimer = undefined;
  }

  function startTimer(): void {
    stopTimer();
    dismissTimer = platform.timers.setTimeout(dismissPushBanner, BANNER_SHOWN_MS);
  }

  /**
   * Puts the banner below the header shown (the screen's, or the document viewer's over it) and sets how
   * many lines of text it shows. Headers are sticky at the window's top, so their height is where the
   * banner may start.
   */
  function placeBanner(): void {
    const region = byId(REGION);
    if (!region?.firstElementChild) return;
    let bottom = 0;
    for (const header of document.querySelectorAll(HEADERS)) {
      const box = header.getBoundingClientRect();
      if (box.height > 0) bottom = Math.max(bottom, box.bottom, box.height);
    }
    if (bottom > 0) region.style.setProperty('--push-banner-top', `${Math.ceil(bottom + HEADER_GAP)}px`);
    const text = region.querySelector('.push-banner-text');
    const lineHeight = text ? Number.parseFloat(getComputedStyle(text).lineHeight) : Number.NaN;
    const lines = bannerLines(document.documentElement.clientHeight, lineHeight);
    region.style.setProperty('--push-banner-lines', String(lines));
  }

  /**
   * A header that grows (larger text, a turned phone) or comes with another screen moves the banner along;
   * hidden headers measure nothing, so a screen change is seen as one header's size going to nothing and
   * another's coming.
   */
  function watchHeaders(): void {
    if (headerWatch || typeof ResizeObserver !== 'function') return;
    headerWatch = new ResizeObserver(() => placeBanner());
    for (const header of document.querySelectorAll(HEADERS)) headerWatch.observe(header);
  }

  /** Shows the message, replacing a banner already shown; `onOpen` runs when the banner is tapped. */
  function showPushBanner(message: string, onOpen: () => void): void {
    const region = byId(REGION);
    if (!region) return;
    openShown = onOpen;
    // New content in a region that is already on the page is what a screen reader announces.
    region.replaceChildren(
      el(
        'div',
        { class: 'push-banner-box' },
        el(
          'button',
          { id: 'push_banner_open', class: 'push-banner-open', type: 'button', dir: 'auto' },
          el('span', { class: 'push-banner-text' }, message),
        ),
        el(
          'button',
          {
            id: 'push_banner_close',
            class: 'push-banner-close icon-button',
            type: 'button',
            'aria-label': 'Close',
          },
          '\u00d7',
        ),
      ),
    );
    placeBanner();
    watchHeaders();
    startTimer();
  }

  /** Takes the banner away, if one is shown. */
  function dismissPushBanner(): void {
    stopTimer();
    openShown = undefined;
    swipe = undefined;
    byId(REGION)?.replaceChildren();
  }

  /** Whether a banner is shown. */
  function pushBannerShown(): boolean {
    return Boolean(byId(REGION)?.firstElementChild);
  }

  function openFromBanner(): void {
    const open = openShown;
    dismissPushBanner();
    open?.();
  }

  function boxOf(event: Event): HTMLElement | null {
    return event.target instanceof Element ? event.target.closest<HTMLElement>('.push-banner-box') : null;
  }

  function onPointerDown(event: PointerEvent): void {
    if (!boxOf(event)) return;
    swipe = { x: event.clientX, y: event.clientY, id: event.pointerId };
  }

  function offsets(event: PointerEvent): { dx: number; dy: number } {
    // Only sideways and upward moves count: the banner leaves the way it is pushed, never down.
    return { dx: event.clientX - (swipe?.x ?? 0), dy: Math.min(0, event.clientY - (swipe?.y ?? 0)) };
  }

  function onPointerMove(event: PointerEvent): void {
    const box = boxOf(event);
    if (!swipe || event.pointerId !== swipe.id || !box) return;
    const { dx, dy } = offsets(event);
    box.style.transform = `translate(${dx}px, ${dy}px)`;
  }

  function onPointerUp(event: PointerEvent): void {
    if (!swipe || event.pointerId !== swipe.id) return;
    const { dx, dy } = offsets(event);
    swipe = undefined;
    if (Math.hypot(dx, dy) >= SWIPE_DISTANCE) {
      // The click that ends this swipe must not open the message.
      event.preventDefault();
      dismissPushBanner();
      return;
    }
    const box = boxOf(event);
    if (box) box.style.transform = '';
  }

  /** Binds the banner's controls once; while focus is inside it, it does not go by itself. */
  function bindPushBannerHandlers(): void {
    events.onTap('push_banner_open', () => openFromBanner());
    events.onTap('push_banner_close', () => dismissPushBanner());
    const region = byId(REGION);
    if (!region) return;
    region.addEventListener('pointerdown', onPointerDown);
    region.addEventListener('pointermove', onPointerMove);
    region.addEventListener('pointerup', onPointerUp);
    region.addEventListener('pointercancel', (event) => onPointerUp(event));
    region.addEventListener('focusin', stopTimer);
    region.addEventListener('focusout', (event) => {
      if (pushBannerShown() && !region.contains(event.relatedTarget as Node | null)) startTimer();
    });
  }

  return {
    showPushBanner,
    dismissPushBanner,
    pushBannerShown,
    bindPushBannerHandlers,
  };
}

export type PushBanner = ReturnType<typeof createPushBanner>;
