import { Agent, request } from 'node:http';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

export interface LoadResult {
  requests: number;
  errors: number;
  /** Errors by kind: an HTTP status, a refusal, or the network error's code. */
  kinds: Record<string, number>;
  perSecond: number;
  p50: number;
  p99: number;
}

/** What one loader process measured: every latency, the errors and its running time. */
export interface RawLoad {
  latencies: number[];
  errors: number;
  kinds: Record<string, number>;
  seconds: number;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * The source address of connection `n` of a loader whose connections start at `first`: one loopback
 * address each (all of 127.0.0.0/8 reaches the service on Linux), as an app on each phone would have. The
 * service limits connections and sign-ins per address, so one address for all would measure its limits
 * instead of its speed. Elsewhere every connection keeps the system's choice.
 */
export function sourceAddress(first: number, n: number): string | undefined {
  if (process.platform !== 'linux') return undefined;
  const i = first + n;
  return `127.${1 + Math.floor(i / 62_500)}.${Math.floor(i / 250) % 250}.${(i % 250) + 2}`;
}

function send(
  agent: Agent,
  base: URL,
  req: LoadRequest,
  timeoutMs: number,
  localAddress: string | undefined,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const body = req.body ?? '';
    const outgoing = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path: req.path,
        method: req.method,
        headers:
          req.method === 'POST'
            ? {
                'Content-Type': 'application/x-www-form-urlencoded',
                'Content-Length': Buffer.byteLength(body),
              }
            : {},
        timeout: timeoutMs,
        ...(localAddress ? { localAddress } : {}),
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('time-out')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Keeps `connections` keep-alive connections busy for `durationMs`, each sending its next request as
 * soon as the last one is answered. An answer counts as an error unless `accept` takes it.
 */
export async function load(options: {
  url: string;
  connections: number;
  durationMs: number;
  next: (n: number) => LoadRequest;
  accept: (status: number, body: string) => boolean;
  /** Source address of each connection; the system's choice when it answers nothing. */
  address?: (connection: number) => string | undefined;
}): Promise<RawLoad> {
  const base = new URL(options.url);
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies: number[] = [];
  const kinds: Record<string, number> = {};
  let errors = 0;
  let counter = 0;
  const fail = (kind: string): void => {
    errors++;
    kinds[kind] = (kinds[kind] ?? 0) + 1;
  };
  const once = async (record: boolean, connection: number): Promise<void> => {
    const begin = performance.now();
    let kind: string | undefined;
    try {
      const answer = await send(agent, base, options.next(counter++), 30_000, options.address?.(connection));
      if (!options.accept(answer.status, answer.body))
        kind = answer.status === 200 ? 'refused' : `HTTP ${answer.status}`;
    } catch (error) {
      kind = (error as { code?: string }).code ?? (error as Error).message;
    }
    if (!record) return;
    if (kind) fail(kind);
    latencies.push(performance.now() - begin);
  };

  // Every connection is opened (with one untimed request) before the clock starts, so the figures are
  // those of a steady load, not of a burst of connection set-ups.
  await Promise.all(Array.from({ length: options.connections }, (_, n) => once(false, n)));
  const started = performance.now();
  const until = started + options.durationMs;
  const worker = async (_: unknown, n: number): Promise<void> => {
    while (performance.now() < until) await once(true, n);
  };
  await Promise.all(Array.from({ length: options.connections }, worker));
  agent.destroy();
  return { latencies, errors, kinds, seconds: (performance.now() - started) / 1000 };
}

/** Merges the runs of loader processes that ran side by side. */
export function summarise(runs: RawLoad[]): LoadResult {
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = Math.max(...runs.map((r) => r.seconds));
  const kinds: Record<string, number> = {};
  for (const r of runs) for (const [k, n] of Object.entries(r.kinds)) kinds[k] = (kinds[k] ?? 0) + n;
  return {
    requests: latencies.length,
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
    kinds,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}
