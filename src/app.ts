// The composition root: one app over one platform. The shell's services are built first, then the
// features over them, then the routes that name feature operations for the shell's menus, back key and
// /app/ addresses. Nothing is shared between two apps.
import { createFeatures } from './features';
import { createAppLinks } from './links';
import type { Platform } from './platform/types';
import { backKeyTable, createRoutes } from './routes';
import { createShell } from './shell/shell';

export function createApp(platform: Platform) {
  const shell = createShell(platform, { backKeyTable, menuRoutes: () => routes });
  const { session, navigate, menus, afterSignIn, startGate } = shell;
  const features = createFeatures(shell);
  const { announcements, jobOpenings, partners, testimonials, skillOfferings, contactUs, calendar } =
    features;
  const { notifications, profile } = features;
  const routes = createRoutes({
    menus,
    announcements,
    jobOpenings,
    partners,
    testimonials,
    skillOfferings,
    contactUs,
    calendar,
    notifications,
    profile,
  });
  const links = createAppLinks({
    platform,
    session,
    navigate,
    menus,
    afterSignIn,
    startGate,
    routes: routes.appLinks,
  });
  return { shell, ...features, routes, links };
}

export type App = ReturnType<typeof createApp>;
