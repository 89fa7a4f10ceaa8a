import type { Page, Route } from '@playwright/test';
import { expect, headerControl } from './page';

export const NOTIFICATIONS_ENDPOINT = '**/api/services/notifications';

export const screen = (page: Page) => page.locator('#notifications_display');
export const listArea = (page: Page) => page.locator('#notification_display_div');
export const items = (page: Page) => page.locator('#notification_display_div .notification-item');
export const backControl = (page: Page) => page.locator('#backclick_notifications');
export const busyIndicator = (page: Page) => page.locator('#busy_indicator');

/** A `notifications` answer as the test wants it. */
export function notificationsAnswer(status: number, notifications: unknown[] = []) {
  return {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status, result: 'Records found', notifications }),
  };
}

/** Answers every `notifications` call with `answer`, and records the fields each one sent. */
export async function controlNotifications(
  page: Page,
  answer: (route: Route) => Promise<void>,
): Promise<URLSearchParams[]> {
  const sent: URLSearchParams[] = [];
  await page.route(NOTIFICATIONS_ENDPOINT, async (route) => {
    sent.push(new URLSearchParams(route.request().postData() ?? ''));
    await answer(route);
  });
  return sent;
}

/** Taps the bell of the screen shown and waits for the list's answer to be handled. */
export async function openNotifications(page: Page): Promise<void> {
  await headerControl(page, 'bell').click();
  await expect(screen(page)).toBeVisible();
  await expect(busyIndicator(page)).toBeHidden();
}
