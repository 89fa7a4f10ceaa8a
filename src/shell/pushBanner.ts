// The banner of a push message that arrives while the app is open: a polite status at the top of the
// window, never modal. It goes after a while, at a swipe or at its close control; a tap on it opens the
// message. It lies under the dialogs, the account pop-ups and the busy layer, and with the screens it
// turns inert while they are up, so it never stands in front of them.
import type { Platform, TimerId } from '../platform/types';
import { byId, el } from './dom';
import type { Events } from './events';

/** How long a banner stays when nobody touches it. */
export const BANNER_SHOWN_MS = 8000;

/** How far a finger takes the banner sideways or upwards before letting go dismisses it. */
export const SWIPE_DISTANCE = 48;

const REGION = 'push_banner';

/** The push banner of one app. */
export function createPushBanner(platform: Platform, events: Pick<Events, 'onTap'>) {
  let dismissTimer: TimerId | undefined;
  let openShown: (() => void) | undefined;
  let swipe: { x: number; y: number; id: number } | undefined;

  function stopTimer(): void {
    if (dismissTimer !== undefined) platform.timers.clearTimeout(dismissTimer);
    dismissTimer = undefined;
  }

  function startTimer(): void {
    stopTimer();
    dismissTimer = platform.timers.setTimeout(dismissPushBanner, BANNER_SHOWN_MS);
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
        el('button', { id: 'push_banner_open', class: 'push-banner-open', type: 'button' }, message),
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
