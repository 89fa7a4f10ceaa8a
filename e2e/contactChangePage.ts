import type { Page } from '@playwright/test';
import { answerDialog, dialog, expect } from './page';
import { profile } from './profilePage';

export type ContactForm = 'email' | 'mobile';

const ids = {
  email: {
    screen: 'edit_email_display',
    value: 'email_edit',
    otpRow: 'otp_verification_email',
    otp: 'email_otp',
    guidance: 'email_edit_message',
    update: 'submit_values_editemail',
    verify: 'submit_otp_editemail',
    back: 'backclick_fromeditemail',
    request: 'updateuseremail',
    check: 'verifyuseremail',
  },
  mobile: {
    screen: 'edit_mobile_display',
    value: 'mobile_edit',
    otpRow: 'otp_verification_mobile',
    otp: 'mobile_otp',
    guidance: 'mobile_edit_message',
    update: 'submit_values_editmobile',
    verify: 'submit_otp_editmobile',
    back: 'backclick_fromeditmobile',
    request: 'updateusermobile',
    check: 'verifyusermobile',
  },
} as const;

/** The form's controls, by the names a person would use. */
export function contactForm(page: Page, form: ContactForm) {
  const id = ids[form];
  const at = (name: string) => page.locator(`#${name}`);
  return {
    screen: at(id.screen),
    value: at(id.value),
    otpRow: at(id.otpRow),
    otp: at(id.otp),
    guidance: at(id.guidance),
    update: at(id.update),
    verify: at(id.verify),
    back: at(id.back),
    requestEndpoint: `**/api/services/${id.request}`,
    verifyEndpoint: `**/api/services/${id.check}`,
  };
}

/** On the profile: the edit icon, confirmed with OK. */
export async function openContactForm(page: Page, form: ContactForm): Promise<void> {
  await (form === 'email' ? profile(page).editEmail : profile(page).editMobile).click();
  await expect(dialog(page)).toContainText(form === 'email' ? 'Edit Email' : 'Edit Mobile Number');
  await answerDialog(page, 'OK');
  await expect(contactForm(page, form).screen).toBeVisible();
}

/** Expects the dialog to say `message`, then closes it. */
export async function expectAlert(page: Page, message: string): Promise<void> {
  await expect(dialog(page)).toContainText(message);
  await answerDialog(page, 'OK');
  await expect(dialog(page)).toHaveCount(0);
}

/** The OTP the stand-in last sent to `recipient`, read from its outbox. */
export async function sentOtp(page: Page, recipient: string): Promise<string> {
  const answer = await page.request.get('/__dev/outbox.json');
  const messages = (await answer.json()) as { recipient: string; text: string }[];
  const message = messages.find((entry) => entry.recipient === recipient);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error(`no OTP for ${recipient} in the outbox`);
  return code;
}
