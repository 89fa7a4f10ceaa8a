import type { Clock } from '../clock';
import { createWindowCounter, type WindowCounter } from './windowCounter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Keys the limits table keeps at most per rule; the oldest go first. */
export const MAX_LIMIT_KEYS = 50_000;

/**
 * Public writes, limited per calling address (`client`) and per student or address written to
 * (`student`). Past a limit the call answers the refusal envelope with `result`.
 */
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
} as const;

export type LimitedWrite = keyof typeof RATE_LIMITS;

/** One counter per rule of the table above. */
export function createRateLimits(clock: Clock) {
  const counters = new Map<string, WindowCounter>();
  const counter = (write: LimitedWrite, scope: 'client' | 'student'): WindowCounter => {
    const name = `${write}:${scope}`;
    let found = counters.get(name);
    if (!found) {
      found = createWindowCounter(clock, RATE_LIMITS[write][scope].windowMs, MAX_LIMIT_KEYS);
      counters.set(name, found);
    }
    return found;
  };

  return {
    /**
     * Counts one write by `client` for `student` and answers true, or answers false without counting
     * when either limit is reached.
     */
    take(write: LimitedWrite, client: string, student: string): boolean {
      const byClient = counter(write, 'client');
      const byStudent = counter(write, 'student');
      if (byClient.count(client) >= RATE_LIMITS[write].client.limit) return false;
      if (byStudent.count(student) >= RATE_LIMITS[write].student.limit) return false;
      byClient.add(client);
      byStudent.add(student);
      return true;
    },
    reset(): void {
      for (const c of counters.values()) c.reset();
    },
  };
}

export type RateLimits = ReturnType<typeof createRateLimits>;
