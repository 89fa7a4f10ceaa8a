// The page's start: choose the platform, build the app over it, load the session store, bind every
// module's handlers in load order, then run the page-ready step.
import './config';
import { createApp } from './app';
import { bindAllHandlers } from './handlers';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineShell } from './platform/offlineShell';
import type { Platform } from './platform/types';
import { USER_EXIST } from './service/sessionStore';
import { sessionSecrets, watchUncaught } from './service/uncaught';
import { errorText } from './values';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

const LATER_DELAY = 500;

async function choosePlatform(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform();
  }
  const browser = createBrowserPlatform();
  // Only the browser build keeps an offline copy of itself; the native shells carry the app, and the dev
  // server has no worker to register (its pages change as they are saved).
  if (!import.meta.env.DEV) registerOfflineShell(window, browser.log.debug);
  return browser;
}

/** Resolves once the page's markup has been read in full. */
function pageLoaded(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

// The script loads without waiting for the page, so choosing the platform and reading the store overlap
// the reading of the markup; the page-ready step waits for the markup.
async function start(): Promise<void> {
  const app = createApp(await choosePlatform());
  const { shell } = app;
  watchUncaught(window, shell.platform.log.debug, () => sessionSecrets(shell.session));
  await shell.session.loadSessionStore();
  await pageLoaded();
  bindAllHandlers(app);
  shell.startup.onPageReady();
  // Home answers taps once this task ends; what comes from outside waits for start-up anyway (the start
  // gate), so it is listened to in the next task.
  shell.platform.timers.setTimeout(() => {
    app.pushMessages.listenToPush();
    app.links.listenToAppLinks();
  }, 0);
  // Once home is up, lay out the closed side menu and fetch the contact screen and the push banner; a
  // signed-in student's account comes too, a visitor's only when first wanted.
  shell.platform.timers.setTimeout(() => {
    shell.sideMenu.prepareSideMenu();
    app.contact.prefetch();
    shell.pushBanner.prefetchPushBanner();
    if (shell.session.getItem('userStatus') === USER_EXIST) app.account.prefetchAccount();
  }, LATER_DELAY);
  // Home shows no formatted text, and every way to some (a list, then its item) starts with a tap or a
  // key: the sanitiser is fetched at the first, a slide and an answer ahead of its first use, once the
  // frame that answers that tap is drawn.
  const preload = (): void => {
    removeEventListener('pointerdown', preload, true);
    removeEventListener('keydown', preload, true);
    shell.platform.timers.afterNextFrame(() => shell.richText.preloadSanitizer());
  };
  addEventListener('pointerdown', preload, { capture: true, passive: true });
  addEventListener('keydown', preload, { capture: true, passive: true });
}

start().catch((error: unknown) => {
  console.debug('start-up failed', errorText(error));
});
