import type { Clock } from '../clock';

/**
 * Events per key over a sliding window. The table holds at most `maxKeys` keys: past that the key that
 * was first seen longest ago goes, so a spray of distinct keys cannot grow memory without end.
 */
export function createWindowCounter(clock: Clock, windowMs: number, maxKeys: number) {
  const events = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const list = events.get(key);
    if (!list) return [];
    const now = clock();
    while (list.length > 0 && now - (list[0] as number) >= windowMs) list.shift();
    if (list.length === 0) events.delete(key);
    return list;
  };

  return {
    count(key: string): number {
      return recent(key).length;
    },
    add(key: string): void {
      const list = recent(key);
      list.push(clock());
      if (!events.has(key)) {
        events.set(key, list);
        if (events.size > maxKeys) events.delete(events.keys().next().value as string);
      }
    },
    clear(key: string): void {
      events.delete(key);
    },
    reset(): void {
      events.clear();
    },
    size(): number {
      return events.size;
    },
  };
}

export type WindowCounter = ReturnType<typeof createWindowCounter>;
