import { type Context, Hono } from 'hono';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { listEnquiries } from '../dev/enquiries';
import { type Faults, parseFaultRequest } from '../dev/faults';
import { devPolicy, enquiriesPage, faultsPage, outboxPage, pushPage } from '../dev/pages';
import { parsePushRequest, sendPush } from '../dev/push';
import { limitBody } from '../http/bodyLimit';
import { isLoopback, isSameOriginChange } from '../http/loopback';
import { ENDPOINTS } from '../services/endpoints';
import type { Outbox } from '../services/outbox';

export const MAX_DEV_BODY_BYTES = 16 * 1024;

export interface DevDeps {
  db: Db;
  clock: Clock;
  faults: Faults;
  outbox: Outbox;
  known: (endpoint: string) => boolean;
  /** Puts the data, the limits and the sign-in throttle back to their first state. */
  reset: () => Promise<void>;
}

/** Development pages, under `/__dev`: the outbox, the enquiries, fault injection, push messages and reset. */
export function devRoutes({ db, clock, faults, outbox, known, reset }: DevDeps): Hono {
  const routes = new Hono();
  // This machine only, and changes only from their own pages.
  routes.use('*', async (c, next) => {
    if (!isLoopback(c)) return c.text('Forbidden: development pages answer on this machine only', 403);
    if (c.req.method !== 'GET' && !isSameOriginChange(c)) return c.text('Forbidden: cross-site request', 403);
    c.header('Cache-Control', 'no-store');
    await next();
  });
  routes.use(
    '*',
    limitBody(MAX_DEV_BODY_BYTES, (c) =>
      c.json({ ok: false, error: 'The request body is larger than 16 KB' }, 413),
    ),
  );
  routes.get('/outbox', (c) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(outboxPage(outbox.list()));
  });
  routes.get('/outbox.json', (c) => c.json(outbox.list()));
  routes.get('/enquiries', (c) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(enquiriesPage(listEnquiries(db)));
  });
  routes.get('/enquiries.json', (c) => c.json(listEnquiries(db)));

  const names = Object.keys(ENDPOINTS);
  const showFaults = (c: Context, message = '', status: 200 | 400 = 200) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(faultsPage(names, faults.list(), message), status);
  };
  routes.get('/faults', (c) => showFaults(c));
  routes.post('/faults', async (c) => {
    const type = c.req.header('content-type') ?? '';
    if (type.startsWith('application/json')) {
      let input: unknown;
      try {
        input = await c.req.json();
      } catch {
        return c.json({ ok: false, error: 'The body is not JSON' }, 400);
      }
      const parsed = parseFaultRequest(input, known);
      if ('error' in parsed) return c.json({ ok: false, error: parsed.error }, 400);
      faults.set(parsed);
      return c.json({ ok: true, faults: faults.list() });
    }
    // The control page's own form.
    const form = await c.req.parseBody();
    if (form.action === 'clear') {
      faults.clear();
      return showFaults(c, 'All faults cleared.');
    }
    const number = (v: unknown): number | undefined =>
      typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : undefined;
    const parsed = parseFaultRequest(
      {
        endpoint: form.endpoint,
        fault: form.fault,
        delayMs: number(form.delayMs),
        times: number(form.times),
      },
      known,
    );
    if ('error' in parsed) return showFaults(c, parsed.error, 400);
    faults.set(parsed);
    return showFaults(c, `Set ${parsed.fault} on ${parsed.endpoint}.`);
  });
  routes.delete('/faults', (c) => {
    faults.clear();
    return c.json({ ok: true, faults: [] });
  });
  const showPush = (c: Context, message = '', status: 200 | 400 = 200) => {
    c.header('Content-Security-Policy', devPolicy);
    return c.html(pushPage(message), status);
  };
  routes.get('/push', (c) => showPush(c));
  routes.post('/push', async (c) => {
    const json = (c.req.header('content-type') ?? '').startsWith('application/json');
    let input: unknown;
    try {
      input = json ? await c.req.json() : await c.req.parseBody();
    } catch {
      return c.json({ ok: false, error: 'The body is not JSON' }, 400);
    }
    const parsed = parsePushRequest(input);
    const sent = 'error' in parsed ? parsed : sendPush(db, clock, outbox, parsed);
    if (json)
      return 'error' in sent ? c.json({ ok: false, error: sent.error }, 400) : c.json({ ok: true, ...sent });
    if ('error' in sent) return showPush(c, sent.error, 400);
    return showPush(
      c,
      sent.devices
        ? `Sent to ${sent.devices} device${sent.devices === 1 ? '' : 's'}; the notification is in the list.`
        : 'The notification is in the list; the student has no device registered, so no push message went out.',
    );
  });
  routes.post('/reset', async (c) => {
    await reset();
    return c.json({ ok: true });
  });
  return routes;
}
