import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const OTP_VALIDITY_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function otpDigest(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

export function newOtpSalt(): string {
  return randomBytes(16).toString('hex');
}

export function otpMatches(code: string, salt: string, storedHash: string): boolean {
  const actual = Buffer.from(otpDigest(code, salt), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
