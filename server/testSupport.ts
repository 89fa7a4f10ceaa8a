import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, type ServerOptions, startServer } from './app';

export const DEMO = { ticket: 'KELO1001', password: 'kelo@2026' };
/** Cheap scrypt settings for tests; the hash format and checks are the same as with strong ones. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

export function staticFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelo-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KELO</title>');
  return dir;
}

export function startTestServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    dbPath: ':memory:',
    staticDir: options.staticDir ?? staticFixture(),
    scrypt: TEST_SCRYPT,
    log: () => {},
    ...options,
  });
}

export interface Reply {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

/** Base address on 127.0.0.1, so loopback-only pages answer whatever "localhost" resolves to. */
export function base(server: RunningServer): string {
  return `http://127.0.0.1:${server.port}`;
}

/**
 * A POST from another loopback address (any of 127.0.0.0/8 reaches the service on Linux): another client.
 * An IPv6 source (::1, or another address of this machine) goes to the service's IPv6 loopback.
 */
function postFrom(
  from: string,
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<Response> {
  return new Promise((resolveReply, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', headers, localAddress: from, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(incoming.headers))
            if (typeof value === 'string') answerHeaders.set(name, value);
          resolveReply(
            new Response(Buffer.concat(chunks), { status: incoming.statusCode ?? 0, headers: answerHeaders }),
          );
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export async function call(
  server: RunningServer,
  endpoint: string,
  fields: Record<string, string> | null = {},
  init: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<Reply> {
  const method = init.method ?? (fields === null ? 'GET' : 'POST');
  const body = init.body ?? (fields ? new URLSearchParams(fields).toString() : undefined);
  const origin = init.from?.includes(':') ? `http://[::1]:${server.port}` : base(server);
  const url = `${origin}/api/services/${endpoint}`;
  const headers = {
    ...(body !== undefined && method !== 'GET'
      ? { 'Content-Type': 'application/x-www-form-urlencoded' }
      : {}),
    ...init.headers,
  };
  const response =
    init.from && method === 'POST'
      ? await postFrom(init.from, url, headers, body ?? '')
      : await fetch(url, { method, headers, ...(method === 'GET' ? {} : { body }) });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // skillView and injected faults answer text that is not JSON
  }
  return { status: response.status, statusText: response.statusText, headers: response.headers, text, json };
}

export async function signIn(
  server: RunningServer,
  ticket = DEMO.ticket,
  password = DEMO.password,
  from?: string,
) {
  const reply = await call(
    server,
    'studentLogin',
    { username: ticket, password, device_type: 'Android', device_token: '' },
    from ? { from } : {},
  );
  return { reply, key: String(reply.json.aut_key ?? ''), record: reply.json.data as Record<string, unknown> };
}

export async function outbox(
  server: RunningServer,
): Promise<{ channel: string; recipient: string; text: string }[]> {
  const response = await fetch(`${base(server)}/__dev/outbox.json`);
  return (await response.json()) as { channel: string; recipient: string; text: string }[];
}

export async function resetServer(server: RunningServer): Promise<void> {
  await fetch(`${base(server)}/__dev/reset`, { method: 'POST' });
}
