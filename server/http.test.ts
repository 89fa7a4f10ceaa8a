import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { base, call, DEMO, outbox, resetServer, signIn, startTestServer } from './testSupport';

let server: RunningServer;
let staticDir: string;
const BIG_SCRIPT = `export const list = [${Array.from({ length: 400 }, (_, i) => `"item ${i}"`).join(',')}];\n`;
const PAGE_POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data:";
const logLines: string[] = [];

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kelo-static-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>KELO</title>',
    'assets/app.js': 'console.log(1)',
    'assets/big-Ab12.js': BIG_SCRIPT,
    'landing.html': `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>KELO</title>`,
    'pdfviewer.html': `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>Document</title>`,
    'assets/app.mjs': 'export {}',
    'assets/app.css': 'body{}',
    'assets/app.js.map': '{}',
    'assets/font.woff2': 'x',
    'assets/pdf.wasm': 'x',
    'images/loader.gif': 'GIF89a',
    'images/icon.svg': '<svg/>',
    'favicon.ico': 'x',
    'manifest.json': '{}',
  };
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(staticDir, path, '..'), { recursive: true });
    writeFileSync(join(staticDir, path), body);
  }
  const outside = mkdtempSync(join(tmpdir(), 'kelo-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(join(outside, 'secret.txt'), join(staticDir, 'linked.txt'));
  server = await startTestServer({
    staticDir,
    corsOrigins: ['http://localhost:5173'],
    slowDelayMs: 50,
    log: (line) => logLines.push(line),
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${base(server)}/__dev/faults`, { method: 'DELETE' });
  await resetServer(server);
});

/**
 * A raw request, for what fetch will not send or would decode: a path with "..", an absolute-form
 * target, another Host header, or a compressed answer as it came.
 */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  payload?: string,
): Promise<{
  status: number;
  body: string;
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: bytes.toString('latin1'), bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

describe('bad input', () => {
  it.each([
    ['an unknown endpoint', 'nosuchthing', 'POST', 404],
    ['a misspelt endpoint', 'announcements', 'POST', 404],
    ['a prototype name', '__proto__', 'POST', 404],
    ['GET on a POST endpoint', 'annoucements', 'GET', 405],
    ['POST on a GET endpoint', 'skills', 'POST', 405],
    ['PUT', 'studentLogin', 'PUT', 405],
  ])('answers %s with a JSON refusal', async (_case, endpoint, method, status) => {
    const reply = await call(server, endpoint, method === 'GET' ? null : {}, { method });
    expect(reply.status).toBe(status);
    expect(reply.json.status).toBe(0);
    expect(typeof reply.json.result).toBe('string');
  });

  it('answers a body over 64 KB with 413, with or without a length', async () => {
    const big = `limit=10&offset=0&pad=${'x'.repeat(70 * 1024)}`;
    expect((await call(server, 'annoucements', {}, { body: big })).status).toBe(413);
    const stream = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 70; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(1024)));
        controller.close();
      },
    });
    const chunked = await fetch(`${base(server)}/api/services/annoucements`, {
      method: 'POST',
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(413);
    expect(await chunked.json()).toMatchObject({ status: 0 });
  });

  it.each([
    ['form-encoded with a charset', { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }],
    ['plain text', { 'Content-Type': 'text/plain' }],
  ])('reads a form sent as %s', async (_case, headers) => {
    const reply = await call(server, 'annoucements', null, {
      method: 'POST',
      headers,
      body: 'limit=2&offset=0',
    });
    expect((reply.json.data as unknown[]).length).toBe(2);
  });

  it('reads a form sent without a content type, and as multipart form data', async () => {
    const bare = await fetch(`${base(server)}/api/services/annoucements`, {
      method: 'POST',
      body: new TextEncoder().encode('limit=3&offset=0'),
    });
    expect(((await bare.json()) as { data: unknown[] }).data).toHaveLength(3);
    const form = new FormData();
    form.set('limit', '4');
    form.set('offset', '0');
    const multi = await fetch(`${base(server)}/api/services/annoucements`, { method: 'POST', body: form });
    expect(((await multi.json()) as { data: unknown[] }).data).toHaveLength(4);
  });

  it.each([
    ['malformed percent signs', 'limit=%%%&offset=%zz'],
    ['binary noise', '\u0000\u00ff\ufffd=&&=='],
    ['an empty body', ''],
  ])('answers a body of %s with status 0 and keeps serving', async (_case, body) => {
    const reply = await call(server, 'annoucements', null, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(0);
    expect((await call(server, 'annoucements', { limit: '1', offset: '0' })).json.status).toBe(1);
  });

  it('answers a JSON body with 415', async () => {
    const reply = await call(server, 'annoucements', null, {
      method: 'POST',
      body: '{"limit":10}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(415);
    expect(reply.json.status).toBe(0);
  });

  it('decodes form-encoded names exactly, "&" and "+" included', async () => {
    const reply = await call(server, 'skillView', { certifications_name: 'Banking & Financial Services' });
    expect(JSON.parse(`${reply.text}}`)).toMatchObject({
      status: 1,
      data: { name: 'Banking & Financial Services' },
    });
  });
});

describe('fault injection', () => {
  const setFault = (body: Record<string, unknown>) =>
    fetch(`${base(server)}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each([
    [
      '401',
      401,
      'Unauthorized',
      (text: string) => expect(JSON.parse(text)).toEqual({ status: 0, result: 'Unauthorized' }),
    ],
    ['500', 500, 'Internal Server Error', (text: string) => expect(JSON.parse(text).status).toBe(0)],
    ['notjson', 200, 'OK', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['status0', 200, 'OK', (text: string) => expect(JSON.parse(text).status).toBe(0)],
  ])('makes an endpoint answer %s', async (fault, status, statusText, check) => {
    expect((await setFault({ endpoint: 'annoucements', fault })).status).toBe(200);
    const reply = await call(server, 'annoucements', { limit: '1', offset: '0' });
    expect(reply.status).toBe(status);
    expect(reply.statusText).toBe(statusText);
    check(reply.text);
    expect((await call(server, 'partners', { limit: '1', offset: '0' })).json.status).toBe(1);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ endpoint: 'studentLogin', fault: 'drop' });
    await expect(signIn(server)).rejects.toThrow();
    await setFault({ endpoint: 'studentLogin', fault: 'none' });
    expect((await signIn(server)).reply.json.status).toBe(1);
  });

  it('answers normally after the delay of a slow fault', async () => {
    await setFault({ endpoint: 'annoucements', fault: 'slow', delayMs: 20 });
    const reply = await call(server, 'annoucements', { limit: '2', offset: '0' });
    expect(reply.json).toMatchObject({ status: 1 });
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    await setFault({ endpoint: '*', fault: '500', times: 2 });
    expect((await call(server, 'skills', null)).status).toBe(500);
    expect((await call(server, 'annoucements', { limit: '1', offset: '0' })).status).toBe(500);
    expect((await call(server, 'skills', null)).status).toBe(200);
  });

  it.each([
    [{ endpoint: 'nosuch', fault: '500' }],
    [{ endpoint: 'skills', fault: 'explode' }],
    [{ endpoint: 'skills', fault: 'slow', delayMs: -1 }],
    [{ endpoint: 'skills', fault: '500', times: 0 }],
  ])('refuses the fault request %j', async (body) => {
    const response = await setFault(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toBeTruthy();
  });

  it('sets and clears faults from its control page', async () => {
    const page = await (await fetch(`${base(server)}/__dev/faults`)).text();
    expect(page).toContain('<form');
    const form = new URLSearchParams({ endpoint: 'skills', fault: 'status0', delayMs: '', times: '' });
    const set = await fetch(`${base(server)}/__dev/faults`, { method: 'POST', body: form });
    expect(await set.text()).toContain('Set status0 on skills');
    expect((await call(server, 'skills', null)).json.status).toBe(0);
    await fetch(`${base(server)}/__dev/faults`, {
      method: 'POST',
      body: new URLSearchParams({ action: 'clear' }),
    });
    expect((await call(server, 'skills', null)).json.status).toBe(1);
  });

  it('takes faults from the KELO_FAULTS list at start', async () => {
    const other = await startTestServer({ faults: 'annoucements:500, skills:status0, bogus:slow' });
    try {
      expect((await call(other, 'annoucements', { limit: '1', offset: '0' })).status).toBe(500);
      expect((await call(other, 'skills', null)).json.status).toBe(0);
      expect((await call(other, 'partners', { limit: '1', offset: '0' })).json.status).toBe(1);
    } finally {
      await other.close();
    }
  });
});

describe('development pages', () => {
  it('lists sent messages newest first, as HTML and JSON, with their text escaped', async () => {
    await call(server, 'forgotPassword', { username: 'KELO1002' });
    await call(server, 'forgotPassword', { username: DEMO.ticket });
    const list = await outbox(server);
    expect(list.map((m) => m.recipient)).toEqual(['9848000000', '9848001111']);
    const html = await (await fetch(`${base(server)}/__dev/outbox`)).text();
    expect(html.indexOf('9848000000')).toBeLessThan(html.indexOf('9848001111'));
    server.db
      .prepare(
        "INSERT INTO outbox (channel, recipient, text, sent_on) VALUES ('sms', '1', '<b>x</b>', 'now')",
      )
      .run();
    const escaped = await (await fetch(`${base(server)}/__dev/outbox`)).text();
    expect(escaped).toContain('&lt;b&gt;x');
    expect(escaped).not.toContain('<b>x</b>');
  });

  it('each lead to the others and back to the app, marking the one shown', async () => {
    const pages = ['/__dev/outbox', '/__dev/enquiries', '/__dev/faults', '/__dev/push'];
    for (const path of pages) {
      const html = await (await fetch(`${base(server)}${path}`)).text();
      const nav = /<nav[^>]*>([\s\S]*?)<\/nav>/.exec(html)?.[1] ?? '';
      const links = [...nav.matchAll(/href="([^"]+)"/g)].map(([, href]) => href);
      expect(links, path).toEqual([...pages, '/']);
      expect(nav, path).toContain(`<a href="${path}" aria-current="page">`);
    }
  });

  it('reseeds the database to its first state', async () => {
    const { key } = await signIn(server);
    await call(
      server,
      'changePassword',
      { old_password: DEMO.password, password: 'other-password', username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    await call(server, 'forgotPassword', { username: 'KELO1002' });
    await resetServer(server);
    expect((await signIn(server)).reply.json.status).toBe(1);
    expect(await outbox(server)).toEqual([]);
  });

  it.each([
    ['another Host', '/__dev/outbox.json', { Host: 'kelo.example.com' }, 'GET'],
    ['a cross-site reset', '/__dev/reset', { Origin: 'http://evil.example' }, 'POST'],
    ['a cross-site fault', '/__dev/faults', { Origin: 'http://evil.example' }, 'DELETE'],
    // The request line names the attacker's origin; the Host header is still this machine.
    [
      'an absolute-form reset whose target matches the Origin',
      'http://evil.example/__dev/reset',
      { Origin: 'http://evil.example' },
      'POST',
    ],
  ])('refuses %s with 403', async (_case, path, headers, method) => {
    const { key } = await signIn(server);
    expect((await raw(path, headers, method)).status).toBe(403);
    // Nothing was reset: the key issued before still works.
    const still = await call(
      server,
      'notifications',
      { username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    expect(still.status).toBe(200);
  });

  it('accepts a change from its own page, whose Origin matches the Host header', async () => {
    const reply = await raw('/__dev/faults', { Origin: `http://127.0.0.1:${server.port}` }, 'DELETE');
    expect(reply.status).toBe(200);
  });

  it('refuses a fault body over 16 KB with 413 and keeps the faults as they were', async () => {
    const body = JSON.stringify({ endpoint: 'skills', fault: '500', pad: 'x'.repeat(17 * 1024) });
    const reply = await raw('/__dev/faults', { 'Content-Type': 'application/json' }, 'POST', body);
    expect(reply.status).toBe(413);
    expect((await call(server, 'skills', null)).status).toBe(200);
  });
});

describe('static app and media', () => {
  it('redirects / to the entry page', async () => {
    const response = await fetch(`${base(server)}/`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/index.html');
  });

  it.each([
    ['/index.html', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/assets/app.mjs', 'text/javascript'],
    ['/assets/app.css', 'text/css'],
    ['/assets/app.js.map', 'application/json'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/assets/pdf.wasm', 'application/wasm'],
    ['/images/loader.gif', 'image/gif'],
    ['/images/icon.svg', 'image/svg+xml'],
    ['/favicon.ico', 'image/x-icon'],
    ['/manifest.json', 'application/json'],
  ])('serves %s as %s with nosniff', async (path, type) => {
    const response = await fetch(`${base(server)}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    '/index.html/',
    '/landing.html/',
    '/assets/app.js/',
    '/assets/big-Ab12.js/',
    '/manifest.json/',
    '/images/',
    '/assets/',
  ])('answers %s, a file address with a slash after it, 404', async (path) => {
    for (const encoding of ['identity', 'gzip, br']) {
      const response = await fetch(`${base(server)}${path}`, { headers: { 'Accept-Encoding': encoding } });
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).not.toContain('octet-stream');
    }
  });

  it("sends the app's files compressed to a client that takes them so, and service answers as they are", async () => {
    const headers = { 'Accept-Encoding': 'gzip' };
    const file = await fetch(`${base(server)}/assets/big-Ab12.js`, { headers });
    expect(file.headers.get('content-encoding')).toBe('gzip');
    expect(await file.text()).toBe(BIG_SCRIPT);
    const answer = await fetch(`${base(server)}/api/services/annoucements`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'limit=50&offset=0',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBeNull();
  });

  it.each([
    '/../package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2fpackage.json',
    '/..%5c..%5cpackage.json',
    '/assets',
    '/assets/',
    '/linked.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s without a file', async (path) => {
    const response = await raw(path);
    // The HTTP adapter itself turns some escaped ".." paths away with 400.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('secret');
  });

  it.each([
    ['/site/img/FINAL-KELO.png', 'image/png'],
    ['/uploads/students/', 'image/png'],
    ['/uploads/students/no-photo.png', 'image/png'],
    ['/uploads/studentstestimonial/', 'image/png'],
    ['/uploads/placements/', 'image/png'],
    ['/uploads/partners/', 'image/png'],
    ['/uploads/partners/', 'application/pdf'],
    ['/uploads/notifications/documents/', 'application/pdf'],
  ])('serves media under %s as %s', async (prefix, type) => {
    const row = server.db
      // The longest name first: a student's own photo rather than the silhouette beside it.
      .prepare(
        'SELECT path FROM media WHERE path LIKE ? AND content_type = ? ORDER BY length(path) DESC LIMIT 1',
      )
      .get(`${prefix}%`, type) as { path: string };
    const response = await fetch(`${base(server)}${row.path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const magic = type === 'image/png' ? [0x89, 0x50, 0x4e, 0x47] : [0x25, 0x50, 0x44, 0x46];
    expect([...bytes.slice(0, 4)]).toEqual(magic);
  });

  it('serves every file name the records point to', async () => {
    const names = [
      ...(
        server.db.prepare('SELECT DISTINCT company_logo AS f FROM placements').all() as { f: string }[]
      ).map((r) => `/uploads/placements/${r.f}`),
      ...(server.db.prepare('SELECT logo AS f FROM partners').all() as { f: string }[]).map(
        (r) => `/uploads/partners/${r.f}`,
      ),
      ...(
        server.db.prepare("SELECT partner_file AS f FROM partners WHERE partner_file LIKE '%.pdf'").all() as {
          f: string;
        }[]
      ).map((r) => `/uploads/partners/${r.f}`),
      ...(server.db.prepare('SELECT image AS f FROM testimonials').all() as { f: string }[]).map(
        (r) => `/uploads/studentstestimonial/${r.f}`,
      ),
      ...(
        server.db.prepare("SELECT document AS f FROM announcements WHERE document LIKE '%.pdf'").all() as {
          f: string;
        }[]
      ).map((r) => `/uploads/notifications/documents/${r.f}`),
      ...(
        server.db.prepare('SELECT photo AS f FROM students WHERE photo IS NOT NULL').all() as { f: string }[]
      ).map((r) => `/uploads/students/${r.f}`),
    ];
    const statuses = await Promise.all(
      names.map(async (path) => (await fetch(`${base(server)}${path}`)).status),
    );
    expect(statuses.every((s) => s === 200)).toBe(true);
    expect((await fetch(`${base(server)}/uploads/partners/nothing.png`)).status).toBe(404);
  });
});

describe('static pages: framing and policy', () => {
  it.each([
    ['/landing.html', `${PAGE_POLICY}; frame-ancestors 'none'`, 'DENY'],
    ['/index.html', "frame-ancestors 'none'", 'DENY'],
    // The app shows the viewer in a frame of its own page.
    ['/pdfviewer.html', "default-src 'self'; frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('sends %s with its meta policy as a header and who may frame it', async (path, policy, frame) => {
    const response = await fetch(`${base(server)}${path}`);
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(response.headers.get('x-frame-options')).toBe(frame);
  });

  it('forbids framing of the service answers too', async () => {
    expect((await call(server, 'skills', null)).headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('static files: compression and revalidation', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s', async (accept, encoding, decode) => {
    const reply = await raw('/assets/big-Ab12.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.bytes).toString()).toBe(BIG_SCRIPT);
    if (encoding) expect(reply.bytes.length).toBeLessThan(BIG_SCRIPT.length / 2);
  });

  it('sends small files and pictures as they are', async () => {
    for (const path of ['/assets/app.js', '/images/loader.gif']) {
      const reply = await raw(path, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('keeps hashed assets for a year and asks for revalidation of the rest', async () => {
    expect((await raw('/assets/big-Ab12.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await raw('/landing.html')).headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 without a body to a matching ETag in any encoding, and 200 to another', async () => {
    const first = await raw('/assets/big-Ab12.js', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+-gzip"$/);
    for (const accept of ['gzip', 'br', 'identity']) {
      const again = await raw('/assets/big-Ab12.js', { 'Accept-Encoding': accept, 'If-None-Match': etag });
      expect(again.status, accept).toBe(304);
      expect(again.bytes.length).toBe(0);
    }
    const other = await raw('/assets/big-Ab12.js', { 'If-None-Match': '"something-else"' });
    expect(other.status).toBe(200);
  });

  it('answers 304 to If-Modified-Since at or after the last change, and 200 before it', async () => {
    const first = await raw('/landing.html');
    const modified = String(first.headers['last-modified']);
    expect((await raw('/landing.html', { 'If-Modified-Since': modified })).status).toBe(304);
    const earlier = new Date(Date.parse(modified) - 60_000).toUTCString();
    expect((await raw('/landing.html', { 'If-Modified-Since': earlier })).status).toBe(200);
  });

  it('serves a file again once it changes on disk', async () => {
    const path = join(staticDir, 'assets', 'changing.txt');
    writeFileSync(path, 'first');
    const before = await raw('/assets/changing.txt');
    writeFileSync(path, 'second version');
    const after = await raw('/assets/changing.txt', { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body).toBe('second version');
  });
});

describe('training calendar', () => {
  const calendar = (query = '') =>
    fetch(`${base(server)}/lms/blocks/training_calendar/tr_calendar.php${query}`);

  it('shows the asked month with its sessions and links to the months around it', async () => {
    const response = await calendar('?month=2025-02');
    const html = await response.text();
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('February 2025');
    expect(html).toContain('href="?month=2025-01"');
    expect(html).toContain('href="?month=2025-03"');
    const count = (
      server.db
        .prepare("SELECT count(*) AS n FROM training_sessions WHERE session_date LIKE '2025-02-%'")
        .get() as { n: number }
    ).n;
    expect(count).toBeGreaterThan(0);
    expect(html.match(/<li>/g)).toHaveLength(count);
  });

  it('carries its own strict security policy', async () => {
    const policy = (await calendar()).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toMatch(/style-src 'sha256-/);
  });

  it('escapes every value from the database', async () => {
    server.db
      .prepare(
        "INSERT INTO training_sessions (title, session_date, start_time, end_time, venue, trainer) VALUES (?, '2025-06-03', '10:00', '11:00', ?, ?)",
      )
      .run('<script>alert(1)</script>', '"><img src=x>', "O'Brien & Co");
    const html = await (await calendar('?month=2025-06')).text();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img src=x>');
    expect(html).toContain('&lt;script&gt;');
  });

  it.each(['?month=2025-13', '?month=abc', '?month=<b>', ''])(
    'falls back to a real month for %j',
    async (query) => {
      const response = await calendar(query);
      expect(response.status).toBe(200);
      expect(await response.text()).toMatch(
        /(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}/,
      );
    },
  );
});

describe('cross-origin calls', () => {
  it.each([
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['https://localhost', true],
    ['http://localhost:5173', true],
    ['http://evil.example', false],
    // The stand-in's own address under its other loopback names; the same names on another port are not it.
    ['http://127.0.0.1:<port>', true],
    ['http://[::1]:<port>', true],
    ['http://127.0.0.1:<other port>', false],
    ['https://127.0.0.1:<port>', false],
  ])('answers a preflight from %s (allowed: %s)', async (pattern, allowed) => {
    const origin = pattern
      .replace('<port>', String(server.port))
      .replace('<other port>', String(server.port + 1));
    const response = await fetch(`${base(server)}/api/services/notifications`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'api-key, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('api-key');
  });
});

describe('preflights of media and site files', () => {
  it.each(['/uploads/students/x.png', '/site/img/FINAL-KELO.png'])(
    'of %s are not stored either',
    async (path) => {
      const response = await fetch(`${base(server)}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('cache-control')).toBe('no-store');
    },
  );
});

describe('request log', () => {
  it('holds method, path, status and time only: no password, key or OTP', async () => {
    logLines.length = 0;
    const { key } = await signIn(server);
    await call(
      server,
      'updateuseremail',
      { email: 'log.check@example.com', username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    const [message] = await outbox(server);
    const code = /\d{6}/.exec(message?.text ?? '')?.[0] ?? 'none';
    await call(
      server,
      'verifyuseremail',
      { email: 'log.check@example.com', otp: code, username: DEMO.ticket },
      { headers: { 'api-key': key } },
    );
    const all = logLines.join('\n');
    for (const secret of [DEMO.password, key, code, 'log.check']) expect(all).not.toContain(secret);
    expect(logLines.every((line) => /^[A-Z]+ \/\S* \d{3} \d+ms$/.test(line))).toBe(true);
    // Each call made here left its line: an empty log would pass every check above.
    expect(logLines.map((line) => line.replace(/ \d+ms$/, ''))).toEqual(
      expect.arrayContaining([
        'POST /api/services/studentLogin 200',
        'POST /api/services/updateuseremail 200',
        'POST /api/services/verifyuseremail 200',
      ]),
    );
  });
});
