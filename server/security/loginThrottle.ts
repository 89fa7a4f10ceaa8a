import { createHash } from 'node:crypto';
import type { Clock } from '../clock';
import { createWindowCounter, type WindowCounter } from './windowCounter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const WINDOW_MS = MINUTE;
/** Wrong passwords for one hall-ticket number from one client in a minute; past that the pair is locked. */
export const MAX_FAILURES = 10;
/** Sign-ins that may wait for a free check of one rule's key at once; past that they are refused. */
export const MAX_WAITING = 200;
/** How long a client that signed in to an account stays exempt from that account's overall ceiling. */
export const KNOWN_CLIENT_MS = 30 * DAY;
const MAX_KEYS = 100_000;

export const LOCKED_SIGN_IN = 'Too many failed login attempts. Please wait a minute and try again.';

/**
 * Wrong passwords counted before the slow hash is allowed to run, each rule over its own key:
 * - `pair`: one number from one client. A stranger's guesses lock only the stranger's own client, so the
 *   student keeps signing in from a client of their own.
 * - `client`: one client across numbers, against password spraying.
 * - `account`: one number from all clients together, so guessing from many addresses stays bounded. A
 *   client that signed in to the account lately is exempt, so a flood of strangers cannot lock it out.
 */
export const SIGN_IN_FAILURE_RULES = {
  pair: { limit: MAX_FAILURES, windowMs: WINDOW_MS, result: LOCKED_SIGN_IN },
  client: {
    limit: 30,
    windowMs: 10 * MINUTE,
    result: 'Too many failed login attempts from this network. Please try again later.',
  },
  account: {
    limit: 100,
    windowMs: HOUR,
    result: 'Too many failed login attempts for this hall ticket number. Please try again later.',
  },
} as const;

type RuleName = keyof typeof SIGN_IN_FAILURE_RULES;
const RULE_NAMES = Object.keys(SIGN_IN_FAILURE_RULES) as RuleName[];

/** A check in progress: exactly one of the three is called when the password has (or has not) been checked. */
export interface Reservation {
  succeeded(): void;
  failed(): void;
  /** The check did not take place (the hash queue was full): nothing is counted. */
  cancelled(): void;
}

export type ReserveAnswer =
  | {
      reservation: Reservation;
      /** The client signed in to this number lately: its checks take the hash queue's own share. */
      known: boolean;
    }
  | { refused: string; rule: RuleName | 'waiting' };

export interface ReserveOptions {
  /**
   * Leaves the per-account ceiling out, for a check a reset has vouched for (see the sign-in); the
   * pair and client rules still count it.
   */
  spareCeiling?: boolean;
}

/** The table key: a fixed-size digest, whatever the length of the texts sent. */
function digest(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('base64');
}

/**
 * Counts wrong sign-ins by the rules above. Unknown numbers are counted too, so the answer does not tell
 * which numbers exist.
 *
 * Only failures count, but a check reserves its place under every rule before the slow hash runs: at
 * most as many checks run at once as failures are still allowed, so parallel guesses cannot slip past a
 * limit. Further sign-ins wait for a running check to end; a success gives its places back, so a burst of
 * correct sign-ins all get through, while a burst of wrong ones locks the pair.
 */
export function createLoginThrottle(clock: Clock) {
  const failures = Object.fromEntries(
    RULE_NAMES.map((name) => [
      name,
      createWindowCounter(clock, SIGN_IN_FAILURE_RULES[name].windowMs, MAX_KEYS),
    ]),
  ) as Record<RuleName, WindowCounter>;
  // Pair key to the time of its last success; the oldest entries go first past MAX_KEYS.
  const known = new Map<string, number>();
  const isKnown = (pair: string): boolean => clock() - (known.get(pair) ?? -Infinity) < KNOWN_CLIENT_MS;
  const remember = (pair: string): void => {
    known.delete(pair);
    known.set(pair, clock());
    if (known.size > MAX_KEYS) known.delete(known.keys().next().value as string);
  };
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const settle = (slot: string): void => {
    const left = (running.get(slot) ?? 1) - 1;
    if (left > 0) running.set(slot, left);
    else running.delete(slot);
    const queue = waiting.get(slot);
    waiting.delete(slot);
    // Every waiter looks again: one may now run, or a rule may now refuse all of them.
    for (const wake of queue ?? []) wake();
  };

  return {
    /** A place for one password check of `number` from `client`, or the refusal of the rule that is reached. */
    async reserve(number: string, client: string, options: ReserveOptions = {}): Promise<ReserveAnswer> {
      const pairKey = digest(number, client);
      const keys: Record<RuleName, string> = {
        pair: pairKey,
        client: digest(client),
        account: digest(number),
      };
      const known = isKnown(pairKey);
      const rules = RULE_NAMES.filter((name) => name !== 'account' || !(known || options.spareCeiling));
      for (;;) {
        let full: string | undefined;
        for (const name of rules) {
          const { limit, result } = SIGN_IN_FAILURE_RULES[name];
          const failed = failures[name].count(keys[name]);
          if (failed >= limit) return { refused: result, rule: name };
          if (failed + (running.get(`${name}:${keys[name]}`) ?? 0) >= limit) full ??= `${name}:${keys[name]}`;
        }
        if (full === undefined) break;
        const queue = waiting.get(full) ?? [];
        if (queue.length >= MAX_WAITING) return { refused: LOCKED_SIGN_IN, rule: 'waiting' };
        waiting.set(full, queue);
        await new Promise<void>((wake) => queue.push(wake));
      }
      const slots = rules.map((name) => `${name}:${keys[name]}`);
      for (const slot of slots) running.set(slot, (running.get(slot) ?? 0) + 1);
      let done = false;
      const end = (outcome: 'succeeded' | 'failed' | 'cancelled') => () => {
        if (done) return;
        done = true;
        if (outcome === 'failed') for (const name of rules) failures[name].add(keys[name]);
        if (outcome === 'succeeded') remember(pairKey);
        for (const slot of slots) settle(slot);
      };
      return {
        reservation: { succeeded: end('succeeded'), failed: end('failed'), cancelled: end('cancelled') },
        known,
      };
    },
    /** Whether `client` signed in to `number` lately. */
    isKnown(number: string, client: string): boolean {
      return isKnown(digest(number, client));
    },
    reset(): void {
      for (const counter of Object.values(failures)) counter.reset();
      known.clear();
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
