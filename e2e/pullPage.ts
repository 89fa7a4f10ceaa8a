import type { Page } from '@playwright/test';

export const pullIndicator = (page: Page) => page.locator('#pull_indicator');

/** The Refresh control of the screen shown now. */
export const refreshControl = (page: Page) =>
  page.locator('#screens > section:not([hidden]) .refresh-control');

/**
 * Pulls the shown screen down by `distance` pixels with one finger, as a phone's touch screen reports it,
 * and lets go.
 */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const from = 240;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (distance * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
