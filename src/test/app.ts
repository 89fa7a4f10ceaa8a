import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandPageTemplates } from '../../scripts/page-templates';
import { type App, createApp } from '../app';
import { bindAllHandlers } from '../handlers';
import { createFakePlatform, type FakeOptions, type FakePlatform } from './fakePlatform';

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

/** The app that holds the test page now. */
let current: App | undefined;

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
  // The app of the test before leaves the page: its page-level listeners go with it.
  current?.shell.events.unbindPageEvents();
  mountLandingPage();
  const fake = createFakePlatform(options);
  const app = createApp(fake);
  await app.shell.session.loadSessionStore();
  await app.shell.richText.loadSanitizer();
  bindAllHandlers(app);
  // The account's, the contact screen's and the push banner's chunks are in before a test starts, as they
  // are by the time a person reaches them.
  await app.account.ensureAccount();
  await app.contact.ensure();
  await app.shell.pushBanner.ensurePushBanner();
  current = app;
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
