/*
 * Checks what the built app gives away about itself: the content policy of its pages, its source
 * maps, and the way uncaught errors reach the debug log. The first two tests fetch what is served
 * and compare it with the sources or with the scripts the app loaded; the third raises two errors
 * in the running page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, startApp, test } from './page';

/**
 * The pattern needs the attributes in this order and captures the policy up to the closing quote.
 */
const POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy a page's source names, with the academy host the build fills in. */
function sourcePolicy(page: string, host: string): string {
  const source = readFileSync(resolve(import.meta.dirname, '..', page), 'utf8');
  return (POLICY.exec(source)?.[1] ?? '').replaceAll('%KELO_HOST%', host);
}

test('every built page carries its own page policy as written, host filled in and nothing added', async ({
  request,
  baseURL,
}) => {
  for (const page of ['index.html', 'landing.html', 'pdfviewer.html', 'closed.html']) {
    const built = await (await request.get(`/${page}`)).text();
    const policy = POLICY.exec(built)?.[1];
    // A built page without a policy gives undefined, which differs even from the empty string
    // sourcePolicy returns when it finds none.
    expect(policy, page).toBe(sourcePolicy(page, baseURL ?? ''));
    expect(policy, page).not.toMatch(/nonce-|ws:/);
  }
});

test('the built app points to no source map and serves none', async ({ page, request }) => {
  const scripts: string[] = [];
  // Listening starts before the app does, so the scripts of the first load are recorded.
  page.on('response', (answer) => {
    if (answer.url().endsWith('.js')) scripts.push(answer.url());
  });
  await startApp(page);
  // With no script recorded the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(await (await request.get(script)).text(), script).not.toContain('sourceMappingURL');
    expect((await request.get(`${script}.map`)).status(), `${script}.map`).toBe(404);
  }
});

test('an error nothing catches goes to the debug log, redacted', async ({ page, consoleRecord }) => {
  await startApp(page);
  await page.evaluate(() => {
    // Thrown from a timer, the error is outside evaluate's own call, so it stays uncaught in the
    // page and does not reject here.
    setTimeout(() => {
      throw Object.assign(new Error('lost the form'), { fields: { otp: '482913' } });
    });
    Promise.reject(new RangeError('nobody waits for this'));
  });
  // The error and the rejection may be logged in either order, so each line may be of either kind.
  await expect
    .poll(() => consoleRecord.debug.filter((line) => line.startsWith('uncaught ')))
    .toEqual([
      expect.stringMatching(/^uncaught (error|rejection): /),
      expect.stringMatching(/^uncaught (error|rejection): /),
    ]);
  const logged = consoleRecord.debug.filter((line) => line.startsWith('uncaught ')).join('\n');
  expect(logged).toContain('"message":"lost the form"');
  expect(logged).toContain('"otp":"[redacted]"');
  expect(logged).toContain('"name":"RangeError"');
  expect(logged).not.toContain('482913');
  // The browser reports both on the console too; they are this test's own, and the only ones.
  expect(consoleRecord.errors).toHaveLength(2);
  expect(consoleRecord.errors).toEqual(
    expect.arrayContaining([
      expect.stringContaining('lost the form'),
      expect.stringContaining('nobody waits for this'),
    ]),
  );
  // Setting the length empties the shared array itself, after both entries have been checked.
  consoleRecord.errors.length = 0;
});
