import type { InertHolds } from './types';

// Several layers shut out the page behind them (side menu, account pop-ups, busy layer) and may overlap;
// each holds an element inert under its own name, and it stays inert until the last hold is lifted. Every
// inert of one app goes through its platform's holds, so no layer lifts another's.

/** The inert holds of one app. */
export function createInertHolds(): InertHolds {
  const holds = new WeakMap<Element, Set<string>>();
  return {
    hold(element, holder, hold): void {
      const holders = holds.get(element) ?? new Set<string>();
      if (hold) holders.add(holder);
      else holders.delete(holder);
      holds.set(element, holders);
      element.toggleAttribute('inert', holders.size > 0);
    },
  };
}
