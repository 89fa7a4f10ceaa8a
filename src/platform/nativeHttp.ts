import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { Http, HttpRequest, HttpResponse } from './types';

/** The part of Capacitor's native HTTP plugin (`CapacitorHttp`) the app uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

const noStatus: HttpResponse = { status: 0, statusText: '', body: '' };

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function statusOf(response: PluginResponse): number {
  return Number.isInteger(response.status) && response.status > 0 ? response.status : 0;
}

/**
 * The answer body as the service sent it. The plugin decodes a body labelled JSON itself (and hands back the
 * text when that fails), so a decoded value is written back as JSON for the request function to judge.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/**
 * HTTP through the shells' own network stack (Android's HttpURLConnection, iOS's URLSession) rather than
 * the web view's fetch: a request from the shell is not a cross-origin request, so the service answers no
 * preflight. It never rejects: a transport failure resolves with status 0. No reason phrase crosses the
 * plugin, so the status text is always empty, as on HTTP/2. The request's time-out goes to the shell's
 * stack as its connect and read time-outs, so the shell itself cuts a stalled connection (its own default
 * is none on Android); the plugin cannot be cancelled, so an abort through the signal ends the exchange on
 * this side at once and whatever the shell hands back later is dropped.
 */
export function createNativeHttp(plugin: NativeHttpPlugin): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      if (signal?.aborted) return { ...noStatus };
      if (!signal) return exchange(plugin, request);
      let onAbort = (): void => {};
      const aborted = new Promise<HttpResponse>((resolve) => {
        onAbort = () => resolve({ ...noStatus });
        signal.addEventListener('abort', onAbort, { once: true });
      });
      try {
        return await Promise.race([exchange(plugin, request), aborted]);
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    },
  };
}

async function exchange(plugin: NativeHttpPlugin, request: HttpRequest): Promise<HttpResponse> {
  try {
    const response = await plugin.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      // A string is written to the connection as it is: the form body is already encoded, and the
      // plugin re-encodes only objects.
      ...(request.method === 'POST' ? { data: request.body ?? '' } : {}),
      responseType: 'text',
      ...(request.timeoutMs !== undefined
        ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }
        : {}),
    });
    const status = statusOf(response);
    if (status === 0) return { ...noStatus };
    return { status, statusText: '', body: bodyText(response.data) };
  } catch {
    return { ...noStatus };
  }
}

/** Decodes base64 as the plugins send it (Android breaks its lines every 76 characters). */
export function bytesFromBase64(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Fetches a document's bytes through the native HTTP plugin, for a viewer that cannot fetch them from the
 * web view. Rejects when no success status arrives or the body is not binary.
 */
export async function fetchBytesNatively(plugin: NativeHttpPlugin, url: string): Promise<Uint8Array> {
  const response = await plugin.request({ url, method: 'GET', responseType: 'arraybuffer' });
  const status = statusOf(response);
  if (!isSuccess(status)) throw new Error(`document answered ${status}`);
  // A body labelled JSON arrives decoded rather than as base64: it is not a document.
  if (typeof response.data !== 'string') throw new Error('document answer is not binary');
  return bytesFromBase64(response.data);
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { CapacitorHttp?: NativeHttpPlugin };
}

/**
 * The native HTTP plugin of the shell a page runs in: its own window's, or, for a page in a frame of the
 * app, the app window's (the shell's bridge may be set up in the top window only). Undefined outside a
 * native shell.
 */
export function shellHttpPlugin(win: Window): NativeHttpPlugin | undefined {
  const pluginOf = (candidate: Window | null): NativeHttpPlugin | undefined => {
    const capacitor = (candidate as (Window & { Capacitor?: CapacitorGlobal }) | null)?.Capacitor;
    return capacitor?.isNativePlatform?.() ? capacitor.Plugins?.CapacitorHttp : undefined;
  };
  const own = pluginOf(win);
  if (own || win.parent === win) return own;
  try {
    return pluginOf(win.parent);
  } catch {
    // A parent of another origin: not the app.
    return undefined;
  }
}
