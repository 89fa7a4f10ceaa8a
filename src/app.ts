// The composition root: one app over one platform. The shell's services are built first, then the
// features over them, then the routes that name feature operations for the shell's menus, back key and
// /app/ addresses. Nothing is shared between two apps.
import { createAccountLoader } from './accountLoader';
import type { ContactUs } from './content/contactus';
import { createFeatures } from './features';
import { createAppLinks } from './links';
import type { Platform } from './platform/types';
import { backKeyTable, createRoutes } from './routes';
import { alertErrorMessages } from './service/failureReports';
import { createChunkLoader } from './shell/chunkLoader';
import { createShell } from './shell/shell';

export function createApp(platform: Platform) {
  const shell = createShell(platform, {
    backKeyTable,
    menuRoutes: () => routes,
    listRefreshes: () => routes.listRefreshes,
  });
  // A part that cannot be fetched when a tap wants it is, as good as always, a lost connection.
  const tellChunkFailure = () => platform.dialogs.alert(alertErrorMessages.noConnection);
  const { session, navigate, menus, afterSignIn, startGate } = shell;
  // The student's account is a chunk of its own; what opens it before it is in goes through the loader.
  const account = createAccountLoader({
    events: shell.events,
    log: platform.log,
    timers: platform.timers,
    load: async () => {
      const { createAccountFeatures } = await import('./accountFeatures');
      return createAccountFeatures(shell, { announcements, jobOpenings });
    },
    tellFailure: tellChunkFailure,
  });
  const notifications = {
    openNotifications: () => account.withAccount((loaded) => loaded.notifications.openNotifications()),
    openNotification: (type: string | undefined, id: string | undefined) =>
      account.withAccount((loaded) => loaded.notifications.openNotification(type, id)),
  };
  const profile = { openProfile: () => account.withAccount((loaded) => loaded.profile.openProfile()) };
  // The contact screen is reached through the side menu only: its chunk comes once home is up.
  const contact = createChunkLoader({
    log: platform.log,
    timers: platform.timers,
    name: 'contact screen',
    load: async () => {
      const { createContactUs } = await import('./content/contactus');
      const { callService, policy, reports, events } = shell;
      return createContactUs({ platform, callService, policy, reports, events });
    },
    bind: (loaded) => loaded.bindContactHandlers(),
    tellFailure: tellChunkFailure,
  });
  const contactUs = { showContactUs: () => contact.withLoaded((loaded) => loaded.showContactUs()) };
  const features = createFeatures(shell, { notifications });
  const { announcements, jobOpenings, partners, testimonials, skillOfferings, calendar } = features;
  const { listFilters } = features;
  const routes = createRoutes({
    menus,
    announcements,
    jobOpenings,
    partners,
    testimonials,
    skillOfferings,
    contactUs,
    calendar,
    listFilters,
    notifications,
    profile,
    account,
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
  return {
    shell,
    ...features,
    account,
    contact,
    /** The contact screen's feature; its chunk is in once `contact.ensure()` has resolved. */
    get contactUs(): ContactUs {
      const loaded = contact.loaded;
      if (!loaded) throw new Error('the contact screen is not loaded yet');
      return loaded;
    },
    routes,
    links,
  };
}

export type App = ReturnType<typeof createApp>;
