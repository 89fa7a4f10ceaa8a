import {
  accountMenuEntries,
  DEMO_STUDENT,
  loginFields,
  openLoginScreen,
  signInDemoStudent,
  takeLoadFailures,
  typeLogin,
} from './account';
import { answerDialog, dialog, expect, headerControl, resetService, startApp, test } from './page';

const LOGIN_ENDPOINT = '**/api/services/studentLogin';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('the demo student signs in, is welcomed and gets the signed-in account menu', async ({
  page,
  consoleRecord,
}) => {
  await startApp(page);
  const answer = page.waitForResponse(LOGIN_ENDPOINT);
  const accessKey = await signInDemoStudent(page);
  expect(accessKey).not.toBe('');
  const record = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
  await expect(page.locator('#landing_div')).toBeVisible();
  await expect(loginFields(page).ticket).toHaveValue('');

  await headerControl(page, 'account').click();
  await expect(accountMenuEntries(page)).toHaveText(['KELO Id Card', 'Profile', 'Logout']);

  const debug = await consoleRecord.debugInFull();
  expect(debug).toContain('studentLogin');
  expect(debug).not.toContain(DEMO_STUDENT.password);
  expect(debug).not.toContain(accessKey);
  // Nor the student's record: name, date of birth, photo, contacts.
  const personal = ['first_name', 'last_name', 'date_birth', 'photo', 'email', 'mobile'].map((field) =>
    String(record[field]),
  );
  expect(personal.every((value) => value.length >= 4)).toBe(true);
  for (const value of personal) expect(debug).not.toContain(value);
});

test('a wrong password shows the service message and empties both fields', async ({ page }) => {
  await startApp(page);
  await openLoginScreen(page);
  await typeLogin(page, DEMO_STUDENT.ticket, 'not-the-password');
  await loginFields(page).button.click();
  await expect(dialog(page)).toContainText('Invalid hall ticket number or password');
  await answerDialog(page, 'OK');
  await expect(page.locator('#login_display')).toBeVisible();
  await expect(loginFields(page).ticket).toHaveValue('');
  await expect(loginFields(page).password).toHaveValue('');
});

test('an empty password is refused before anything is sent', async ({ page }) => {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/studentLogin')) sent++;
  });
  await startApp(page);
  await openLoginScreen(page);
  await typeLogin(page, DEMO_STUDENT.ticket, ' ');
  // The keyboard's submit acts as the button.
  await loginFields(page).password.press('Enter');
  await expect(dialog(page)).toContainText('Password should not be empty!');
  await answerDialog(page, 'OK');
  await expect(loginFields(page).ticket).toHaveValue(DEMO_STUDENT.ticket);
  expect(sent).toBe(0);
});

test('an unreachable service keeps the typed texts and reports the connection', async ({
  page,
  consoleRecord,
}) => {
  await page.route(LOGIN_ENDPOINT, (route) => route.abort('connectionrefused'));
  await startApp(page);
  await openLoginScreen(page);
  await typeLogin(page, DEMO_STUDENT.ticket, DEMO_STUDENT.password);
  await loginFields(page).button.click();
  await expect(dialog(page)).toContainText(
    'Problem in internet connection.. please check your connetion Settings!',
  );
  await answerDialog(page, 'OK');
  await expect(page.locator('#busy_indicator')).toBeHidden();
  await expect(loginFields(page).ticket).toHaveValue(DEMO_STUDENT.ticket);
  await expect(loginFields(page).password).toHaveValue(DEMO_STUDENT.password);
  // Chromium itself reports the refused connection on the console; that line is expected, nothing else.
  expect(takeLoadFailures(consoleRecord.errors, 'net::ERR_CONNECTION_REFUSED')).toHaveLength(1);
});

test('a sign-in left unanswered for 20000 ms reports a time-out', async ({ page }) => {
  await page.clock.install();
  // Held without an answer until the test ends.
  await page.route(LOGIN_ENDPOINT, () => {});
  await startApp(page);
  await openLoginScreen(page);
  await typeLogin(page, DEMO_STUDENT.ticket, DEMO_STUDENT.password);
  const sent = page.waitForRequest(LOGIN_ENDPOINT);
  await loginFields(page).button.click();
  await sent;
  await expect(page.locator('#busy_indicator')).toBeVisible();
  await page.clock.runFor(19_000);
  await expect(dialog(page)).toBeHidden();
  await page.clock.runFor(1_000);
  await expect(dialog(page)).toContainText('connection timeout try again later');
  await answerDialog(page, 'OK');
  await expect(loginFields(page).password).toHaveValue(DEMO_STUDENT.password);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a forgotten password is sent and the app lands on home with its alert', async ({ page }) => {
  await startApp(page);
  await openLoginScreen(page);
  await page.locator('#forgot_password').click();
  await expect(page.locator('#forgotpassword_display')).toBeVisible();
  await page.locator('#user_hallticket_number_forgotpassword').fill(DEMO_STUDENT.ticket);
  await page.locator('#passwordReset').click();
  await expect(dialog(page)).toContainText('Password sent to your registered mobile number!');
  await expect(page.locator('#landing_div')).toBeVisible();
  await answerDialog(page, 'OK');
  await expect(page.locator('#user_hallticket_number_forgotpassword')).toHaveValue('');
});

test('logout keeps the screen and turns the account menu back to Login', async ({ page }) => {
  await startApp(page);
  await signInDemoStudent(page);
  await headerControl(page, 'account').click();
  await accountMenuEntries(page).getByText('Logout', { exact: true }).click();
  await expect(dialog(page)).toContainText('Are you sure do you want to logout?');
  await answerDialog(page, 'OK');
  await expect(page.locator('.popup-backdrop:not([hidden])')).toHaveCount(0);
  await expect(page.locator('#landing_div')).toBeVisible();

  await headerControl(page, 'account').click();
  await expect(accountMenuEntries(page)).toHaveText(['Login']);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('kelo.')),
  );
  expect(stored).toEqual(['kelo.userStatus']);
});
