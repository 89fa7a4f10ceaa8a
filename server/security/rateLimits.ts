import type { Clock } from '../clock';
import { createWindowCounter, type WindowCounter } from './windowCounter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Keys the limits table keeps at most per rule; the oldest go first. */
export const MAX_LIMIT_KEYS = 50_000;

/**
 * Public writes and sign-ins, limited per calling address (`client`) and, where given, per student or
 * address written to (`student`). Past a limit the call answers the refusal envelope with `result`.
 */
type Window = { limit: number; windowMs: number };
type LimitRule = { client: Window; student?: Window; result: string };

export const RATE_LIMITS = {
  contactus: {
    client: { limit: 20, windowMs: 10 * MINUTE },
    student: { limit: 5, windowMs: HOUR },
    result: 'Too many enquiries. Please try again later.',
  },
  forgotPassword: {
    client: { limit: 20, windowMs: 10 * MINUTE },
    student: { limit: 3, windowMs: HOUR },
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
  const counter = (write: LimitedWrite, scope: 'client' | 'student', windowMs: number): WindowCounter => {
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
     * when either limit is reached.
     */
    take(write: LimitedWrite, client: string, student = ''): boolean {
      const rule: LimitRule = RATE_LIMITS[write];
      const byClient = counter(write, 'client', rule.client.windowMs);
      const byStudent = rule.student && counter(write, 'student', rule.student.windowMs);
      if (byClient.count(client) >= rule.client.limit) return false;
      if (byStudent && rule.student !== undefined && byStudent.count(student) >= rule.student.limit)
        return false;
      byClient.add(client);
      byStudent?.add(student);
      return true;
    },
    reset(): void {
      for (const c of counters.values()) c.reset();
    },
  };
}

export type RateLimits = ReturnType<typeof createRateLimits>;
