import type { Page } from '@playwright/test';
import { answerDialog, dialog, expect, headerControl } from './page';

export const DEMO_STUDENT = { ticket: 'KELO1001', password: 'kelo@2026', firstName: 'Anusha' };

export const loginFields = (page: Page) => ({
  ticket: page.locator('#user_hallticket_number'),
  password: page.locator('#user_password'),
  button: page.locator('#login_step'),
});

/** The entries of the account menu pop-up shown now. */
export function accountMenuEntries(page: Page) {
  return page.locator('.popup-backdrop:not([hidden]) .popup-entry');
}

/** From home: the account menu's "Login" entry opens the login screen. */
export async function openLoginScreen(page: Page): Promise<void> {
  await headerControl(page, 'account').click();
  await accountMenuEntries(page).getByText('Login', { exact: true }).click();
  await expect(page.locator('#login_display')).toBeVisible();
}

export async function typeLogin(page: Page, ticket: string, password: string): Promise<void> {
  const fields = loginFields(page);
  await fields.ticket.fill(ticket);
  await fields.password.fill(password);
}

/** Signs the demo student in from home and dismisses the welcome; returns the access key it was given. */
export async function signInDemoStudent(page: Page): Promise<string> {
  await openLoginScreen(page);
  await typeLogin(page, DEMO_STUDENT.ticket, DEMO_STUDENT.password);
  const answer = page.waitForResponse('**/api/services/studentLogin');
  await loginFields(page).button.click();
  const body = (await (await answer).json()) as { aut_key?: string };
  await expect(dialog(page)).toContainText(`Welcome ${DEMO_STUDENT.firstName}.`);
  await answerDialog(page, 'OK');
  return body.aut_key ?? '';
}

/**
 * Chromium writes its own "Failed to load resource" line to the console for a refused connection or an
 * error status. A test that causes one on purpose takes exactly those lines out, so only app errors count.
 */
export function takeLoadFailures(errors: string[], detail: string): string[] {
  const taken = errors.filter((line) => line.startsWith('Failed to load resource') && line.includes(detail));
  for (const line of taken) errors.splice(errors.indexOf(line), 1);
  return taken;
}
