import { test as base, expect, type JSHandle, type Page } from '@playwright/test';
import { e2eOrigin } from './servers';

/** Settings the browser platform reads at start. */
export interface ShellSettings {
  pushToken?: string | null | { error: string };
  deviceName?: string;
  connection?: 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';
  /** Stand in for a phone's push client: the events it reports once the app listens. */
  pushEvents?: Array<
    | { tapped: { body?: string; data?: Record<string, string> } }
    | { received: { body?: string; data?: Record<string, string> } }
    | { tokenChanged: string }
  >;
}

export interface ConsoleRecord {
  errors: string[];
  /** Each debug line as the console previews it: objects nested below the first level show as "Object". */
  debug: string[];
  /** The whole debug log, each value written out in full, once every line has been read from the page. */
  debugInFull(): Promise<string>;
}

/** A console value in full: texts as they are, anything else as JSON; the preview if the page is gone. */
async function fullPart(arg: JSHandle, preview: string): Promise<string> {
  try {
    const value: unknown = await arg.jsonValue();
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return preview;
  }
}

/**
 * Every test talks to its worker's own stand-in service, and records the console; none may end with an
 * error in it.
 */
export const test = base.extend<{ consoleRecord: ConsoleRecord }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern.
  baseURL: async ({}, use, testInfo) => use(e2eOrigin(testInfo.parallelIndex)),
  consoleRecord: [
    async ({ page }, use) => {
      const inFull: Promise<string>[] = [];
      const record: ConsoleRecord = {
        errors: [],
        debug: [],
        debugInFull: async () => (await Promise.all(inFull)).join('\n'),
      };
      page.on('console', (message) => {
        if (message.type() === 'error') record.errors.push(message.text());
        if (message.type() === 'debug') {
          record.debug.push(message.text());
          const parts = message.args().map((arg) => fullPart(arg, message.text()));
          inFull.push(Promise.all(parts).then((texts) => texts.join(' ')));
        }
      });
      page.on('pageerror', (error) => record.errors.push(error.message));
      await use(record);
      expect(record.errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Resets the stand-in service's data and faults, so each test starts from the seed. */
export async function resetService(page: Page): Promise<void> {
  const reset = await page.request.post('/__dev/reset');
  expect(reset.ok()).toBe(true);
  await page.request.delete('/__dev/faults');
}

/** Home is painted by the page's markup at once; waits until the app has started and home answers taps. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('#screens:not([aria-busy])')).toBeAttached();
  await expect(page.locator('#landing_div')).toBeVisible();
}

/** Opens the app through its entry page and waits for home. */
export async function startApp(page: Page, settings: ShellSettings = {}): Promise<void> {
  await openAt(page, '/index.html', settings);
  await appStarted(page);
}

/** Opens the browser at an address of the app (the entry page, or an /app/ link) and waits for start-up. */
export async function openAt(page: Page, path: string, settings: ShellSettings = {}): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __SHELL_SETTINGS__: unknown }).__SHELL_SETTINGS__ = value;
  }, settings);
  await page.goto(path);
  await expect(page.locator('#screens:not([aria-busy])')).toBeAttached();
}

/** The dialog shown now (alert or confirm). */
export function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** Answers the open dialog with the named button. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
}

/** The header control of the screen now shown. */
export function headerControl(page: Page, kind: 'menu' | 'bell' | 'account') {
  const cls = { menu: '.left-header', bell: '.last-header', account: '.right-header' }[kind];
  return page.locator(`.screen:not([hidden]) ${cls}`);
}

/** Presses the hardware back key (Escape in the browser build). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}
