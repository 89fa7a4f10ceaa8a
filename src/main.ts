// Composition root: choose the platform, load the session store, bind every module's handlers in load
// order, then run the page-ready step.
import './config';
import { bindAllHandlers } from './handlers';
import { usePlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import type { Platform } from './platform/types';
import { loadSessionStore } from './service/sessionStore';
import { onPageReady } from './shell/startup';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

async function choosePlatform(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform();
  }
  return createBrowserPlatform();
}

async function start(): Promise<void> {
  usePlatform(await choosePlatform());
  await loadSessionStore();
  bindAllHandlers();
  onPageReady();
}

start().catch((error: unknown) => {
  console.debug('start-up failed', error instanceof Error ? error.message : String(error));
});
