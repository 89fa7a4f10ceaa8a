// Several layers shut out the page behind them (side menu, account pop-ups, busy layer) and may overlap;
// each holds an element inert under its own name, and it stays inert until the last hold is lifted. Every
// inert in the app goes through here, so no layer lifts another's.

const holds = new WeakMap<Element, Set<string>>();

/** Adds or lifts `holder`'s hold on `element`; the element is inert while any hold remains. */
export function holdInert(element: HTMLElement, holder: string, hold: boolean): void {
  const holders = holds.get(element) ?? new Set<string>();
  if (hold) holders.add(holder);
  else holders.delete(holder);
  holds.set(element, holders);
  element.toggleAttribute('inert', holders.size > 0);
}
