import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandPageTemplates } from '../../scripts/page-templates';
import { type App, createApp } from '../app';
import { bindAllHandlers } from '../handlers';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '../platform/fake';
import { resetCallPolicyForTests } from '../service/callPolicy';
import { resetSessionStoreForTests } from '../service/sessionStore';
import { resetAfterSignInForTests } from '../shell/afterSignIn';
import { resetBellDotForTests } from '../shell/bellDot';
import { resetDocumentViewerForTests } from '../shell/documentViewer';
import { resetEventsForTests } from '../shell/events';
import { resetPushBannerForTests } from '../shell/pushBanner';
import { resetPushRegistrationForTests } from '../shell/pushRegistration';
import { resetScreensForTests } from '../shell/screens';
import { resetShareForTests } from '../shell/share';
import { resetSideMenuForTests } from '../shell/sideMenu';
import { resetStartGateForTests } from '../shell/startGate';

/** The landing page's body, parsed once per test file; each test gets a deep copy. */
let landingBody: DocumentFragment | undefined;

function parsedLandingBody(): DocumentFragment {
  if (landingBody === undefined) {
    const page = expandPageTemplates(
      readFileSync(resolve(import.meta.dirname, '../../landing.html'), 'utf8'),
    );
    const markup = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
    const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
    landingBody = document.createDocumentFragment();
    landingBody.append(...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)));
  }
  return landingBody;
}

/** Puts the landing page's markup (headers expanded) into the test document. */
export function mountLandingPage(): void {
  document.body.replaceChildren(parsedLandingBody().cloneNode(true));
}

/** Every module's state back to that of a fresh start. */
const moduleResets: Array<() => void> = [
  resetEventsForTests,
  resetScreensForTests,
  resetSideMenuForTests,
  resetSessionStoreForTests,
  resetPushRegistrationForTests,
  resetDocumentViewerForTests,
  resetCallPolicyForTests,
  resetPushBannerForTests,
  resetBellDotForTests,
  resetStartGateForTests,
  resetShareForTests,
  resetAfterSignInForTests,
];

/** An app built over the fake platform, and the fake itself to drive it. */
export interface TestApp {
  fake: FakePlatform;
  app: App;
}

/**
 * A fresh app under the fake platform: landing page mounted, session store loaded from `options.storage`,
 * every handler bound. Call `fake.ready()` (or `startApp`) to run platform-ready.
 */
export async function setupApp(options: FakeOptions = {}): Promise<TestApp> {
  for (const reset of moduleResets) reset();
  mountLandingPage();
  const fake = createFakePlatform(options);
  const app = createApp(fake);
  await app.shell.session.loadSessionStore();
  await app.shell.richText.loadSanitizer();
  bindAllHandlers(app);
  return { fake, app };
}

/** Starts the app as the entry module does: page ready, push events listened to, then platform ready. */
export async function startApp({ fake, app }: TestApp): Promise<void> {
  app.shell.startup.onPageReady();
  app.pushMessages.listenToPush();
  app.links.listenToAppLinks();
  fake.ready();
  await fake.flush();
}

/** Clicks an element by id, as a tap. */
export function tap(id: string): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  element.click();
}

/** The ids of the screens shown now. */
export function shownScreens(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#screens > section, #screens > footer'))
    .filter((element) => !element.hidden)
    .map((element) => element.id);
}
