import { createHash } from 'node:crypto';
import type { Clock } from '../clock';
import { createWindowCounter } from './windowCounter';

export const WINDOW_MS = 60_000;
export const MAX_FAILURES = 10;
/** Sign-ins of one number that may wait for a free check at once; past that they are refused. */
export const MAX_WAITING = 200;
const MAX_KEYS = 100_000;

/** A check in progress: exactly one of the two is called when the password has been checked. */
export interface Reservation {
  succeeded(): void;
  failed(): void;
}

/** The table key: a fixed-size digest, whatever the length of the number sent. */
function digest(key: string): string {
  return createHash('sha256').update(key).digest('base64');
}

/**
 * Counts wrong sign-ins per hall-ticket number over the last minute. Unknown numbers are counted too,
 * so the answer does not tell which numbers exist.
 *
 * Only failures count, but a check reserves its place before the slow hash runs: at most as many checks
 * run at once as failures are still allowed, so parallel guesses cannot slip past the limit. Further
 * sign-ins wait for a running check to end; a success gives its place back, so a burst of correct
 * sign-ins all get through, while a burst of wrong ones locks the number.
 */
export function createLoginThrottle(clock: Clock) {
  const failures = createWindowCounter(clock, WINDOW_MS, MAX_KEYS);
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const settle = (key: string): void => {
    const left = (running.get(key) ?? 1) - 1;
    if (left > 0) running.set(key, left);
    else running.delete(key);
    const queue = waiting.get(key);
    waiting.delete(key);
    // Every waiter looks again: one may now run, or the number may now be locked for all of them.
    for (const wake of queue ?? []) wake();
  };

  return {
    /** A place for one password check, or nothing while the number is locked. */
    async reserve(number: string): Promise<Reservation | undefined> {
      const key = digest(number);
      for (;;) {
        const failed = failures.count(key);
        if (failed >= MAX_FAILURES) return undefined;
        const active = running.get(key) ?? 0;
        if (failed + active < MAX_FAILURES) {
          running.set(key, active + 1);
          let done = false;
          const once = (record: boolean) => () => {
            if (done) return;
            done = true;
            if (record) failures.add(key);
            settle(key);
          };
          return { succeeded: once(false), failed: once(true) };
        }
        const queue = waiting.get(key) ?? [];
        if (queue.length >= MAX_WAITING) return undefined;
        waiting.set(key, queue);
        await new Promise<void>((wake) => queue.push(wake));
      }
    },
    reset(): void {
      failures.reset();
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
