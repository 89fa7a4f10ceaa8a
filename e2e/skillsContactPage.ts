import type { Page, Route } from '@playwright/test';
import { expect, headerControl } from './page';

export const SKILLS_ENDPOINT = '**/api/services/skills';
export const SKILL_VIEW_ENDPOINT = '**/api/services/skillView';
export const CONTACT_ENDPOINT = '**/api/services/contactus';
export const CALENDAR_PATH = '/lms/blocks/training_calendar/tr_calendar.php';

export const skillRows = (page: Page) => page.locator('#skillofferings_list_container [data-skill-name]');
export const skillDetails = (page: Page) => page.locator('#skillofferings_descpt_integrate');
export const aboutText = (page: Page) => page.locator('#about_us_div');
export const contactPage = (page: Page) => page.locator('#contact_us_div');
export const contactField = (
  page: Page,
  id: 'name_touch' | 'email_touch' | 'mobile_touch' | 'comment_touch',
) => page.locator(`#${id}`);
export const submitButton = (page: Page) => page.locator('#contact_us_form_submit');

export const CONTACT_FIELDS = ['name_touch', 'email_touch', 'mobile_touch', 'comment_touch'] as const;

/** Opens the side menu from the header of the screen now shown and taps the entry. */
export async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  await headerControl(page, 'menu').click();
  await expect(page.locator('#sidemenu')).toBeVisible();
  await page.locator(`#${entry}`).click();
}

export const busyIndicator = (page: Page) => page.locator('#busy_indicator');

/** Opens the skill offerings list from the home tile. */
export async function openSkillList(page: Page): Promise<void> {
  await page.locator('#skills_offering_click').click();
  await expect(page.locator('#skillofferings_list')).toBeVisible();
}

/** Opens Contact Us from the side menu and waits for its form. */
export async function openContactUs(page: Page): Promise<void> {
  await openFromSideMenu(page, 'contactus_sidemenu');
  await expect(page.locator('#contact_us')).toBeVisible();
  await expect(submitButton(page)).toBeVisible();
}

export async function fillContactForm(
  page: Page,
  filling: Partial<Record<(typeof CONTACT_FIELDS)[number], string>>,
): Promise<void> {
  for (const id of CONTACT_FIELDS) await contactField(page, id).fill(filling[id] ?? '');
}

export async function contactValues(page: Page): Promise<string[]> {
  return Promise.all(CONTACT_FIELDS.map((id) => contactField(page, id).inputValue()));
}

/** The map's host answers with a small page of its own, so no test depends on reaching it. */
export async function stubMap(page: Page, answer: 'page' | 'offline' = 'page'): Promise<void> {
  await page.route('https://www.google.com/**', (route: Route) =>
    answer === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>map</title><p>map</p>' }),
  );
}

/** A `skills` answer of rows with these names. */
export function skillsAnswer(names: string[]) {
  return {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: 1, skills: names.map((name, id) => ({ id, name })) }),
  };
}
