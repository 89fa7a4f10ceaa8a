import type { Page } from '@playwright/test';

export const pullIndicator = (page: Page) => page.locator('#pull_indicator');

/** The Refresh control of the screen shown now. */
export const refreshControl = (page: Page) =>
  page.locator('#screens > section:not([hidden]) .refresh-control');

/**
 * Puts one finger on the shown screen and pulls it down by `distance` pixels, as a phone's touch screen
 * reports it; the returned function lets go.
 */
export async function startPull(page: Page, distance = 220): Promise<() => Promise<void>> {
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
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Pulls the shown screen down by `distance` pixels with one finger and lets go. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  await (await startPull(page, distance))();
}
