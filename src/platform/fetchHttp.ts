import type { Http, HttpRequest, HttpResponse } from './types';

const noStatus: HttpResponse = { status: 0, statusText: '', body: '' };

/**
 * HTTP over fetch, for the browser build (the native shells use their own network stack: nativeHttp.ts).
 * It never rejects: any transport failure, a body cut short included, resolves with status 0; so does an
 * exchange aborted through the request's signal, which ends the connection. Time-outs are the caller's,
 * built on platform timers, which abort.
 */
export function createFetchHttp(fetchImpl: typeof fetch): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          // fetch refuses a GET with a body, which would read as a lost connection.
          body: request.method === 'GET' ? undefined : request.body,
          credentials: 'omit',
          redirect: 'follow',
          ...(request.signal ? { signal: request.signal } : {}),
        });
        const body = await response.text();
        return { status: response.status, statusText: response.statusText, body };
      } catch {
        return { ...noStatus };
      }
    },
  };
}
