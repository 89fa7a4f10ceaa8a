import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * Hono's body limit, asked only about bodies whose length is not declared up front. It looks at the
 * request's body stream first, and reaching for that stream makes the Node adapter build a whole web
 * Request, which cost more than the rest of a small answer; a declared length is checked from the header
 * alone, as the middleware itself would (Node's parser never passes more bytes than declared).
 */
export function limitBody(
  maxSize: number,
  onError: (c: Context) => Response | Promise<Response>,
): MiddlewareHandler {
  const limit = bodyLimit({ maxSize, onError });
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const length = c.req.header('content-length');
    if (length === undefined || c.req.header('transfer-encoding') !== undefined) return limit(c, next);
    if (Number.parseInt(length || '0', 10) > maxSize) return onError(c);
    await next();
  };
}
