import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base_url } from '../config';
import type { Failure, Fields, ServiceCall } from '../service/request';
import { createShell, type Shell } from '../shell/shell';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { bytesFromBase64, createNativeHttp, fetchBytesNatively, shellHttpPlugin } from './nativeHttp';

/** A stand-in for CapacitorHttp: each request takes the next scripted answer (or hangs when none is left). */
function mockPlugin(...answers: Array<PluginResponse | Error | 'hang'>) {
  const requests: HttpOptions[] = [];
  return {
    requests,
    request: vi.fn(async (options: HttpOptions): Promise<PluginResponse> => {
      requests.push(options);
      const answer = answers.shift() ?? 'hang';
      if (answer === 'hang') return new Promise<PluginResponse>(() => {});
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

const answer = (status: number, data: unknown): PluginResponse => ({ status, data, headers: {}, url: '' });

describe('native HTTP abort', () => {
  it('ends a stalled exchange at once when its signal aborts, and drops what the shell hands back later', async () => {
    let late: (response: PluginResponse) => void = () => {};
    const plugin = {
      request: vi.fn(() => new Promise<PluginResponse>((resolve) => (late = resolve))),
    };
    const abort = new AbortController();
    const sent = createNativeHttp(plugin).send({
      method: 'GET',
      url: 'https://kelo.example/a',
      headers: {},
      timeoutMs: 45000,
      signal: abort.signal,
    });
    expect(plugin.request).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 45000, readTimeout: 45000 }),
    );
    abort.abort();
    await expect(sent).resolves.toEqual({ status: 0, statusText: '', body: '' });
    late(answer(200, { status: 1 }));
  });

  it('sends nothing for a request aborted before it goes out', async () => {
    const plugin = mockPlugin();
    const abort = new AbortController();
    abort.abort();
    const response = await createNativeHttp(plugin).send({
      method: 'GET',
      url: 'https://kelo.example/a',
      headers: {},
      signal: abort.signal,
    });
    expect(response.status).toBe(0);
    expect(plugin.request).not.toHaveBeenCalled();
  });
});

describe('native HTTP answers', () => {
  it.each<[string, PluginResponse | Error, { status: number; statusText: string; body: string }]>([
    [
      'a JSON body the plugin decoded',
      answer(200, { status: 1, data: [] }),
      {
        status: 200,
        statusText: '',
        body: '{"status":1,"data":[]}',
      },
    ],
    ['a text body', answer(200, 'plain text'), { status: 200, statusText: '', body: 'plain text' }],
    [
      'a body labelled JSON that is not (the plugin hands the text back)',
      answer(200, '<html>oops'),
      {
        status: 200,
        statusText: '',
        body: '<html>oops',
      },
    ],
    ['a JSON null', answer(200, null), { status: 200, statusText: '', body: 'null' }],
    ['no body', answer(204, undefined), { status: 204, statusText: '', body: '' }],
    [
      'a 401 with its refusal',
      answer(401, { status: 0, result: 'Unauthorized' }),
      {
        status: 401,
        statusText: '',
        body: '{"status":0,"result":"Unauthorized"}',
      },
    ],
    ['a 500 page', answer(500, 'Internal error'), { status: 500, statusText: '', body: 'Internal error' }],
    ['a failed connection', new Error('Unable to resolve host'), { status: 0, statusText: '', body: '' }],
    ['an answer without a status', answer(0, 'x'), { status: 0, statusText: '', body: '' }],
  ])('reads %s', async (_name, reply, expected) => {
    const http = createNativeHttp(mockPlugin(reply));
    expect(await http.send({ method: 'GET', url: 'https://kelo.example/x', headers: {} })).toEqual(expected);
  });

  it('sends the encoded form as it is, with the headers as given and no time-out of its own', async () => {
    const plugin = mockPlugin(answer(200, {}), answer(200, {}));
    const http = createNativeHttp(plugin);
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      'api-key': 'k',
    };
    await http.send({ method: 'POST', url: 'https://kelo.example/a', headers, body: 'a=1&b=x%26y' });
    await http.send({ method: 'GET', url: 'https://kelo.example/b', headers: {} });
    expect(plugin.requests).toEqual([
      { url: 'https://kelo.example/a', method: 'POST', headers, data: 'a=1&b=x%26y', responseType: 'text' },
      { url: 'https://kelo.example/b', method: 'GET', headers: {}, responseType: 'text' },
    ]);
  });
});

describe('the request function over native HTTP', () => {
  let fake: FakePlatform;
  let shell: Shell;

  async function useNativeHttp(plugin: ReturnType<typeof mockPlugin>): Promise<void> {
    fake = createFakePlatform();
    shell = createShell({ ...fake, http: createNativeHttp(plugin) });
    await shell.session.loadSessionStore();
    shell.session.setItem('auth_key', 'key-1');
  }

  function call(name: ServiceCall['name'], fields: Fields = []) {
    const outcome: { answer?: unknown; failure?: Failure } = {};
    shell.callService({
      name,
      fields,
      onSuccess: (value) => {
        outcome.answer = value;
      },
      onFailure: (failure) => {
        outcome.failure = failure;
      },
    });
    return outcome;
  }

  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, ServiceCall['name'], PluginResponse | Error, unknown]>([
    [
      'a JSON success',
      'notifications',
      answer(200, { status: 1, data: [] }),
      { answer: { status: 1, data: [] } },
    ],
    [
      'a text answer of skillView',
      'skillView',
      answer(200, '{"status":1,"data":{"name":"x"'),
      {
        answer: '{"status":1,"data":{"name":"x"',
      },
    ],
    [
      'a 401 without a reason phrase',
      'changePassword',
      answer(401, { status: 0 }),
      {
        failure: expect.objectContaining({ kind: 'unauthorised', status: 401 }),
      },
    ],
    [
      'a body that is not JSON',
      'studentLogin',
      answer(200, '<html>'),
      {
        failure: expect.objectContaining({ kind: 'other', status: 200 }),
      },
    ],
    ['a 500', 'annoucements', answer(500, 'down'), { failure: expect.objectContaining({ kind: 'other' }) }],
    [
      'a failed connection',
      'studentLogin',
      new Error('The Internet connection appears to be offline.'),
      {
        failure: expect.objectContaining({ kind: 'noConnection', status: 0 }),
      },
    ],
  ])('reports %s', async (_name, endpoint, reply, expected) => {
    await useNativeHttp(mockPlugin(reply));
    const outcome = call(endpoint, [['username', 'KELO1001']]);
    await fake.flush();
    expect(outcome).toEqual(expected);
  });

  it('times an account call out on the platform timers and ignores a late answer', async () => {
    let answerLate: (reply: PluginResponse) => void = () => {};
    const plugin = mockPlugin();
    plugin.request.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    await useNativeHttp(plugin);
    const outcome = call('studentLogin', [['username', 'KELO1001']]);
    await fake.timers.advance(19999);
    expect(outcome).toEqual({});
    await fake.timers.advance(1);
    expect(outcome.failure?.kind).toBe('timeout');
    answerLate(answer(200, { status: 1 }));
    await fake.flush();
    expect(outcome.answer).toBeUndefined();
  });

  it('lets a content call wait 45 s for a stalled answer, then cuts it off as a lost connection', async () => {
    const plugin = mockPlugin('hang');
    await useNativeHttp(plugin);
    const outcome = call('annoucements', [['limit', '10']]);
    // The shell's own stack is told the same limit, so it closes the connection itself.
    expect(plugin.request).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 45000, readTimeout: 45000 }),
    );
    await fake.timers.advance(44_999);
    expect(outcome).toEqual({});
    await fake.timers.advance(1);
    expect(outcome.failure?.kind).toBe('noConnection');
  });

  it.each<[ServiceCall['name'], Record<string, string>]>([
    ['changePassword', { 'Content-Type': 'application/x-www-form-urlencoded', 'api-key': 'key-1' }],
    ['updateDeviceinfo', { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Api-Key': 'key-1' }],
    ['studentLogin', { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }],
    ['placementYears', {}],
  ])('sends %s with its own headers and form', async (endpoint, expectedHeaders) => {
    const plugin = mockPlugin(answer(200, { status: 1 }));
    await useNativeHttp(plugin);
    call(endpoint, [
      ['username', 'KELO 1001'],
      ['password', 'a&b=c'],
    ]);
    await fake.flush();
    const [sent] = plugin.requests;
    expect(sent?.url).toBe(base_url + endpoint);
    expect(sent?.headers).toEqual({ Accept: 'application/json, text/plain, */*', ...expectedHeaders });
    if (endpoint === 'placementYears') expect(sent).not.toHaveProperty('data');
    else expect(sent?.data).toBe('username=KELO+1001&password=a%26b%3Dc');
  });
});

describe('document bytes over native HTTP', () => {
  const pdfStart = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0xff, 0x00];
  const base64 = Buffer.from(pdfStart).toString('base64');

  it('asks for a binary answer and decodes it, line breaks included', async () => {
    const plugin = mockPlugin(answer(200, `${base64.slice(0, 8)}\n${base64.slice(8)}\n`));
    const bytes = await fetchBytesNatively(plugin, 'https://kelo.example/uploads/a.pdf');
    expect([...bytes]).toEqual(pdfStart);
    expect(plugin.requests).toEqual([
      { url: 'https://kelo.example/uploads/a.pdf', method: 'GET', responseType: 'arraybuffer' },
    ]);
  });

  it.each<[string, PluginResponse | Error, string | RegExp]>([
    ['a missing document', answer(404, 'Not found'), 'document answered 404'],
    ['a server error', answer(500, ''), 'document answered 500'],
    ['an answer labelled JSON', answer(200, { status: 0 }), 'document answer is not binary'],
    ['a failed connection', new Error('timed out'), 'timed out'],
    ['a body that is not base64', answer(200, '%%%'), /./],
  ])('rejects %s', async (_name, reply, message) => {
    await expect(fetchBytesNatively(mockPlugin(reply), 'https://kelo.example/a.pdf')).rejects.toThrow(
      message,
    );
  });

  it('decodes an empty body to no bytes', () => {
    expect(bytesFromBase64('')).toHaveLength(0);
  });
});

describe('the shell a page runs in', () => {
  const plugin = mockPlugin();
  const windowWith = (capacitor: unknown, parent?: unknown): Window => {
    const win: { Capacitor: unknown; parent?: unknown } = { Capacitor: capacitor };
    win.parent = parent ?? win;
    return win as unknown as Window;
  };
  const native = { isNativePlatform: () => true, Plugins: { CapacitorHttp: plugin } };
  const web = { isNativePlatform: () => false, Plugins: { CapacitorHttp: plugin } };

  it.each<[string, Window, boolean]>([
    ['the app window in a shell', windowWith(native), true],
    ['a frame whose app window is in a shell', windowWith(undefined, windowWith(native)), true],
    ['the browser build', windowWith(web), false],
    ['a frame of the browser build', windowWith(undefined, windowWith(web)), false],
    ['no Capacitor at all', windowWith(undefined), false],
  ])('finds the native HTTP plugin of %s: %s', (_name, win, found) => {
    expect(shellHttpPlugin(win)).toBe(found ? plugin : undefined);
  });

  it('finds none when the parent window is of another origin', () => {
    const win = windowWith(undefined);
    Object.defineProperty(win, 'parent', {
      get: () =>
        new Proxy(
          {},
          {
            get() {
              throw new DOMException('Blocked a frame', 'SecurityError');
            },
          },
        ),
    });
    expect(shellHttpPlugin(win)).toBeUndefined();
  });
});
