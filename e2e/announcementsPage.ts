import type { Page } from '@playwright/test';
import { expect } from './page';

export const LIST_ENDPOINT = '**/api/services/annoucements';
export const RECORD_ENDPOINT = '**/api/services/annoucements_single';
export const DOCUMENTS = '/uploads/notifications/documents/';

export const list = (page: Page) => page.locator('#announcement_list_display');
export const items = (page: Page) => page.locator('#announcement_list_display [data-announcement-id]');
export const marker = (page: Page) => page.locator('#announcements_loading_more');
export const textArea = (page: Page) => page.locator('#anncment_descpt_integrate');
export const viewer = (page: Page) => page.locator('#pdfreader');
export const viewerFrame = (page: Page) => page.frameLocator('#pdfreaderiframe');

/** The `limit` and `offset` of every list request, in order. */
export function recordListRequests(page: Page): Array<[string | null, string | null]> {
  const sent: Array<[string | null, string | null]> = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/services/annoucements')) return;
    const fields = new URLSearchParams(request.postData() ?? '');
    sent.push([fields.get('limit'), fields.get('offset')]);
  });
  return sent;
}

/** Opens the list from the home tile and waits for its first page. */
export async function openAnnouncements(page: Page): Promise<void> {
  await page.locator('#announcement_list_click').click();
  await expect(page.locator('#announcement_list')).toBeVisible();
}

/** Brings the last item wholly into view and ends a touch on the list. */
export async function touchAtTheEnd(page: Page): Promise<void> {
  await items(page).last().scrollIntoViewIfNeeded();
  await page.dispatchEvent('#announcement_list_display', 'touchend');
}

/** A record of `annoucements_single` as the test wants it. */
export function recordAnswer(data: Record<string, unknown>) {
  return { status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1, data }) };
}

/** The file name of a document the stand-in serves, read from a seeded announcement with one. */
export async function seededDocument(page: Page): Promise<string> {
  for (let id = 1; id <= 48; id++) {
    const answer = await page.request.post('/api/services/annoucements_single', { form: { id: String(id) } });
    const { data } = (await answer.json()) as { data?: { document?: unknown } };
    if (typeof data?.document === 'string' && data.document.endsWith('.pdf')) return data.document;
  }
  throw new Error('the stand-in serves no announcement document');
}

/** True once the frame's first page canvas holds pixels that are neither blank nor white. */
export async function firstPageDrawn(page: Page): Promise<boolean> {
  return viewerFrame(page)
    .locator('.viewer-page canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let index = 0; index < data.length; index += 4) {
        const [r = 255, g = 255, b = 255, a = 0] = data.subarray(index, index + 4);
        if (a > 0 && (r < 200 || g < 200 || b < 200)) return true;
      }
      return false;
    });
}
