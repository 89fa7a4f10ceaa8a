/*
 * Plays one student's session from login to ID card and then searches the whole debug log for
 * values that must not be in it. The session collects its own secrets on the way: the access key
 * from the login answer, the OTPs from the contact changes, and the new password. The log is read
 * once, after the last step, so that it covers them all.
 */
import { DEMO_STUDENT, loginFields, openLoginScreen, typeLogin } from './account';
import { type ContactForm, contactForm, expectAlert, openContactForm, sentOtp } from './contactChangePage';
import { answerDialog, dialog, expect, resetService, startApp, test } from './page';
import { details, idCard, openAccountEntry, openProfile, passwordForm, profile } from './profilePage';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/** Changes the e-mail address or mobile number through its OTP, as the student would; returns the OTP. */
async function changeContact(page: Parameters<typeof openContactForm>[0], kind: ContactForm, value: string) {
  // The OTP exists only after the update is pressed, so the steps keep this order: send the new
  // value, wait for the verify button, then fetch the code sent to that value.
  await openContactForm(page, kind);
  const form = contactForm(page, kind);
  await form.value.fill(value);
  await form.update.click();
  await expect(form.verify).toBeVisible();
  const code = await sentOtp(page, value);
  await form.otp.fill(code);
  await form.verify.click();
  await expectAlert(
    page,
    kind === 'email' ? 'Successfully Registered Your EMail ID' : 'Successfully Registered',
  );
  return code;
}

test('a whole account session against the stand-in leaves no secret and no personal value in the debug log', async ({
  page,
  consoleRecord,
}) => {
  const pushToken = 'push-token-4c1e9a7d';
  await startApp(page, { pushToken });
  await openLoginScreen(page);
  await typeLogin(page, DEMO_STUDENT.ticket, DEMO_STUDENT.password);
  // The answer is kept because its access key and student record are among the values searched for
  // later.
  const login = page.waitForResponse('**/api/services/studentLogin');
  await loginFields(page).button.click();
  const signedIn = (await (await login).json()) as { aut_key: string; data: Record<string, unknown> };
  await answerDialog(page, 'OK');

  await openProfile(page);
  await profile(page).details.click();
  await expect(details(page).marksRows.first()).toBeVisible();
  await details(page).back.click();
  const email = 'session.new@example.org';
  const mobile = '9012345678';
  // The two awaits run one after the other, e-mail first, so the forms are not open together.
  const codes = [await changeContact(page, 'email', email), await changeContact(page, 'mobile', mobile)];
  await profile(page).changePassword.click();
  const newPassword = 'Session-new-pass-9';
  const form = passwordForm(page);
  await form.old.fill(DEMO_STUDENT.password);
  await form.password.fill(newPassword);
  await form.retyped.fill(newPassword);
  await form.submit.click();
  await expect(dialog(page)).toContainText('Password Updated Successfully');
  await answerDialog(page, 'OK');
  await profile(page).back.click();
  await openAccountEntry(page, 'KELO Id Card');
  await expect(idCard(page).lines.first()).not.toBeEmpty();

  const debug = await consoleRecord.debugInFull();
  // A log without these calls would pass the search below for nothing, so their answers must be
  // found in it first.
  for (const call of [
    'studentLogin',
    'verifyuseremail',
    'verifyusermobile',
    'changePassword',
    'studenthallticket',
  ])
    expect(debug).toContain(`${call} answer`);
  const record = signedIn.data;
  const personal = [
    'first_name',
    'last_name',
    'email',
    'mobile',
    'date_birth',
    'photo',
    'registration_no',
  ].map((field) => String(record[field]));
  // An empty value is contained in any text and a very short one could turn up by chance; both
  // would fail the search without a leak.
  expect(personal.every((value) => value.length >= 4)).toBe(true);
  const secrets = [DEMO_STUDENT.password, newPassword, signedIn.aut_key, pushToken, email, mobile, ...codes];
  // The value is passed as the message too, so a failure says which one was found.
  for (const value of [...personal, ...secrets]) expect(debug, value).not.toContain(value);
});
