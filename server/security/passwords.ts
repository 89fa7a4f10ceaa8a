import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt cost settings; tests pass cheaper ones, stored hashes remember their own. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export const STRONG_SCRYPT: ScryptParams = { N: 2 ** 15, r: 8, p: 1 };

const KEY_LENGTH = 32;

// Node's default maxmem (32 MiB) is too small for N = 2^15, r = 8 (128 * N * r = 32 MiB plus overhead).
function maxmem(params: ScryptParams): number {
  return 256 * params.N * params.r + 16 * 1024 * 1024;
}

// scrypt runs on libuv's thread pool, which file reads and compression share. Holding one thread back
// keeps static files and media answering while a burst of sign-ins is hashed.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const MAX_PARALLEL_HASHES = Math.max(1, POOL_SIZE - 1);
/**
 * Hashes that may wait for a thread at once. Past that a hash is refused at once rather than queued, so
 * a flood cannot push a real sign-in behind minutes of work: with the strong cost a full queue is a few
 * seconds of hashing, well inside the app's 20-second time-out. It holds more than the sign-ins one
 * client may make in a minute, so one client alone never fills it.
 */
export const MAX_QUEUED_HASHES = 128;
/**
 * Places kept apart for checks of clients that signed in to the account before, served ahead of the
 * rest: a flood from many strangers fills the shared queue, never this share, so a known phone is not
 * told the service is busy. Per-client rules bound how much of it one client can take.
 */
export const MAX_KNOWN_QUEUED_HASHES = 32;

/** Which part of the queue a hash waits in. */
export type HashLane = 'known' | 'shared';

let hashing = 0;
const queued: Record<HashLane, (() => void)[]> = { known: [], shared: [] };
const LANE_BOUNDS: Record<HashLane, number> = {
  known: MAX_KNOWN_QUEUED_HASHES,
  shared: MAX_QUEUED_HASHES,
};

/** Thrown when the hash queue is full; the caller answers a refusal without checking anything. */
export class HashQueueFull extends Error {
  constructor() {
    super('the password hash queue is full');
    this.name = 'HashQueueFull';
  }
}

/** Hashes on the thread pool now and hashes waiting for a slot: a burst of sign-ins shows in both. */
export function hashLoad(): { running: number; waiting: number } {
  return { running: hashing, waiting: queued.known.length + queued.shared.length };
}

async function slot(lane: HashLane): Promise<() => void> {
  if (hashing >= MAX_PARALLEL_HASHES) {
    const queue = queued[lane];
    if (queue.length >= LANE_BOUNDS[lane]) throw new HashQueueFull();
    await new Promise<void>((start) => queue.push(start));
  } else hashing++;
  // A finished hash hands its slot straight to the next in line, known clients first, so the count
  // stays right.
  return () => {
    const next = queued.known.shift() ?? queued.shared.shift();
    if (next) next();
    else hashing--;
  };
}

async function derive(password: string, salt: Buffer, params: ScryptParams, lane: HashLane): Promise<Buffer> {
  const release = await slot(lane);
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { ...params, maxmem: maxmem(params) }, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    release();
  }
}

/** Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash in base64). */
export async function hashPassword(
  password: string,
  params: ScryptParams,
  lane: HashLane = 'shared',
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params, lane);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = 'shared',
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  if (![params.N, params.r, params.p].every(Number.isSafeInteger) || params.N > 2 ** 20) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), params, lane);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Costs the same as checking a real password, so an unknown hall-ticket number answers as slowly. */
let dummyHash: Promise<string> | undefined;
export async function verifyAgainstDummy(password: string, params: ScryptParams): Promise<void> {
  // A refused first hash (full queue) must not stay cached as the dummy for good.
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'), params).catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  await verifyPassword(password, await dummyHash);
}

const TEMP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A temporary password of 10 characters without look-alikes (no 0/O, 1/l/I). */
export function temporaryPassword(): string {
  let text = '';
  for (let i = 0; i < 10; i++) text += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return text;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A fresh access key: 32 random bytes in hex. Only its digest is stored. */
export function newAccessKey(): string {
  return randomBytes(32).toString('hex');
}
