/** Where the build puts the service worker (see scripts/offline-shell.ts). */
export const SERVICE_WORKER = 'sw.js';

import { errorText } from '../values';

/**
 * Installs the browser build's offline shell: registers the service worker once the page has loaded, so
 * its downloads never compete with the start. A browser without service workers, or one that refuses the
 * registration, simply runs without it. The native shells hold the app already and never call this.
 */
export function registerOfflineShell(win: Window, log: (...parts: unknown[]) => void): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  const register = (): void => {
    workers.register(SERVICE_WORKER, { scope: './' }).catch((error: unknown) => {
      log('offline shell not installed:', errorText(error));
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
