import type { Page } from '@playwright/test';
import { accountMenuEntries, DEMO_STUDENT, signInDemoStudent } from './account';
import { contactForm, expectAlert, openContactForm, sentOtp } from './contactChangePage';
import { answerDialog, expect, headerControl, resetService, startApp, test } from './page';
import { openProfile, profile } from './profilePage';

const REQUEST_GUIDANCE = '*OTP will be sent to the Email ID which you are mentioning here.';
const OTP_GUIDANCE =
  '*OTP sent to the Email ID mentioned in previous step,To complete this process please provide OTP and click Verify OTP';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

async function signedInOnProfile(page: Page): Promise<void> {
  await startApp(page);
  await signInDemoStudent(page);
  await openProfile(page);
}

const json = (body: object) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers the form's two calls as the test says, and counts what each was sent. */
async function controlCalls(page: Page, request: object, verify: object) {
  const sent = { request: [] as URLSearchParams[], verify: [] as URLSearchParams[] };
  const form = contactForm(page, 'email');
  await page.route(form.requestEndpoint, (route) => {
    sent.request.push(new URLSearchParams(route.request().postData() ?? ''));
    return route.fulfill(json(request));
  });
  await page.route(form.verifyEndpoint, (route) => {
    sent.verify.push(new URLSearchParams(route.request().postData() ?? ''));
    return route.fulfill(json(verify));
  });
  return sent;
}

test.describe('against answers the test controls', () => {
  test('one blank is an empty value, two blanks an invalid one; nothing is sent', async ({ page }) => {
    const sent = await controlCalls(page, { status: 1 }, { status: 1 });
    await signedInOnProfile(page);
    await openContactForm(page, 'email');
    const form = contactForm(page, 'email');
    await expect(form.value).toHaveValue(/@/);
    await expect(form.guidance).toHaveText(REQUEST_GUIDANCE);
    await expect(form.otpRow).toBeHidden();
    await expect(form.verify).toBeHidden();

    await form.value.fill(' ');
    await form.update.click();
    await expectAlert(page, 'Email should not be empty!');
    await form.value.fill('  ');
    await form.update.click();
    await expectAlert(page, 'Invalid Email!');
    await expect(form.value).toHaveValue('  ');
    expect(sent.request).toHaveLength(0);

    await form.back.click();
    await openContactForm(page, 'mobile');
    const mobile = contactForm(page, 'mobile');
    await mobile.value.fill('5123456789');
    await mobile.update.click();
    await expectAlert(page, 'Invalid Mobile Number!');
  });

  test('a wrong OTP keeps the OTP stage with the value locked; back returns to the request stage', async ({
    page,
  }) => {
    const sent = await controlCalls(
      page,
      { status: 1, result: 'OTP sent' },
      { status: 0, result: 'Invalid OTP. 4 tries left.' },
    );
    await signedInOnProfile(page);
    await openContactForm(page, 'email');
    const form = contactForm(page, 'email');
    await form.value.fill('new.address@example.com');
    await form.update.click();
    await expect(form.verify).toBeVisible();
    await expect(form.update).toBeHidden();
    await expect(form.otpRow).toBeVisible();
    await expect(form.value).toBeDisabled();
    await expect(form.guidance).toHaveText(OTP_GUIDANCE);

    await form.otp.fill('000000');
    await form.verify.click();
    await expectAlert(page, 'Invalid OTP. 4 tries left.');
    await expect(form.screen).toBeVisible();
    await expect(form.value).toBeDisabled();
    await expect(form.value).toHaveValue('new.address@example.com');
    await expect(form.otp).toHaveValue('000000');
    expect(sent.verify.map((fields) => [...fields])).toEqual([
      [
        ['email', 'new.address@example.com'],
        ['otp', '000000'],
        ['username', DEMO_STUDENT.ticket],
      ],
    ]);

    await form.back.click();
    await expect(profile(page).screen).toBeVisible();
    await openContactForm(page, 'email');
    await expect(form.value).toBeEnabled();
    await expect(form.otpRow).toBeHidden();
    await expect(form.update).toBeVisible();
    await expect(form.otp).toHaveValue('');
  });

  test('a verified change shows the new values on the profile with the success alert over it', async ({
    page,
  }) => {
    const record = {
      university_hallticket: DEMO_STUDENT.ticket,
      first_name: 'Anusha',
      email: 'fresh@example.com',
      mobile: '9000000001',
    };
    await controlCalls(page, { status: 1 }, { status: 1, result: 'done', user_data: JSON.stringify(record) });
    await signedInOnProfile(page);
    await openContactForm(page, 'email');
    const form = contactForm(page, 'email');
    await form.value.fill('fresh@example.com');
    await form.update.click();
    await form.otp.fill('123456');
    await form.verify.click();
    await expect(page.getByRole('alertdialog')).toContainText('Successfully Registered Your EMail ID');
    await expect(profile(page).screen).toBeVisible();
    await expect(profile(page).email).toHaveText('fresh@example.com');
    await expect(profile(page).mobile).toHaveText('9000000001');
    await answerDialog(page, 'OK');

    await openContactForm(page, 'email');
    await expect(form.value).toHaveValue('fresh@example.com');
    await expect(form.value).toBeEnabled();
    await expect(form.otp).toHaveValue('');
  });
});

test.describe('against the stand-in', () => {
  test('a full e-mail change with the OTP from the outbox lasts across signing out and in', async ({
    page,
    consoleRecord,
  }) => {
    const address = 'anusha.new@example.org';
    await signedInOnProfile(page);
    const before = await profile(page).email.textContent();
    expect(before).not.toBe(address);
    await openContactForm(page, 'email');
    const form = contactForm(page, 'email');
    await form.value.fill(address);
    await form.update.click();
    await expect(form.verify).toBeVisible();
    const code = await sentOtp(page, address);
    await form.otp.fill(code);
    await form.verify.click();
    await expectAlert(page, 'Successfully Registered Your EMail ID');
    await expect(profile(page).email).toHaveText(address);

    await profile(page).back.click();
    await headerControl(page, 'account').click();
    await accountMenuEntries(page).getByText('Logout', { exact: true }).click();
    await answerDialog(page, 'OK');
    await signInDemoStudent(page);
    await openProfile(page);
    await expect(profile(page).email).toHaveText(address);

    const debug = await consoleRecord.debugInFull();
    expect(debug).toContain('verifyuseremail');
    expect(debug).not.toContain(address);
    expect(debug).not.toContain(code);
  });

  test('five wrong OTPs are refused, and then the right one too, as the stand-in rules', async ({ page }) => {
    const number = '9012345678';
    await signedInOnProfile(page);
    const before = (await profile(page).mobile.textContent()) ?? '';
    expect(before).not.toBe(number);
    await openContactForm(page, 'mobile');
    const form = contactForm(page, 'mobile');
    await form.value.fill(number);
    await form.update.click();
    await expect(form.verify).toBeVisible();
    const code = await sentOtp(page, number);
    const wrong = code === '000000' ? '111111' : '000000';
    for (const left of [4, 3, 2, 1]) {
      await form.otp.fill(wrong);
      await form.verify.click();
      await expectAlert(page, `Invalid OTP. ${left} tries left.`);
    }
    await form.verify.click();
    await expectAlert(page, 'Invalid OTP. Please request a new OTP.');
    await form.otp.fill(code);
    await form.verify.click();
    await expectAlert(page, 'Too many wrong OTPs. Please request a new OTP.');
    await expect(form.screen).toBeVisible();
    await expect(form.value).toBeDisabled();

    await form.back.click();
    await expect(profile(page).screen).toBeVisible();
    await expect(profile(page).mobile).not.toHaveText(number);
    await expect(profile(page).mobile).toHaveText(before);
  });
});
