import { Hono } from 'hono';
import { limitBody } from '../http/bodyLimit';
import { type ServiceDeps, serviceRoute } from '../http/serviceRoute';

export const MAX_BODY_BYTES = 64 * 1024;

/**
 * Everything under `/api`: the academy's JSON service at `/services/<endpoint>`, and a refusal for any
 * other address.
 */
export function serviceRoutes(deps: ServiceDeps): Hono {
  const services = new Hono();
  services.all('/:endpoint', serviceRoute(deps));
  const routes = new Hono();
  routes.use('*', async (c, next) => {
    await next();
    // Answers carry access keys and personal records: no cache, shared or private, keeps one. Set on the
    // finished answer's own headers, as the shared headers are.
    c.res.headers.set('Cache-Control', 'no-store');
  });
  routes.use(
    '*',
    limitBody(MAX_BODY_BYTES, (c) =>
      c.json({ status: 0, result: 'The request body is larger than 64 KB' }, 413),
    ),
  );
  routes.route('/services', services);
  routes.all('*', (c) => c.json({ status: 0, result: 'Unknown endpoint' }, 404));
  return routes;
}
