import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { LoginThrottle } from '../security/loginThrottle';
import type { ScryptParams } from '../security/passwords';
import type { RateLimits } from '../security/rateLimits';
import type { Outbox } from './outbox';

/** Form fields of one request; the first value of a repeated name counts. */
export interface Fields {
  get(name: string): string | undefined;
}

export interface StudentRow {
  id: number;
  university_hallticket: string;
  password_hash: string;
  temp_password_hash: string | null;
  temp_password_expires: number | null;
  temp_password_checks: number;
  email: string;
  mobile: string;
  confirmed_email: string | null;
  confirmed_mobile: string | null;
  [column: string]: unknown;
}

export interface ServiceContext {
  db: Db;
  clock: Clock;
  fields: Fields;
  /** Origin of this request (scheme, host, port), for the few answers that carry full addresses. */
  origin: string;
  /** The caller's key for the per-client limits: its IPv4 address or its IPv6 /64 network. */
  client: string;
  /** The student the access key belongs to, on calls that carry one, and the key's digest. */
  student?: StudentRow;
  keyHash?: string;
  throttle: LoginThrottle;
  limits: RateLimits;
  scrypt: ScryptParams;
  /** How long an access key stays valid after sign-in. */
  keyLifetimeMs: number;
  /** Where the messages the service sends go. */
  outbox: Outbox;
}

/** What a handler answers: a JSON envelope, or (for `skillView`) a text sent as it is. */
export type Answer = { json: Record<string, unknown> } | { text: string };

export type Handler = (ctx: ServiceContext) => Answer | Promise<Answer>;

export interface EndpointDef {
  method: 'GET' | 'POST';
  /** The header that must carry an access key of the student named in `username`. */
  auth?: 'api-key' | 'X-Api-Key';
  handle: Handler;
}

export function ok(result: string, extra: Record<string, unknown> = {}): Answer {
  return { json: { status: 1, result, ...extra } };
}

export function refuse(result: string, extra: Record<string, unknown> = {}): Answer {
  return { json: { status: 0, result, ...extra } };
}
