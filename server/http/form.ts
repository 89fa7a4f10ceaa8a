import type { Context } from 'hono';
import type { Fields } from '../services/types';

/** Fields and a reading error (HTTP status), or a refusal answered in the status envelope. */
export type FormResult = { fields: Fields } | { status: 400 | 415; result: string } | { refused: string };

/** The longest skill name `skillView` looks up. */
export const SKILL_NAME_MAX = 120;

/** Longest value accepted per account field, in characters, with the field's name in the refusal. */
export const FIELD_LIMITS: Record<string, { max: number; label: string }> = {
  username: { max: 64, label: 'Hall ticket number' },
  password: { max: 256, label: 'Password' },
  old_password: { max: 256, label: 'Old password' },
  email: { max: 254, label: 'Email ID' },
  mobile_number: { max: 32, label: 'Mobile Number' },
  otp: { max: 32, label: 'OTP' },
  // Skill names are short titles; the app's /app/skill/<name> links refuse longer ones before asking.
  certifications_name: { max: SKILL_NAME_MAX, label: 'Skill name' },
};

const EMPTY: Fields = { get: () => undefined };

/**
 * Whether the text has more than `max` characters, counted by code point as a person counts them: an
 * emoji outside the basic plane is one character, not two UTF-16 units.
 */
export function longerThan(text: string, max: number): boolean {
  // A code point takes one or two units, so only a text between the two bounds needs counting.
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  let count = 0;
  for (const _ of text) if (++count > max) return true;
  return false;
}

function fromPairs(pairs: Iterable<[string, unknown]>): FormResult {
  const map = new Map<string, string>();
  for (const [name, value] of pairs) {
    if (map.has(name) || typeof value !== 'string') continue;
    const limit = Object.hasOwn(FIELD_LIMITS, name) ? FIELD_LIMITS[name] : undefined;
    if (limit && longerThan(value, limit.max)) return { refused: `${limit.label} is too long` };
    map.set(name, value);
  }
  return { fields: { get: (name) => map.get(name) } };
}

/**
 * Reads the request's form fields. Form encoding is expected with or without a charset; a body
 * without a content type or sent as plain text is read as a form as well, and multipart form data is
 * accepted since some HTTP clients choose it for form fields.
 */
export async function readForm(c: Context): Promise<FormResult> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { fields: EMPTY };
  const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === '' || type === 'application/x-www-form-urlencoded' || type === 'text/plain') {
    const text = await c.req.text();
    // URLSearchParams never throws: a stray "%" stays as it was typed.
    return fromPairs(new URLSearchParams(text));
  }
  if (type === 'multipart/form-data') {
    try {
      return fromPairs((await c.req.formData()).entries());
    } catch {
      return { status: 400, result: 'The form data could not be read' };
    }
  }
  return { status: 415, result: 'Send the fields form-encoded (application/x-www-form-urlencoded)' };
}
