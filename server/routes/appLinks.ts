import { Hono } from 'hono';
import { type AppLinkSettings, appleAppSiteAssociation, assetLinks } from '../pages/appLinks';

/** Under `/.well-known`: the phones fetch these to learn that the app may open the academy's /app/ addresses. */
export function appLinkRoutes(settings: AppLinkSettings): Hono {
  const routes = new Hono();
  routes.get('/assetlinks.json', (c) => {
    c.header('Cache-Control', 'public, max-age=3600');
    return c.json(assetLinks(settings));
  });
  routes.get('/apple-app-site-association', (c) => {
    c.header('Cache-Control', 'public, max-age=3600');
    return c.json(appleAppSiteAssociation(settings));
  });
  return routes;
}
