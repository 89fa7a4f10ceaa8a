import { returnFocus } from '../platform/focus';
import { prefersReducedMotion } from '../platform/motion';
import type { Platform } from '../platform/types';
import { byId } from './dom';

export const SIDE_MENU_CLOSED_OFFSET = -400;
export const SIDE_MENU_DURATION = 500;
/** With reduced motion the panel moves at once; its end is still reported as a later event. */
export const SIDE_MENU_REDUCED_DURATION = 0;
const ACTIVE_CLASS = 'active';
/** Laid out but not shown: the panel's state while closed, once it has been drawn. */
const CLOSED_CLASS = 'side-menu-closed';
const MENU_TOGGLES = '.left-header';

/** Ids of the side menu's entries, top to bottom. */
export const sideMenuEntries = [
  'about_us_sidemenu',
  'our_partners_sidemenu',
  'testimonials_sidemenu',
  'announcements_sidemenu',
  'jobopening_sidemenu',
  'traningcalendar_sidemenu',
  'skillsoffering_sidemenu',
  'contactus_sidemenu',
] as const;

/** How long a slide of the panel takes now. */
export function sideMenuDuration(): number {
  return prefersReducedMotion() ? SIDE_MENU_REDUCED_DURATION : SIDE_MENU_DURATION;
}

/** The side menu panel of one app: where it stands and how it slides. */
export function createSideMenu(platform: Platform) {
  let offset = SIDE_MENU_CLOSED_OFFSET;
  let running: Animation | undefined;
  let runningTimer: number | undefined;
  let generation = 0;
  let opener: Element | null = null;
  /** From a tap on a toggle to the start of the closing. */
  let open = false;

  /** The panel's horizontal offset now, in pixels. */
  function sideMenuOffset(): number {
    return offset;
  }

  function panel(): HTMLElement | null {
    return byId('sidemenu');
  }

  function draw(pixels: number): void {
    const element = panel();
    if (element) element.style.transform = `translateX(${pixels}px)`;
  }

  /**
   * Animates the panel's offset to `target` over 500 ms (at once with reduced motion), then runs `onEnd`
   * unless a newer slide took over.
   * The end is timed by the platform's timers, so it is reported the same way on every platform and in tests.
   */
  function slideTo(target: number, onEnd: () => void): void {
    const element = panel();
    const from = currentDrawnOffset();
    const mine = ++generation;
    running?.cancel();
    running = undefined;
    if (runningTimer !== undefined) platform.timers.clearTimeout(runningTimer);
    const duration = sideMenuDuration();
    if (element && duration > 0 && typeof element.animate === 'function') {
      draw(from);
      running = element.animate(
        [{ transform: `translateX(${from}px)` }, { transform: `translateX(${target}px)` }],
        {
          duration,
          easing: 'ease-in-out',
          fill: 'forwards',
        },
      );
      // A newer slide cancels this one; its rejected end is expected.
      running.finished.catch(() => {});
    }
    runningTimer = platform.timers.setTimeout(() => {
      if (mine !== generation) return;
      offset = target;
      draw(target);
      running?.cancel();
      running = undefined;
      runningTimer = undefined;
      onEnd();
    }, duration);
  }

  function currentDrawnOffset(): number {
    const element = panel();
    if (!running || !element) return offset;
    const match = /matrix\(([^)]+)\)/.exec(getComputedStyle(element).transform);
    const x = match ? Number(match[1]?.split(',')[4]) : Number.NaN;
    return Number.isFinite(x) ? x : offset;
  }

  function setShadow(visible: boolean): void {
    const shadow = byId('bg_shadow');
    if (shadow) shadow.hidden = !visible;
  }

  function setExpanded(expanded: boolean): void {
    for (const toggle of document.querySelectorAll(MENU_TOGGLES)) {
      toggle.setAttribute('aria-expanded', String(expanded));
    }
  }

  /** The screens behind the open menu: inert, but only once the shadow covers them, as taps reach them before. */
  function shutOutScreens(shut: boolean): void {
    const screens = byId('screens');
    if (screens) platform.inert.hold(screens, 'sidemenu', shut);
  }

  /**
   * Lays the closed panel out once, after start: it stays outside the window and unseen, but opening it then
   * only has to show it, not build its boxes while the tap waits. Until then the panel is not rendered at
   * all, which keeps start-up light.
   */
  function prepareSideMenu(): void {
    const element = panel();
    if (!element?.hidden) return;
    element.classList.add(CLOSED_CLASS);
    element.hidden = false;
  }

  /** Whether the panel is shown now: from the start of its opening to the end of its closing. */
  function sideMenuShown(): boolean {
    const element = panel();
    return element !== null && !element.hidden && !element.classList.contains(CLOSED_CLASS);
  }

  /** Whether the menu is open or opening, not yet closing. */
  function sideMenuOpen(): boolean {
    return open;
  }

  /** Slides the menu in and moves focus into it; the shadow appears only once it is fully open. */
  function openSideMenu(): void {
    open = true;
    const element = panel();
    const active = document.activeElement;
    if (!element?.contains(active)) opener = active;
    if (element) {
      element.hidden = false;
      element.classList.remove(CLOSED_CLASS);
      platform.inert.hold(element, 'closing', false);
    }
    setExpanded(true);
    slideTo(0, () => {
      setShadow(true);
      shutOutScreens(true);
    });
    // Focus moves once the frame that starts the slide is drawn: moving it now would recalculate the
    // page's style while the tap waits for that frame. A close meanwhile keeps focus where it is.
    const opening = generation;
    platform.timers.afterNextFrame(() => {
      if (opening === generation) byId('sidemenu-back')?.focus({ preventScroll: true });
    });
  }

  /** Slides the menu out and gives focus back to its opener; the shadow goes only once it is fully closed. */
  function closeSideMenu(): void {
    open = false;
    const element = panel();
    shutOutScreens(false);
    setExpanded(false);
    const active = document.activeElement;
    const focusWasInMenu = !active || active === document.body || (element?.contains(active) ?? false);
    // The panel sliding out is no longer a place for focus.
    if (element) platform.inert.hold(element, 'closing', true);
    if (focusWasInMenu) returnFocus(document, opener);
    opener = null;
    slideTo(SIDE_MENU_CLOSED_OFFSET, () => {
      setShadow(false);
      panel()?.classList.add(CLOSED_CLASS);
    });
  }

  /** No entry stays highlighted. */
  function clearActiveMark(): void {
    for (const id of sideMenuEntries) byId(id)?.classList.remove(ACTIVE_CLASS);
  }

  function setActiveMark(id: string): void {
    clearActiveMark();
    byId(id)?.classList.add(ACTIVE_CLASS);
  }

  /** The entry carrying the mark, if any. */
  function activeMark(): string | undefined {
    return sideMenuEntries.find((id) => byId(id)?.classList.contains(ACTIVE_CLASS));
  }

  return {
    sideMenuOffset,
    prepareSideMenu,
    sideMenuShown,
    sideMenuOpen,
    openSideMenu,
    closeSideMenu,
    clearActiveMark,
    setActiveMark,
    activeMark,
  };
}

export type SideMenu = ReturnType<typeof createSideMenu>;
