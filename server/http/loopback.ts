import type { Context } from 'hono';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_HOSTS = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** The address of the calling socket. */
export function remoteAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

/**
 * Development pages answer only a browser or test on this machine. The Host check keeps a web page
 * from reaching them through a rebound DNS name.
 */
export function isLoopback(c: Context): boolean {
  const address = remoteAddress(c);
  return address !== undefined && LOOPBACK.has(address) && LOCAL_HOSTS.test(c.req.header('host') ?? '');
}

/**
 * A change from a page of another origin (a cross-site form post) is refused. The page's origin is
 * compared with the Host header, which the browser sets, not with the address in the request line,
 * which an absolute-form request chooses freely.
 */
export function isSameOriginChange(c: Context): boolean {
  const origin = c.req.header('origin');
  if (origin === undefined || origin === 'null') return origin === undefined;
  const host = c.req.header('host');
  return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}
