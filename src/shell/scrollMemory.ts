// The page itself scrolls, and every screen shares it. Going back from a detail to its list should land
// where the reader left the list, while a screen entered afresh starts at its top.

interface Left {
  /** The page's scroll offset when the screen was left. */
  top: number;
  /** The screen shown in its place ('' for none, as while the document viewer covers them all). */
  leftFor: string;
}

/** Where the page was scrolled on each screen of one app. */
export function createScrollMemory() {
  const leftScreens = new Map<string, Left>();
  let shownScreen: string | undefined;

  function pageScroller(): Element | null {
    return document.scrollingElement;
  }

  /**
   * Called as the screen switcher replaces `shownScreen` with `next`, before and after it toggles them:
   * `leavingFor` records where the old screen was; `arrivedAt` puts the new one at its top, or back where
   * it was left when it returns from the very screen it was left for.
   */
  function leavingFor(next: string): void {
    const scroller = pageScroller();
    if (shownScreen && shownScreen !== next && scroller)
      leftScreens.set(shownScreen, { top: scroller.scrollTop, leftFor: next });
  }

  function arrivedAt(next: string): void {
    const previous = shownScreen;
    shownScreen = next;
    if (previous === next) return;
    const left = leftScreens.get(next);
    leftScreens.delete(next);
    const top = left && left.leftFor === previous ? left.top : 0;
    pageScroller()?.scrollTo({ top, behavior: 'instant' });
  }

  /** A list whose first page has replaced it starts again at its top. */
  function listReplaced(screen: Element | null): void {
    if (screen && screen.id === shownScreen) pageScroller()?.scrollTo({ top: 0, behavior: 'instant' });
    if (screen) leftScreens.delete(screen.id);
  }

  return {
    leavingFor,
    arrivedAt,
    listReplaced,
  };
}

export type ScrollMemory = ReturnType<typeof createScrollMemory>;
