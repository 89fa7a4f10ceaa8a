import type { BrowserContext, Page } from '@playwright/test';
import { items, openAnnouncements } from './announcementsPage';
import { appStarted, dialog, expect, resetService, startApp, test } from './page';

// The one test that lets the offline shell's worker run.
test.use({ serviceWorkers: 'allow' });

/** Every address the worker's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * Takes the network away as a device without one does. Chromium (150) reports navigator.onLine as true
 * again in a page loaded under offline emulation, although every request of that page still fails; the
 * page is told what a device without a network says.
 */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

test('starts without a network from the installed shell and shows the no-connection alert', async ({
  page,
  context,
}) => {
  await resetService(page);
  await startApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Service answers and pictures seen while online stay out of the worker's caches.
  await openAnnouncements(page);
  await expect(items(page)).toHaveCount(10);
  const cached = await cachedPaths(page);
  expect(cached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/landing.html',
      '/manifest.webmanifest',
      '/images/kelo-logo.png',
    ]),
  );
  expect(cached.filter((path) => /^\/(api|uploads|__dev|lms|site)\//.test(path))).toEqual([]);
  expect(cached.filter((path) => path.endsWith('.pdf') || path.startsWith('/pdfviewer'))).toEqual([]);

  await goOffline(page, context);
  const response = await page.goto('/index.html');
  expect(response?.fromServiceWorker()).toBe(true);
  await appStarted(page);
  await expect(dialog(page)).toContainText(
    'Cannot Connect to Internet.Please check you connection settings and try again',
  );
  await expect(dialog(page)).toContainText('No network connection');
  await expect(page.locator('#landing_div')).toBeVisible();
  // The artwork comes from the shell too.
  await expect
    .poll(() =>
      page
        .locator('.home-logos img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});

test('offline after one visit, an app address opens the app from the shell, which says there is no connection', async ({
  page,
  context,
}) => {
  await resetService(page);
  await startApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await goOffline(page, context);
  const response = await page.goto('/app/announcements');
  expect(response?.fromServiceWorker()).toBe(true);
  await appStarted(page);
  await expect(dialog(page)).toContainText(
    'Cannot Connect to Internet.Please check you connection settings and try again',
  );
  await expect(page.locator('.home-logos img').first()).toBeVisible();
});
