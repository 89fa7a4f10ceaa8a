// Composition root: choose the platform, load the session store, bind every module's handlers in load
// order, then run the page-ready step.
import './config';
import { bindLoginHandlers } from './account/login';
import { bindNotificationHandlers } from './account/notifications';
import { bindProfileHandlers } from './account/profile';
import { bindAnnouncementHandlers } from './content/announcements';
import { bindContactHandlers } from './content/contactus';
import { bindJobOpeningHandlers } from './content/jobopenings';
import { bindPartnerHandlers } from './content/partners';
import { bindSkillOfferingHandlers } from './content/skillsoffering';
import { bindTestimonialHandlers } from './content/testimonials';
import { usePlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import type { Platform } from './platform/types';
import { loadSessionStore } from './service/sessionStore';
import { bindDocumentViewerHandlers } from './shell/documentViewer';
import { bindShellHandlers } from './shell/functions';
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

/** Binds each module's handlers, in the modules' load order. */
export function bindAllHandlers(): void {
  bindShellHandlers();
  bindLoginHandlers();
  bindProfileHandlers();
  bindAnnouncementHandlers();
  bindJobOpeningHandlers();
  bindPartnerHandlers();
  bindTestimonialHandlers();
  bindContactHandlers();
  bindSkillOfferingHandlers();
  bindNotificationHandlers();
  bindDocumentViewerHandlers();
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
