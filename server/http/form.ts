import type { Context } from 'hono';
import type { Fields } from '../services/types';

export type FormResult = { fields: Fields } | { status: 400 | 415; result: string };

const EMPTY: Fields = { get: () => undefined };

function fromPairs(pairs: Iterable<[string, unknown]>): Fields {
  const map = new Map<string, string>();
  for (const [name, value] of pairs) {
    if (!map.has(name) && typeof value === 'string') map.set(name, value);
  }
  return { get: (name) => map.get(name) };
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
    return { fields: fromPairs(new URLSearchParams(text)) };
  }
  if (type === 'multipart/form-data') {
    try {
      return { fields: fromPairs((await c.req.formData()).entries()) };
    } catch {
      return { status: 400, result: 'The form data could not be read' };
    }
  }
  return { status: 415, result: 'Send the fields form-encoded (application/x-www-form-urlencoded)' };
}
