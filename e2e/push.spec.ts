import type { Page } from '@playwright/test';
import { DEMO_STUDENT, signInDemoStudent, takeLoadFailures } from './account';
import { expect, resetService, startApp, test } from './page';

const REGISTRATION = '**/api/services/updateDeviceinfo';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

const storedValue = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`kelo.${name}`), key);

test('a student signed in at restart is registered with the browser token', async ({
  page,
  consoleRecord,
}) => {
  await startApp(page, { pushToken: 'first-start-token' });
  const accessKey = await signInDemoStudent(page);
  await expect.poll(() => storedValue(page, 'pushToken')).toBe('first-start-token');

  const registration = page.waitForRequest(REGISTRATION);
  await startApp(page, { pushToken: 'restart-token-77', deviceName: 'android' });
  const request = await registration;
  expect([...new URLSearchParams(request.postData() ?? '').entries()]).toEqual([
    ['device_type', 'android'],
    ['device_token', 'restart-token-77'],
    ['username', DEMO_STUDENT.ticket],
  ]);
  expect(request.headers()['x-api-key']).toBe(accessKey);
  await expect.poll(() => storedValue(page, 'userDeviceToken')).toBe('restart-token-77');
  await expect.poll(() => storedValue(page, 'pushToken')).toBe('restart-token-77');

  const debug = await consoleRecord.debugInFull();
  expect(debug).toContain('updateDeviceinfo');
  expect(debug).not.toContain(accessKey);
  expect(debug).not.toContain(DEMO_STUDENT.password);
  expect(debug).not.toContain('restart-token-77');
});

test('a signed-out start keeps the token and registers nothing', async ({ page }) => {
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/updateDeviceinfo')) registrations.push(request.url());
  });
  await page.clock.install();
  await startApp(page, { pushToken: 'signed-out-token' });
  await page.clock.runFor(5000);
  await expect.poll(() => storedValue(page, 'pushToken')).toBe('signed-out-token');
  await page.clock.runFor(5000);
  expect(registrations).toEqual([]);
});

test('an unauthorised registration alerts once and leaves the student signed in', async ({
  page,
  consoleRecord,
}) => {
  await startApp(page);
  await signInDemoStudent(page);
  await page.route(REGISTRATION, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"status":0}' }),
  );
  await startApp(page, { pushToken: 'token-x' });
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Authentication Failed!');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toBeHidden();
  expect(await storedValue(page, 'userStatus')).toBe('userExist');
  expect(await storedValue(page, 'userDeviceToken')).toBeNull();
  expect(takeLoadFailures(consoleRecord.errors, '401')).toHaveLength(1);
});
