/** Vertical extent of the content box: the border box minus inner spacing and borders. */
function contentHeight(element: Element, borderBoxHeight: number): number {
  const style = getComputedStyle(element);
  const px = (value: string): number => Number.parseFloat(value) || 0;
  return (
    borderBoxHeight -
    px(style.paddingTop) -
    px(style.paddingBottom) -
    px(style.borderTopWidth) -
    px(style.borderBottomWidth)
  );
}

/**
 * True when the element lies wholly inside the visible part of the page: its top at or below the window's
 * top, and the bottom of its content box at or above the window's bottom. False for no element.
 */
export function isScrolledIntoView(element: Element | null | undefined): boolean {
  if (!element) return false;
  const windowTop = window.scrollY;
  const windowBottom = windowTop + window.innerHeight;
  const box = element.getBoundingClientRect();
  const elementTop = box.top + window.scrollY;
  const elementBottom = elementTop + contentHeight(element, box.height);
  return elementBottom <= windowBottom && elementTop >= windowTop;
}
