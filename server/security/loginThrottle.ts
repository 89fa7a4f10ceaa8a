import type { Clock } from '../clock';

export const WINDOW_MS = 60_000;
export const MAX_FAILURES = 10;

/**
 * Counts wrong sign-ins per hall-ticket number over the last minute. Unknown numbers are counted too,
 * so the answer does not tell which numbers exist.
 */
export function createLoginThrottle(clock: Clock) {
  const failures = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const now = clock();
    const list = (failures.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
    if (list.length === 0) failures.delete(key);
    else failures.set(key, list);
    return list;
  };

  return {
    /** True once more than the allowed number of wrong passwords came in within the minute. */
    isLocked(key: string): boolean {
      return recent(key).length >= MAX_FAILURES;
    },
    recordFailure(key: string): void {
      const list = recent(key);
      list.push(clock());
      failures.set(key, list);
      // Keep the table small when many distinct numbers are tried.
      if (failures.size > 10_000) for (const k of [...failures.keys()].slice(0, 1000)) recent(k);
    },
    clear(key: string): void {
      failures.delete(key);
    },
    reset(): void {
      failures.clear();
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
