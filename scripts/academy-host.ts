/** The stand-in service that `npm start` runs. */
export const DEFAULT_HOST = 'http://localhost:8787';

/**
 * Validates the build-time academy host: an origin without path, https everywhere but on this machine,
 * since every call carries a student's access key.
 */
export function academyHost(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEFAULT_HOST;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`KELO_HOST is not an address: ${value}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'http:' && !local) {
    throw new Error(`KELO_HOST must use https unless it is localhost or 127.0.0.1: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`KELO_HOST must be an http(s) address: ${value}`);
  }
  return url.origin;
}
