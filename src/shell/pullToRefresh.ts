// Pull to refresh on the list screens: a pull down at the top of a list runs the list's entry again, as
// entering it would, with the phones' round indicator following the finger. Each list screen also has a
// Refresh control for the keyboard and screen readers, out of sight until it takes focus. One refresh runs
// at a time: from the release until the calls it started have all been answered.
import type { Platform, TimerId } from '../platform/types';
import type { CallPolicy } from '../service/callPolicy';
import { byId, el } from './dom';
import type { Events } from './events';

/** How far the indicator must be pulled before a release refreshes. */
export const PULL_THRESHOLD = 64;
/** How far it follows the finger at most. */
export const PULL_MAX = 96;
/** The indicator moves half as far as the finger, as the phones' own does. */
const PULL_RESISTANCE = 0.5;
/** Movement that tells a pull from a tap or a sideways swipe. */
const PULL_SLOP = 8;
/**
 * A refresh whose entry has put up no busy layer by then (its slide failed, say) made no call: it is over.
 * Every list's first page is asked for under the busy layer.
 */
export const REFRESH_START_LIMIT_MS = 3000;

const INDICATOR = 'pull_indicator';
const CONTROL = '.refresh-control';

/** What each list screen's refresh runs: its entry, by the screen's id. */
export type ListRefreshes = Readonly<Record<string, () => void>>;

export interface PullToRefreshNeeds {
  platform: Pick<Platform, 'timers'>;
  policy: Pick<CallPolicy, 'onLayerChange'>;
  events: Pick<Events, 'onPageEvent' | 'onTapMatching'>;
  /** The list screens' entries, read once the routes are built (they are built over the features). */
  refreshes: () => ListRefreshes;
}

interface Gesture {
  screen: string;
  startX: number;
  startY: number;
  pulling: boolean;
  distance: number;
}

/** Whether the page stands below its top. */
const pageScrolled = (): boolean => (document.scrollingElement?.scrollTop ?? 0) > 0;

/** Pull to refresh and the Refresh controls of one app's list screens. */
export function createPullToRefresh({ platform, policy, events, refreshes }: PullToRefreshNeeds) {
  /** The screen whose refresh runs, and whether its calls have put up the busy layer yet. */
  let running: { screen: string; layerSeen: boolean; backstop: TimerId } | undefined;
  let gesture: Gesture | undefined;

  function indicator(): HTMLElement | null {
    return byId(INDICATOR);
  }

  /** The indicator's state: at rest, following the finger, far enough to refresh, or refreshing. */
  function drawIndicator(state: 'rest' | 'pulling' | 'armed' | 'refreshing', distance = 0): void {
    const shown = indicator();
    if (!shown) return;
    shown.dataset.state = state;
    shown.style.setProperty('--pull', `${Math.round(distance)}px`);
    shown.style.setProperty('--pull-turn', `${Math.min(distance / PULL_THRESHOLD, 1).toFixed(3)}turn`);
  }

  /** The indicator comes down from the bottom of the screen's header, however tall large text makes it. */
  function placeIndicator(screen: string): void {
    const header = byId(screen)?.querySelector(':scope > header');
    const shown = indicator();
    if (!header || !shown) return;
    shown.style.setProperty('--pull-top', `${Math.round(header.getBoundingClientRect().bottom)}px`);
  }

  /** The registered list screen shown now, if any, with nothing over it. */
  function shownListScreen(): string | undefined {
    for (const screen of Object.keys(refreshes())) {
      const section = byId(screen);
      if (section && !section.hidden && !section.closest('[inert]')) return screen;
    }
    return undefined;
  }

  function finish(): void {
    if (!running) return;
    platform.timers.clearTimeout(running.backstop);
    running = undefined;
    drawIndicator('rest');
  }

  /** Runs the screen's entry again, unless a refresh is running. */
  function refresh(screen: string): void {
    const entry = refreshes()[screen];
    if (!entry || running) return;
    running = {
      screen,
      layerSeen: false,
      backstop: platform.timers.setTimeout(() => {
        if (running && !running.layerSeen) finish();
      }, REFRESH_START_LIMIT_MS),
    };
    placeIndicator(screen);
    drawIndicator('refreshing', PULL_THRESHOLD);
    entry();
  }

  function onLayerChange(shown: boolean): void {
    if (!running) return;
    if (shown) running.layerSeen = true;
    else if (running.layerSeen) finish();
  }

  const pointOf = (event: Event): Touch | undefined => (event as TouchEvent).touches?.[0];

  function onTouchStart(event: Event): void {
    gesture = undefined;
    const touch = pointOf(event);
    if (running || !touch || (event as TouchEvent).touches.length !== 1 || pageScrolled()) return;
    const screen = shownListScreen();
    if (!screen || !(event.target instanceof Node) || !byId(screen)?.contains(event.target)) return;
    gesture = { screen, startX: touch.clientX, startY: touch.clientY, pulling: false, distance: 0 };
    placeIndicator(screen);
  }

  function onTouchMove(event: Event): void {
    const touch = pointOf(event);
    if (!gesture || !touch) return;
    const dx = touch.clientX - gesture.startX;
    const dy = touch.clientY - gesture.startY;
    if (!gesture.pulling) {
      // A scroll up, a sideways swipe, or a page that has scrolled meanwhile is no pull.
      if (dy < -PULL_SLOP || Math.abs(dx) > Math.max(dy, PULL_SLOP) || pageScrolled()) {
        gesture = undefined;
        return;
      }
      if (dy <= PULL_SLOP) return;
      gesture.pulling = true;
    }
    // The page's own overscroll (a browser's reload) gives way to the app's pull.
    if (event.cancelable) event.preventDefault();
    gesture.distance = Math.min(Math.max(dy - PULL_SLOP, 0) * PULL_RESISTANCE, PULL_MAX);
    drawIndicator(gesture.distance >= PULL_THRESHOLD ? 'armed' : 'pulling', gesture.distance);
  }

  function onTouchEnd(event: Event): void {
    const ended = gesture;
    gesture = undefined;
    if (!ended?.pulling) return;
    if (ended.distance < PULL_THRESHOLD || shownListScreen() !== ended.screen) {
      drawIndicator('rest');
      return;
    }
    // The touch that refreshes the list is no touch on its last item: the list starts again from its
    // first page, so no later page may be asked for by it.
    event.stopImmediatePropagation();
    refresh(ended.screen);
  }

  /** Each list screen's Refresh control, right under its header. */
  function addRefreshControl(screen: string): void {
    const section = byId(screen);
    if (!section || section.querySelector(CONTROL)) return;
    const control = el(
      'button',
      { type: 'button', class: 'refresh-control', 'data-refresh-for': screen },
      el('span', { class: 'icon icon-refresh', 'aria-hidden': 'true' }),
      'Refresh',
    );
    const header = section.querySelector(':scope > header');
    if (header) header.after(control);
    else section.prepend(control);
  }

  function addIndicator(): void {
    if (indicator()) return;
    const shown = el(
      'div',
      { id: INDICATOR, class: 'pull-indicator', 'data-state': 'rest', 'aria-hidden': 'true' },
      el('span', { class: 'pull-indicator-disc' }, el('span', { class: 'icon icon-refresh' })),
    );
    document.body.append(shown);
  }

  /** Binds the pull and the Refresh controls of the list screens, each to its entry. */
  function bindPullToRefresh(): void {
    addIndicator();
    for (const screen of Object.keys(refreshes())) addRefreshControl(screen);
    policy.onLayerChange(onLayerChange);
    events.onPageEvent('touchstart', onTouchStart, { passive: true });
    events.onPageEvent('touchmove', onTouchMove, { passive: false });
    // Before the lists' own touch ends, which run when the touch bubbles up to the page.
    events.onPageEvent('touchend', onTouchEnd, { capture: true, passive: true });
    events.onPageEvent('touchcancel', () => {
      gesture = undefined;
      if (!running) drawIndicator('rest');
    });
    events.onTapMatching(CONTROL, (target) => refresh(target.dataset.refreshFor ?? ''));
  }

  return {
    refresh,
    /** Whether a refresh is running now. */
    isRefreshing: (): boolean => running !== undefined,
    bindPullToRefresh,
  };
}

export type PullToRefresh = ReturnType<typeof createPullToRefresh>;
