import type { Page } from '@playwright/test';
import { accountMenuEntries, DEMO_STUDENT, loginFields, openLoginScreen, typeLogin } from './account';
import { answerDialog, dialog, expect, headerControl } from './page';

export const LOGIN_ENDPOINT = '**/api/services/studentLogin';
export const PASSWORD_ENDPOINT = '**/api/services/changePassword';
export const CARD_ENDPOINT = '**/api/services/studenthallticket';

/** A student record as the test wants it; fields it names replace the primary demo student's. */
export function studentRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    university_hallticket: 'KELO1001',
    first_name: 'Anusha',
    last_name: 'Reddy',
    email: 'anusha.reddy1001@students.kelo.example',
    mobile: '9848000000',
    gender: 'Female',
    date_birth: '1996-01-01 00:00:00',
    institution: 'Riverside College of Engineering',
    student_type: 'MCA',
    specialization: 'B.Sc Computers',
    // A fixed name the stand-in serves; students' own photos have random names (see demoPhoto).
    photo: 'no-photo.png',
    ssc_passing_year: '2012',
    ssc_percentage: '92.1',
    inter_passing_year: '2014',
    inter_percentage: '89.4',
    degree_passing_year: '2017',
    degree_percentage: '78.5',
    sem1_passing_year: '2018',
    sem1_percentage: '81.2',
    sem1_2_passing_year: '0000',
    sem1_2_percentage: '0',
    sem2_passing_year: '2019',
    sem2_percentage: '79.9',
    sem3_passing_year: '2019',
    sem3_percentage: '84.0',
    sem4_passing_year: '2020',
    sem4_percentage: '80.7',
    sem5_passing_year: '2020',
    sem5_percentage: '86.3',
    sem6_passing_year: '2021',
    sem6_percentage: '88.8',
    sem7_passing_year: '2021',
    sem7_percentage: '90.2',
    ...fields,
  };
}

/** A demo student's photo file name on the stand-in: random, so it is read from a real sign-in answer. */
export async function demoPhoto(page: Page, ticket = DEMO_STUDENT.ticket): Promise<string> {
  const reply = await page.request.post('/api/services/studentLogin', {
    form: { username: ticket, password: DEMO_STUDENT.password, device_type: 'Android', device_token: '' },
  });
  return ((await reply.json()) as { data: { photo: string } }).data.photo;
}

/** Signs in through the login screen with the sign-in answer carrying `record`. */
export async function signInWithRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.route(LOGIN_ENDPOINT, (route) =>
    route.fulfill({ json: { status: 1, result: 'Login successful', data: record, aut_key: 'test-key' } }),
  );
  await openLoginScreen(page);
  await typeLogin(page, String(record.university_hallticket ?? 'KELO1001'), 'any password');
  await loginFields(page).button.click();
  await expect(dialog(page)).toContainText('Welcome');
  await answerDialog(page, 'OK');
  await page.unroute(LOGIN_ENDPOINT);
}

/** From a screen with the header bar: the account menu's entry. */
export async function openAccountEntry(page: Page, entry: 'Profile' | 'KELO Id Card'): Promise<void> {
  await headerControl(page, 'account').click();
  await accountMenuEntries(page).getByText(entry, { exact: true }).click();
}

export const profile = (page: Page) => ({
  screen: page.locator('#profile_display'),
  photo: page.locator('#user_profile_image_incoming'),
  name: page.locator('#user_name_incoming'),
  email: page.locator('#user_email_incoming'),
  mobile: page.locator('#user_mobile_incoming'),
  editEmail: page.locator('#edit_emailid'),
  editMobile: page.locator('#edit_mobile'),
  details: page.locator('#view_profile_details'),
  changePassword: page.locator('#change_password_click'),
  back: page.locator('#backclick_fromprofile'),
});

export const details = (page: Page) => ({
  screen: page.locator('#profile_detail_view'),
  area: page.locator('#profile_details_display'),
  personalTables: page.locator('#profile_details_display .personal-details'),
  personalRows: page.locator('#profile_details_display .personal-details tr'),
  marksTables: page.locator('#profile_details_display .marks-table'),
  marksRows: page.locator('#profile_details_display .marks-table tbody tr'),
  marksBox: page.locator('#profile_details_display .table-scroll'),
  back: page.locator('#profile_detail_view_back'),
});

export const passwordForm = (page: Page) => ({
  screen: page.locator('#change_password_display'),
  old: page.locator('#change_password_old'),
  password: page.locator('#change_password_new'),
  retyped: page.locator('#change_password_confirm'),
  submit: page.locator('#submit_values_passwordedit'),
  back: page.locator('#backclick_changepassword'),
});

export const idCard = (page: Page) => ({
  screen: page.locator('#idcard_display'),
  logo: page.locator('#idcard_content .idcard-logo'),
  photo: page.locator('#idcard_image'),
  lines: page.locator('#idcard_content .idcard-line'),
  back: page.locator('#backclick_keloidcard'),
});

/** The profile, opened from the account menu, filled. */
export async function openProfile(page: Page): Promise<void> {
  await openAccountEntry(page, 'Profile');
  await expect(profile(page).screen).toBeVisible();
  await expect(profile(page).name).not.toBeEmpty();
}

/** Whether the picture was decoded (a broken image has no natural width). */
export function pictureLoaded(picture: ReturnType<Page['locator']>): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}
