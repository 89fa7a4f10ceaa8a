import { items, openAnnouncements, RECORD_ENDPOINT, recordAnswer } from './announcementsPage';
import { expect, startApp, test } from './page';

// The built app carries the licences of what it bundles, and the sanitiser's chunk keeps its own header.
test('the build ships the bundled packages’ licences, DOMPurify’s header included', async ({
  page,
  request,
}) => {
  const notices = await request.get('/third-party-notices.txt');
  expect(notices.status()).toBe(200);
  const text = await notices.text();
  for (const name of ['dompurify', 'pdfjs-dist', '@capacitor/core', 'workbox (service worker runtime)']) {
    expect(text, name).toContain(`\n## ${name} - `);
  }
  // DOMPurify's own section, with the licence text the package ships.
  const sanitiser = /^## dompurify - [^\n]*\n([\s\S]*?)(?=^## |$(?![\s\S]))/m.exec(text);
  expect(sanitiser?.[0]).toMatch(/^## dompurify - [\d.]+ \(\(MPL-2\.0 OR Apache-2\.0\)\)/);
  expect(sanitiser?.[1]).toMatch(/Apache License\s+Version 2\.0/);

  // The sanitiser arrives as a chunk of its own, fetched at the first tap, before any formatted text.
  const chunk = page.waitForResponse((response) => /\/assets\/purify-[^/]+\.js$/.test(response.url()));
  await startApp(page);
  await openAnnouncements(page);
  await page.route(RECORD_ENDPOINT, (route) =>
    route.fulfill(recordAnswer({ title: 'Rich', content: '<p><em>formatted</em></p>' })),
  );
  await items(page).first().click();
  expect((await (await chunk).text()).startsWith('/*! @license DOMPurify ')).toBe(true);
});
