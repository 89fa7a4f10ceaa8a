import type { Page, Route } from '@playwright/test';
import { expect } from './page';

export const YEARS_ENDPOINT = '**/api/services/placementYears';
export const GRID_ENDPOINT = '**/api/services/placements';
export const OPENING_ENDPOINT = '**/api/services/placementView';
export const PARTNERS_ENDPOINT = '**/api/services/partners';
export const PARTNER_ENDPOINT = '**/api/services/partnerView';
export const TESTIMONIALS_ENDPOINT = '**/api/services/studentTestimonials';
export const TESTIMONIAL_ENDPOINT = '**/api/services/testimonialView';

export const yearRows = (page: Page) => page.locator('#job_list_container .year-row');
export const jobGrid = (page: Page) => page.locator('#job_details_list_integrate');
export const jobTiles = (page: Page) => page.locator('#job_details_list_integrate [data-job-id]');
export const opening = (page: Page) => page.locator('#job_details_integrate');
export const partnersGrid = (page: Page) => page.locator('#partners_list_container');
export const partnerTiles = (page: Page) => page.locator('#partners_list_container [data-partner-id]');
export const partnerArea = (page: Page) => page.locator('#partners_descpt_integrate');
export const testimonialsList = (page: Page) => page.locator('#testimonials_div');
export const cards = (page: Page) => page.locator('#testimonials_div [data-testimonial-id]');
export const testimonialArea = (page: Page) => page.locator('#testimonials_descpt_integrate');
export const viewer = (page: Page) => page.locator('#pdfreader');

/** A JSON answer in the service's envelope. */
export function envelope(fields: Record<string, unknown>) {
  return { status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1, ...fields }) };
}

export function answerWith(fields: Record<string, unknown>) {
  return (route: Route) => route.fulfill(envelope(fields));
}

/** Opens a side-menu entry from the screen now shown. */
export async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.screen:not([hidden]) .left-header').click();
  await page.locator(`#${entry}`).click();
}

/** The year rows from the home tile. */
export async function openJobOpenings(page: Page): Promise<void> {
  await page.locator('#jobopening_list_click').click();
  await expect(page.locator('#job_list')).toBeVisible();
}

/** The year rows, then the grid of the row at `index`. */
export async function openYear(page: Page, index: number): Promise<void> {
  await openJobOpenings(page);
  await yearRows(page).nth(index).click();
  await expect(jobTiles(page).first()).toBeVisible();
}

/** The image of a tile: the loader or the logo. */
export const tileImage = (page: Page, index: number) => jobTiles(page).nth(index).locator('img');
