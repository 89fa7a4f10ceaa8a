import type { Context } from 'hono';
import { HashQueueFull, sha256 } from '../security/passwords';
import { studentForKey } from '../services/accessKeys';
import { endpointFor } from '../services/endpoints';
import { ticketKey } from '../services/studentRecord';
import type { Answer, ServiceContext } from '../services/types';
import { clientKey } from './clientKey';
import { readForm } from './form';
import type { FaultSource } from './injectedFault';
import { remoteAddress } from './loopback';

export type ServiceDeps = Omit<ServiceContext, 'fields' | 'origin' | 'client' | 'student' | 'keyHash'> & {
  /** The configured origin of the service's own addresses. */
  origin: () => string;
  faults: FaultSource;
  /** Waits for a slow fault; resolves early when the server closes. */
  wait: (ms: number) => Promise<void>;
};

export const BUSY = 'The service is busy. Please try again in a moment.';

function envelope(
  c: Context,
  status: 401 | 404 | 405 | 400 | 413 | 415 | 500,
  result: string,
  headers = {},
): Response {
  return c.json({ status: 0, result }, status, headers);
}

export function unauthorized(c: Context): Response {
  return envelope(c, 401, 'Unauthorized');
}

/** Destroys the connection without an answer, as a dropped network link would. */
function dropConnection(c: Context): Response {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  return new Response(null, { status: 500 });
}

/** Handles `/api/services/<endpoint>`: method, injected fault, form, access key, then the endpoint itself. */
export function serviceRoute(deps: ServiceDeps) {
  return async (c: Context): Promise<Response> => {
    const name = c.req.param('endpoint') ?? '';
    const endpoint = endpointFor(name);
    if (!endpoint) return envelope(c, 404, `Unknown endpoint: ${name.slice(0, 60)}`);
    if (c.req.method !== endpoint.method) {
      return envelope(c, 405, `${name} takes ${endpoint.method} only`, { Allow: endpoint.method });
    }

    const fault = deps.faults.take(name);
    if (fault) {
      switch (fault.fault) {
        case 'slow':
          await deps.wait(fault.delayMs);
          break;
        case 'drop':
          return dropConnection(c);
        case '401':
          return unauthorized(c);
        case '500':
          return envelope(c, 500, 'Internal Server Error');
        case 'notjson':
          return c.html('<html><body><h1>Service temporarily unavailable</h1></body></html>', 200);
        case 'status0':
          return c.json({
            status: 0,
            result: 'The service could not handle the request right now (injected fault)',
          });
      }
    }

    const form = await readForm(c);
    if ('status' in form) return envelope(c, form.status, form.result);
    if ('refused' in form) return c.json({ status: 0, result: form.refused }, 200);
    const ctx: ServiceContext = {
      ...deps,
      fields: form.fields,
      origin: deps.origin(),
      client: clientKey(remoteAddress(c)),
    };

    if (endpoint.auth) {
      const key = c.req.header(endpoint.auth) ?? '';
      const username = form.fields.get('username') ?? '';
      const student = key && username.trim() ? studentForKey(ctx, key) : undefined;
      // The key must belong to the student named in the request, so nobody reads another's data.
      if (!student || ticketKey(student.university_hallticket) !== ticketKey(username))
        return unauthorized(c);
      ctx.student = student;
      ctx.keyHash = sha256(key);
    }

    let answer: Answer;
    try {
      answer = await endpoint.handle(ctx);
    } catch (error) {
      if (!(error instanceof HashQueueFull)) throw error;
      // Answered at once: waiting behind a full hash queue would outlast the app's time-out anyway.
      return c.json({ status: 0, result: BUSY }, 200);
    }
    if ('text' in answer) return c.text(answer.text, 200);
    return c.json(answer.json, 200);
  };
}
