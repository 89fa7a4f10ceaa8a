import { vi } from 'vitest';

/** An IntersectionObserver the test drives: `reveal` reports elements as come into view. */
export function stubIntersectionObserver() {
  const watched = new Set<Element>();
  const observers: FakeObserver[] = [];

  class FakeObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.push(this);
    }
    observe(element: Element): void {
      watched.add(element);
    }
    unobserve(element: Element): void {
      watched.delete(element);
    }
    disconnect(): void {
      watched.clear();
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
    report(elements: Element[]): void {
      const entries = elements.map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      this.callback(entries, this as unknown as IntersectionObserver);
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    watched,
    /** Reports these watched elements as in view. */
    reveal(...elements: Element[]): void {
      for (const observer of observers) observer.report(elements.filter((element) => watched.has(element)));
    },
  };
}
