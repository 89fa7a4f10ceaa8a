import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** Bounds of the listening sockets, so slow or idle clients cannot hold the service's connections. */
export interface ConnectionLimits {
  /** The request head must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic either way is closed after this time; longer than a slow fault's wait. */
  idleTimeoutMs: number;
  /** How often the two request time-outs are checked. */
  checkIntervalMs: number;
  /** Open connections per listening socket. */
  maxConnections: number;
  /** Open connections from one address across the listening sockets; past it a new one is closed at once. */
  maxPerClient: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 120_000,
  checkIntervalMs: 1_000,
  maxConnections: 8_000,
  maxPerClient: 256,
};

function limitsOf(partial: Partial<ConnectionLimits> = {}): ConnectionLimits {
  return { ...CONNECTION_LIMITS, ...partial };
}

/** The options of `createServer` that carry the request time-outs. */
export function serverTimeouts(partial?: Partial<ConnectionLimits>): ServerOptions {
  const limits = limitsOf(partial);
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

/**
 * Caps connections per server and per calling address. One set of counts serves every listening socket
 * it watches, so a client cannot double its share by using both loopback addresses.
 */
export function boundConnections(partial?: Partial<ConnectionLimits>) {
  const limits = limitsOf(partial);
  const open = new Map<string, number>();

  const accept = (socket: Socket): void => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= limits.maxPerClient) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  };

  return {
    watch(server: Server): void {
      server.keepAliveTimeout = limits.keepAliveTimeoutMs;
      server.maxConnections = limits.maxConnections;
      server.setTimeout(limits.idleTimeoutMs, (socket) => socket.destroy());
      server.on('connection', accept);
    },
    /** Open connections from the address, for tests. */
    openFrom(address: string): number {
      return open.get(address) ?? 0;
    },
  };
}
