import type { Clock } from '../clock';
import { createWindowCounter, type WindowCounter } from './windowCounter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Keys the limits table keeps at most per rule; the oldest go first. */
export const MAX_LIMIT_KEYS = 50_000;

/**
 * Public writes and sign-ins, limited per calling address (`client`) and, where given, per student or
 * address written to (`student`) and per student and client together (`pair`). Past a limit the call
 * answers the refusal envelope with `result`.
 */
type Window = { limit: number; windowMs: number };
type LimitRule = { client: Window; student?: Window; pair?: Window; result: string };
type Scope = 'client' | 'student' | 'pair';

export const RATE_LIMITS = {
  contactus: {
    client: { limit: 20, windowMs: 10 * MINUTE },
    student: { limit: 5, windowMs: HOUR },
    result: 'Too many enquiries. Please try again later.',
  },
  // Strangers asking for a student's temporary password use up their own share (`pair`), not the
  // student's; the ceiling over all clients still bounds the messages one number receives.
  forgotPassword: {
    client: { limit: 20, windowMs: 10 * MINUTE },
    pair: { limit: 3, windowMs: HOUR },
    student: { limit: 10, windowMs: HOUR },
    result: 'Too many password requests. Please try again later.',
  },
  otp: {
    client: { limit: 30, windowMs: 10 * MINUTE },
    student: { limit: 5, windowMs: HOUR },
    result: 'Too many OTP requests. Please try again later.',
  },
  // Every sign-in of one client, right or wrong, answered at once past the limit before any hash runs.
  // Wrong ones have rules of their own (loginThrottle.ts).
  studentLogin: {
    client: { limit: 60, windowMs: MINUTE },
    result: 'Too many sign-in attempts. Please wait a minute and try again.',
  },
} as const satisfies Record<string, LimitRule>;

export type LimitedWrite = keyof typeof RATE_LIMITS;

/** One counter per rule of the table above. */
export function createRateLimits(clock: Clock) {
  const counters = new Map<string, WindowCounter>();
  const counter = (write: LimitedWrite, scope: Scope, windowMs: number): WindowCounter => {
    const name = `${write}:${scope}`;
    let found = counters.get(name);
    if (!found) {
      found = createWindowCounter(clock, windowMs, MAX_LIMIT_KEYS);
      counters.set(name, found);
    }
    return found;
  };

  return {
    /**
     * Counts one write by `client` for `student` and answers true, or answers false without counting
     * when any limit is reached. `spareStudent` leaves the student's ceiling out (it is still counted),
     * for a client the student has proved to own.
     */
    take(write: LimitedWrite, client: string, student = '', { spareStudent = false } = {}): boolean {
      const rule: LimitRule = RATE_LIMITS[write];
      const checks: [WindowCounter, string, Window, boolean][] = [];
      const add = (scope: Scope, key: string, window: Window | undefined, binding = true): void => {
        if (window) checks.push([counter(write, scope, window.windowMs), key, window, binding]);
      };
      add('client', client, rule.client);
      add('student', student, rule.student, !spareStudent);
      add('pair', `${student}\n${client}`, rule.pair);
      if (checks.some(([count, key, window, binding]) => binding && count.count(key) >= window.limit))
        return false;
      for (const [count, key] of checks) count.add(key);
      return true;
    },
    reset(): void {
      for (const c of counters.values()) c.reset();
    },
  };
}

export type RateLimits = ReturnType<typeof createRateLimits>;
