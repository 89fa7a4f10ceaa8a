// Where focus goes when a layer (dialog, busy layer, pop-up, menu) closes. The pages switch what is shown
// with the hidden attribute and shut out what lies behind a layer with inert, so those two decide.

/** True when the element is in the page and neither it nor an ancestor is hidden or inert. */
export function isReachable(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.isConnected && element.closest('[hidden], [inert]') === null
  );
}

/** The top-level heading of what is shown now, if any. */
export function shownHeading(doc: Document): HTMLElement | undefined {
  return [...doc.querySelectorAll('h1')].find((heading) => isReachable(heading));
}

/**
 * Gives focus back to the control that opened a layer; when that control has gone (its screen changed
 * meanwhile), to the heading of the screen shown now, so focus never falls back to the page's start.
 */
export function returnFocus(doc: Document, opener: Element | null | undefined): void {
  if (isReachable(opener) && opener !== doc.body) {
    opener.focus({ preventScroll: true });
    if (doc.activeElement === opener) return;
  }
  const heading = shownHeading(doc);
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
