import { takeLoadFailures } from './account';
import { answerDialog, dialog, expect, headerControl, pressBack, resetService, startApp, test } from './page';
import {
  CARD_ENDPOINT,
  demoPhoto,
  details,
  idCard,
  openAccountEntry,
  openProfile,
  PASSWORD_ENDPOINT,
  passwordForm,
  pictureLoaded,
  profile,
  signInWithRecord,
  studentRecord,
} from './profilePage';

test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

test('the profile shows the signed-in student with photo and both edit icons', async ({ page }) => {
  const photo = await demoPhoto(page);
  await signInWithRecord(page, studentRecord({ first_name: 'Kiran', mobile: '9123456789', photo }));
  await openProfile(page);
  const screen = profile(page);
  await expect(screen.name).toHaveText('Kiran');
  await expect(screen.email).toHaveText('anusha.reddy1001@students.kelo.example');
  await expect(screen.mobile).toHaveText('9123456789');
  await expect(screen.photo).toHaveAttribute('src', new RegExp(`/uploads/students/${photo}$`));
  await expect.poll(() => pictureLoaded(screen.photo)).toBe(true);
  await expect(screen.editEmail).toBeVisible();
  await expect(screen.editMobile).toBeVisible();
  await expect(screen.details).toHaveText('View More Details');
  await expect(screen.changePassword).toHaveText('Change Password');

  await screen.back.click();
  await expect(page.locator('#landing_div')).toBeVisible();
});

test('a student without a photo gets the default icon', async ({ page }) => {
  await signInWithRecord(page, studentRecord({ photo: ' ' }));
  await openProfile(page);
  await expect(profile(page).photo).toHaveAttribute('src', 'images/profile_icon.png');
  await expect.poll(() => pictureLoaded(profile(page).photo)).toBe(true);
});

const courses: Array<[string, Record<string, unknown>, number, [number, string] | null]> = [
  ['"Mca"', { student_type: 'Mca' }, 10, [4, 'MCA 1st Year 1st Semester']],
  ['"B.Tech" with "0000"', { student_type: 'B.Tech', sem1_2_passing_year: '0000' }, 9, [2, 'Btech 1st Year']],
  [
    '"B.Tech" with a real year',
    { student_type: 'B.Tech', sem1_2_passing_year: '2018' },
    10,
    [3, 'Btech 1st Year 2nd Semester'],
  ],
  ['"degree"', { student_type: 'degree' }, 0, null],
];

for (const [name, fields, rows, row] of courses) {
  test(`the details page of ${name} shows ${rows} marks rows`, async ({ page }) => {
    await signInWithRecord(page, studentRecord(fields));
    await openProfile(page);
    await profile(page).details.click();
    const view = details(page);
    await expect(view.screen).toBeVisible();
    await expect(view.personalRows).toHaveCount(8);
    await expect(view.marksRows).toHaveCount(rows);
    await expect(view.marksTables).toHaveCount(rows ? 1 : 0);
    if (row) {
      const [index, label] = row;
      await expect(view.marksRows.nth(index).locator('th')).toHaveText(label);
    }
  });
}

test('details opened twice show one personal table and one marks table', async ({ page }) => {
  await signInWithRecord(page, studentRecord());
  await openProfile(page);
  const view = details(page);
  for (let visit = 0; visit < 2; visit++) {
    await profile(page).details.click();
    await expect(view.marksRows).toHaveCount(10);
    await view.back.click();
    await expect(profile(page).screen).toBeVisible();
  }
  await profile(page).details.click();
  await expect(view.personalTables).toHaveCount(1);
  await expect(view.marksTables).toHaveCount(1);
});

test('the marks table scrolls inside its own box; the page never scrolls sideways', async ({ page }) => {
  await signInWithRecord(
    page,
    studentRecord({ student_type: 'btech', sem1_2_passing_year: '2018', sem3_percentage: '8'.repeat(60) }),
  );
  await openProfile(page);
  await profile(page).details.click();
  const box = details(page).marksBox;
  await expect(details(page).marksRows).toHaveCount(10);
  const overflow = await box.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(overflow).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test('the back key on the profile screens acts as on the screen they were opened from', async ({ page }) => {
  await signInWithRecord(page, studentRecord());
  await openProfile(page);
  await profile(page).details.click();
  await expect(details(page).screen).toBeVisible();
  // Opened from home: the level of home stays, so the back key asks to exit.
  await pressBack(page);
  await expect(dialog(page)).toBeVisible();
  await answerDialog(page, 'Cancel');
  await expect(details(page).screen).toBeVisible();
});

test.describe('the password change', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithRecord(page, studentRecord());
    await openProfile(page);
    await profile(page).changePassword.click();
    await expect(passwordForm(page).screen).toBeVisible();
  });

  test('all fields empty alerts the old password alone, sending nothing', async ({ page }) => {
    let sent = 0;
    await page.route(PASSWORD_ENDPOINT, (route) => {
      sent++;
      return route.abort();
    });
    await passwordForm(page).submit.click();
    await expect(dialog(page)).toHaveText(/Old Password should not be empty!/);
    await answerDialog(page, 'OK');
    await expect(dialog(page)).toBeHidden();
    expect(sent).toBe(0);
  });

  test('a retyped password with a trailing blank alerts the mismatch and keeps the texts', async ({
    page,
  }) => {
    const form = passwordForm(page);
    await form.old.fill('kelo@2026');
    await form.password.fill('n3w-pass');
    await form.retyped.fill('n3w-pass ');
    await form.retyped.press('Enter');
    await expect(dialog(page)).toContainText('Password do not match, Please check and enter new password!');
    await answerDialog(page, 'OK');
    await expect(form.retyped).toHaveValue('n3w-pass ');
  });

  test('success lands on the profile under the alert, and the form is empty on return', async ({
    page,
    consoleRecord,
  }) => {
    let fields: URLSearchParams | undefined;
    await page.route(PASSWORD_ENDPOINT, (route) => {
      fields = new URLSearchParams(route.request().postData() ?? '');
      return route.fulfill({ json: { status: 1, result: 'Password Updated Successfully.' } });
    });
    const form = passwordForm(page);
    await form.old.fill('old secret');
    await form.password.fill('new secret');
    await form.retyped.fill('new secret');
    await form.submit.click();
    await expect(dialog(page)).toContainText('Password Updated Successfully.');
    await expect(profile(page).screen).toBeVisible();
    await answerDialog(page, 'OK');
    expect([...(fields?.entries() ?? [])]).toEqual([
      ['old_password', 'old secret'],
      ['password', 'new secret'],
      ['username', 'KELO1001'],
    ]);

    await profile(page).changePassword.click();
    await expect(form.old).toHaveValue('');
    await expect(form.password).toHaveValue('');
    await expect(form.retyped).toHaveValue('');
    const debug = await consoleRecord.debugInFull();
    expect(debug).toContain('changePassword');
    expect(debug).not.toContain('secret');
  });

  test("a refusal alerts the service's result", async ({ page }) => {
    await page.route(PASSWORD_ENDPOINT, (route) =>
      route.fulfill({ json: { status: 0, result: 'Old password is incorrect' } }),
    );
    const form = passwordForm(page);
    await form.old.fill('wrong');
    await form.password.fill('n3w');
    await form.retyped.fill('n3w');
    await form.submit.click();
    await expect(dialog(page)).toContainText('Old password is incorrect');
    await answerDialog(page, 'OK');
    await expect(form.screen).toBeVisible();
    await expect(form.old).toHaveValue('wrong');
  });

  test('the back control empties the form and returns to the profile', async ({ page }) => {
    const form = passwordForm(page);
    await form.old.fill('typed');
    await form.back.click();
    await expect(profile(page).screen).toBeVisible();
    await profile(page).changePassword.click();
    await expect(form.old).toHaveValue('');
  });
});

test.describe('the ID card', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithRecord(page, studentRecord());
  });

  test('opened twice makes two calls and shows the second answer', async ({ page }) => {
    const origin = new URL(page.url()).origin;
    const photo = await demoPhoto(page, 'KELO1002');
    const names = ['First Answer', 'Second Answer'];
    let calls = 0;
    await page.route(CARD_ENDPOINT, (route) => {
      const name = names[calls++] ?? 'Too many calls';
      return route.fulfill({
        json: {
          status: 1,
          result: 'Record found',
          user_data: {
            photo: `${origin}/uploads/students/${photo}`,
            registration_no: 'KELO/2021/1001',
            name,
            institution_code: 'KI300',
            passing_year: '2022',
          },
        },
      });
    });
    const card = idCard(page);
    await openAccountEntry(page, 'KELO Id Card');
    await expect(card.screen).toBeVisible();
    await expect(card.lines.nth(1)).toHaveText('Name : First Answer');
    await card.back.click();
    await expect(page.locator('#landing_div')).toBeVisible();

    await openAccountEntry(page, 'KELO Id Card');
    await expect(card.lines).toHaveText([
      'Registation No : KELO/2021/1001',
      'Name : Second Answer',
      'Institution Code : KI300',
      'Year of Passout : 2022',
    ]);
    expect(calls).toBe(2);
    await expect.poll(() => pictureLoaded(card.photo)).toBe(true);
    await expect.poll(() => pictureLoaded(card.logo)).toBe(true);
    await expect(card.logo).toHaveAttribute('src', /\/site\/img\/FINAL-KELO\.png$/);
    expect(await card.logo.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([80, 80]);
    expect(await card.photo.evaluate((img: HTMLImageElement) => img.width)).toBe(100);
  });

  test('a refused card alerts the result and never shows the screen', async ({ page }) => {
    await page.route(CARD_ENDPOINT, (route) =>
      route.fulfill({ json: { status: 0, result: 'No record found for this hall ticket' } }),
    );
    await openAccountEntry(page, 'KELO Id Card');
    await expect(dialog(page)).toContainText('No record found for this hall ticket');
    await answerDialog(page, 'OK');
    await expect(idCard(page).screen).toBeHidden();
    await expect(page.locator('#landing_div')).toBeVisible();
    await expect(headerControl(page, 'account')).toBeVisible();
  });

  test('a photo that does not load shows the placeholder', async ({ page, consoleRecord }) => {
    const origin = new URL(page.url()).origin;
    await page.route(CARD_ENDPOINT, (route) =>
      route.fulfill({
        json: { status: 1, user_data: { photo: `${origin}/uploads/students/missing.png`, name: 'X' } },
      }),
    );
    await openAccountEntry(page, 'KELO Id Card');
    await expect(idCard(page).photo).toHaveAttribute('src', 'images/profile_icon.png');
    await expect.poll(() => pictureLoaded(idCard(page).photo)).toBe(true);
    // Chromium reports the missing picture on the console itself; that line is expected, nothing else.
    expect(takeLoadFailures(consoleRecord.errors, '404')).toHaveLength(1);
  });
});
