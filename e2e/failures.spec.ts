/*
 * Makes service calls fail on purpose and checks what the student is then shown. Most cases run
 * once for each entry of `failures`: a test opens a screen, sets `failure.fail` as the route
 * handler of one endpoint, taps, and compares the alert or the panel text. Where the route is set
 * decides what fails, since it only catches requests made after it, and what was loaded earlier
 * came from the working service. Failed loads also leave messages in the console record, so the
 * text expected for each kind is handed to takeLoadFailures. The last two tests stand outside the
 * loop because each has a single cause.
 */
import type { Route } from '@playwright/test';
import { loginFields, openLoginScreen, takeLoadFailures, typeLogin } from './account';
import { items, openAnnouncements, RECORD_ENDPOINT, viewer } from './announcementsPage';
import {
  GRID_ENDPOINT,
  jobGrid,
  jobTiles,
  OPENING_ENDPOINT,
  opening,
  openJobOpenings,
  YEARS_ENDPOINT,
  yearRows,
} from './listsPage';
import { listArea, NOTIFICATIONS_ENDPOINT, screen } from './notificationsPage';
import { answerDialog, dialog, expect, headerControl, resetService, startApp, test } from './page';
import {
  CONTACT_ENDPOINT,
  CONTACT_FIELDS,
  contactValues,
  fillContactForm,
  openContactUs,
  openSkillList,
  SKILL_VIEW_ENDPOINT,
  SKILLS_ENDPOINT,
  skillDetails,
  skillRows,
  stubMap,
  submitButton,
} from './skillsContactPage';

// A failure the student's tap ran into is told, with the texts the app already uses for it: the alert of
// the failure's kind, or the screen's panel. Each case is tried with a lost connection and a server error.
const failures = [
  {
    name: 'a lost connection',
    // Aborting gives the page no response at all, only a network error.
    fail: (route: Route) => route.abort('connectionrefused'),
    console: 'ERR_CONNECTION_REFUSED',
    alert: 'Problem in internet connection.. please check your connetion Settings!',
    panel: 'Problem in internet connection.. please check your connetion Settings!',
  },
  {
    name: 'a server error',
    // Here the request completes, so only the status tells the page that it failed; the body is
    // not JSON either.
    fail: (route: Route) => route.fulfill({ status: 500, body: 'down' }),
    console: 'status of 500',
    alert: 'server error,please try after some time',
    panel: 'Server Error..',
  },
];

// The service is reset before the app starts, so the app's first requests already meet the
// restored data.
test.beforeEach(async ({ page }) => {
  await resetService(page);
  await startApp(page);
});

for (const failure of failures) {
  test.describe(`with ${failure.name}`, () => {
    // Covers every case in this block, so a test added here needs no console handling of its own
    // for this kind of failure.
    test.afterEach(({ consoleRecord }) => {
      takeLoadFailures(consoleRecord.errors, failure.console);
    });

    test('an announcement that cannot be fetched is alerted, over the list it was tapped on', async ({
      page,
    }) => {
      await openAnnouncements(page);
      await expect(items(page)).toHaveCount(10);
      // Set only after the ten items are counted: the list is real and the record alone fails.
      await page.route(RECORD_ENDPOINT, failure.fail);
      await items(page).nth(2).click();
      await expect(dialog(page)).toContainText(failure.alert);
      await answerDialog(page, 'OK');
      await expect(page.locator('#announcement_list')).toBeVisible();
      await expect(items(page)).toHaveCount(10);
      // A record can show as a document in the viewer or as text in the details, so both must stay
      // hidden.
      await expect(viewer(page)).toBeHidden();
      await expect(page.locator('#announcement_details')).toBeHidden();
    });

    test('the graduating years show the panel instead of rows', async ({ page }) => {
      // Set before the screen opens, because the years are asked for on the way in.
      await page.route(YEARS_ENDPOINT, failure.fail);
      await openJobOpenings(page);
      await expect(page.locator('#job_list_container')).toHaveText(failure.panel);
      await expect(yearRows(page)).toHaveCount(0);
    });

    test('a year whose grid fails after another was shown shows the panel and none of its logos', async ({
      page,
    }) => {
      await openJobOpenings(page);
      await yearRows(page).first().click();
      await expect(jobTiles(page).first()).toBeVisible();
      // Kept to prove later that the first year's heading is gone. The pattern check stops the
      // test here if the grid had no such heading to lose.
      const heading = (await jobGrid(page).locator('.grid-heading').textContent()) ?? '';
      expect(heading).toMatch(/^Jobs open for/);
      await page.locator('#job_details_list_back').click();
      // Two signals hold the request half way: `asked` tells the test that the request has
      // arrived, `release` lets its answer go. The empty functions are placeholders until the
      // promises assign the real ones.
      let asked = (): void => {};
      let release = (): void => {};
      const held = new Promise<void>((resolve) => {
        asked = resolve;
      });
      await page.route(GRID_ENDPOINT, async (route) => {
        const answered = new Promise<void>((resolve) => {
          release = resolve;
        });
        // Called after `release` has been assigned, so the test, once woken, cannot call the empty
        // placeholder and leave the route waiting.
        asked();
        await answered;
        await failure.fail(route);
      });
      await yearRows(page).nth(1).click();
      await held;
      // Emptied at entry: the earlier year's logos are gone while the new year is asked for.
      await expect(page.locator('#job_details_list')).toBeVisible();
      await expect(jobTiles(page)).toHaveCount(0);
      release();
      // A string given to toHaveText must match the whole text, so nothing may stand beside the
      // panel.
      await expect(jobGrid(page)).toHaveText(failure.panel);
      await expect(jobGrid(page)).not.toContainText(heading);
    });

    test('a job opening that cannot be fetched shows the panel', async ({ page }) => {
      await openJobOpenings(page);
      await yearRows(page).first().click();
      await expect(jobTiles(page).first()).toBeVisible();
      await jobTiles(page).first().click();
      await expect(opening(page).locator('.job-opening-name')).not.toBeEmpty();
      await page.locator('#job_details_back').click();
      // The first opening has loaded by now. The whole-text match on the second therefore also
      // shows that the first one's content did not stay behind.
      await page.route(OPENING_ENDPOINT, failure.fail);
      await jobTiles(page).nth(1).click();
      await expect(page.locator('#job_details')).toBeVisible();
      await expect(opening(page)).toHaveText(failure.panel);
    });

    test('the skill offerings show the panel, for the list and for a description', async ({ page }) => {
      await openSkillList(page);
      await expect(skillRows(page).first()).toBeVisible();
      await skillRows(page).first().click();
      await expect(skillDetails(page)).not.toBeEmpty();
      // Set while the first description is on screen; the second row is tapped so that a new
      // description has to be fetched.
      await page.route(SKILL_VIEW_ENDPOINT, failure.fail);
      await page.locator('#skillofferings_desc_back').click();
      await expect(skillRows(page).first()).toBeVisible();
      await skillRows(page).nth(1).click();
      await expect(skillDetails(page)).toHaveText(failure.panel);

      // Going back asks for the list again, so a route set while the description is shown still
      // makes the list fail.
      await page.route(SKILLS_ENDPOINT, failure.fail);
      await page.locator('#skillofferings_desc_back').click();
      await expect(page.locator('#skillofferings_list_container')).toHaveText(failure.panel);
      await expect(skillRows(page)).toHaveCount(0);
    });

    test('an enquiry that cannot be sent is alerted, and the form keeps what was typed', async ({ page }) => {
      await stubMap(page);
      await openContactUs(page);
      const typed = {
        name_touch: 'Asha Rao',
        email_touch: 'asha@example.org',
        mobile_touch: '98480 22338',
        comment_touch: 'When does the next batch start?',
      };
      await fillContactForm(page, typed);
      await page.route(CONTACT_ENDPOINT, failure.fail);
      await submitButton(page).click();
      await expect(dialog(page)).toContainText(failure.alert);
      await answerDialog(page, 'OK');
      // The values are compared in the order of CONTACT_FIELDS, whose ids are also the keys of
      // `typed`.
      expect(await contactValues(page)).toEqual(CONTACT_FIELDS.map((id) => typed[id]));
      await expect(page.locator('#contact_us')).toBeVisible();
    });

    test('the bell, signed out, alerts the failure and leaves the screen as it was', async ({ page }) => {
      await page.route(NOTIFICATIONS_ENDPOINT, failure.fail);
      await headerControl(page, 'bell').click();
      await expect(dialog(page)).toContainText(failure.alert);
      await answerDialog(page, 'OK');
      await expect(screen(page)).toBeVisible();
      // Only a refused sign-in leads to the login screen; a failure of the connection or the
      // server must not.
      await expect(page.locator('#login_display')).toBeHidden();
    });
  });
}

test('the bell, signed out, leads to the login screen after “Authentication Failed!”', async ({
  page,
  consoleRecord,
}) => {
  // No route is set: the refusal is the service's own 401. The login screen is expected only after
  // OK, with the earlier screen still behind the alert.
  await headerControl(page, 'bell').click();
  await expect(dialog(page)).toContainText('Authentication Failed!');
  await expect(screen(page)).toBeVisible();
  await answerDialog(page, 'OK');
  await expect(page.locator('#login_display')).toBeVisible();
  await expect(page.locator('#user_hallticket_number')).toBeVisible();
  await expect(listArea(page)).toBeHidden();
  takeLoadFailures(consoleRecord.errors, 'status of 401');
});

test('a sign-in whose part of the app cannot be fetched is alerted as a lost connection, and keeps its fields', async ({
  page,
  consoleRecord,
}) => {
  // The wildcard covers whatever the build puts between the name and the extension. Set before the
  // login button is pressed, since a script that has already loaded could no longer fail.
  await page.route('**/assets/accountFeatures-*.js', (route) => route.abort('connectionrefused'));
  await openLoginScreen(page);
  await typeLogin(page, 'KELO1001', 'kelo@2026');
  await loginFields(page).button.click();
  await expect(dialog(page)).toContainText(
    'Problem in internet connection.. please check your connetion Settings!',
  );
  await answerDialog(page, 'OK');
  await expect(page.locator('#login_display')).toBeVisible();
  await expect(loginFields(page).ticket).toHaveValue('KELO1001');
  takeLoadFailures(consoleRecord.errors, 'ERR_CONNECTION_REFUSED');
});
