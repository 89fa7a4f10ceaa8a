// @vitest-environment node
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { optionsFrom } from './options';
import { call, DEMO, signIn, startTestServer } from './testSupport';

/** Short bounds, so a test of a slow client ends in a second or two. */
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 100,
  maxPerClient: 20,
};

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ connections: LIMITS });
});
afterAll(() => server.close());

interface Opened {
  socket: Socket;
  /** Everything the service sent before it closed the connection. */
  closed: Promise<string>;
}

/** A raw connection from `from` that sends `text` and then nothing more. */
function open(from: string, text: string): Promise<Opened> {
  return new Promise((resolveOpen, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: from });
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => {});
      socket.write(text);
      resolveOpen({ socket, closed });
    });
  });
}

const HEAD = (length: number) =>
  `POST /api/services/annoucements HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow and idle clients', () => {
  it('are closed once the head has not arrived in time', async () => {
    const slow = await open('127.0.0.2', 'POST /api/services/annoucements HTTP/1.1\r\nHost: loc');
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('are closed once the body has not arrived in time', async () => {
    const slow = await open('127.0.0.2', `${HEAD(100)}limit=1`);
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('are closed once a kept-alive connection has been idle', async () => {
    const idle = await open('127.0.0.2', `${HEAD(16)}limit=1&offset=0`);
    const text = await idle.closed;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toContain('"status":1');
  });

  it('take at most their share of connections from one address, while other clients are served', async () => {
    const flood = await Promise.all(
      Array.from({ length: LIMITS.maxPerClient + 10 }, () => open('127.0.0.3', 'GET / HTTP/1.1\r\n')),
    );
    const other = await call(server, 'annoucements', { limit: '1', offset: '0' }, { from: '127.0.0.4' });
    expect(other.json.status).toBe(1);
    // Past the share a connection is closed without a word; the others end at the head time-out.
    const endings = await Promise.all(flood.map((o) => o.closed));
    expect(endings.filter((text) => text === '')).toHaveLength(10);
    expect(endings.filter((text) => text.startsWith('HTTP/1.1 408'))).toHaveLength(LIMITS.maxPerClient);
    const again = await call(server, 'annoucements', { limit: '1', offset: '0' }, { from: '127.0.0.3' });
    expect(again.json.status).toBe(1);
  });
});

/** A request naming a Host of its own choosing. */
function withHost(path: string, host: string, body: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; text: string }>((done, fail) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: 'POST',
        headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        incoming.on('end', () => done({ status: incoming.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

describe('full addresses in answers', () => {
  const origin = () => server.url.replace(/\/$/, '');

  it.each(['evil.example', 'localhost:1', '127.0.0.1'])(
    'name the configured origin whatever the Host (%s)',
    async (host) => {
      const opening = await withHost('/api/services/placementView', host, 'id=1');
      expect(opening.text).toContain(`src=\\"${origin()}/uploads/`);
      expect(opening.text).not.toContain(host === '127.0.0.1' ? '127.0.0.1' : host);
      const { key } = await signIn(server);
      const card = await withHost('/api/services/studenthallticket', host, `username=${DEMO.ticket}`, {
        'api-key': key,
      });
      const photo = (JSON.parse(card.text) as { user_data: { photo: string } }).user_data.photo;
      expect(photo.startsWith(`${origin()}/uploads/students/`)).toBe(true);
    },
  );

  it('name the origin given in the settings', async () => {
    const configured = await startTestServer({ publicOrigin: 'https://www.kelo-academy.example' });
    try {
      const opening = await call(configured, 'placementView', { id: '1' });
      expect(String((opening.json.data as { description: string }).description)).toContain(
        'src="https://www.kelo-academy.example/uploads/',
      );
    } finally {
      await configured.close();
    }
  });
});

describe('service answers', () => {
  it.each([
    ['a sign-in with its key', 'studentLogin', { username: DEMO.ticket, password: DEMO.password }],
    ['a refused sign-in', 'studentLogin', { username: DEMO.ticket, password: 'wrong-one' }],
    ['a content list', 'annoucements', { limit: '1', offset: '0' }],
    ['an unknown endpoint', 'nothingHere', {}],
    ['an account call without a key', 'notifications', { username: DEMO.ticket }],
  ])('are never stored: %s', async (_case, endpoint, fields) => {
    const reply = await call(server, endpoint, fields);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('are never stored, even refused for size', async () => {
    const reply = await call(server, 'annoucements', null, { method: 'POST', body: 'x'.repeat(70 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('settings', () => {
  it.each([
    ['1', 1],
    ['30', 30],
    [' 3650 ', 3650],
  ])('takes KELO_KEY_DAYS=%j as whole days', (value, days) => {
    expect(optionsFrom([], { KELO_KEY_DAYS: value }).keyLifetimeMs).toBe(days * 24 * 3_600_000);
  });

  it.each(['0.0001', '1.5', '1e3', '0x10', '3651', '007x'])(
    'refuses KELO_KEY_DAYS=%s with its message',
    (value) => {
      expect(() => optionsFrom([], { KELO_KEY_DAYS: value })).toThrow(
        `KELO_KEY_DAYS must be a number of days from 1 to 3650: ${value}`,
      );
    },
  );

  it.each([
    ['https://www.kelo-academy.example', 'https://www.kelo-academy.example'],
    ['http://localhost:5295/', 'http://localhost:5295'],
  ])('takes the origin of answers from KELO_HOST=%s', (value, origin) => {
    expect(optionsFrom([], { KELO_HOST: value }).publicOrigin).toBe(origin);
  });

  it.each(['www.kelo-academy.example', 'https://www.kelo-academy.example/app', 'ftp://kelo.example'])(
    'refuses KELO_HOST=%s',
    (value) => {
      expect(() => optionsFrom([], { KELO_HOST: value })).toThrow(/KELO_HOST must be an origin/);
    },
  );
});
