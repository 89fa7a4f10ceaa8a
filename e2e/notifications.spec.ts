import { signInDemoStudent, takeLoadFailures } from './account';
import {
  backControl,
  busyIndicator,
  controlNotifications,
  items,
  listArea,
  notificationsAnswer,
  openNotifications,
  screen,
} from './notificationsPage';
import { answerDialog, dialog, expect, pressBack, resetService, startApp, test } from './page';

const HOME = '#landing_div';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('signed out, the bell sends an empty username and a refusal shows the empty-list panel', async ({
  page,
}) => {
  const sent = await controlNotifications(page, (route) => route.fulfill(notificationsAnswer(0)));
  await startApp(page);
  await openNotifications(page);
  expect(sent.map((fields) => [...fields])).toEqual([[['username', '']]]);
  await expect(listArea(page)).toHaveText('No Notificaitons Recorded!');
  await expect(items(page)).toHaveCount(0);
});

test('the signed-in student sees the stand-in list, each item as text with an empty date line', async ({
  page,
}) => {
  await startApp(page);
  await signInDemoStudent(page);
  await openNotifications(page);
  await expect(items(page).first()).toBeVisible();
  const count = await items(page).count();
  expect(count).toBeGreaterThan(1);
  await expect(items(page).first().locator('.list-item-date')).toHaveText('');
  const types = await items(page).evaluateAll((nodes) =>
    nodes.map((node) => (node as HTMLElement).dataset.notificationType),
  );
  expect(new Set(types)).toEqual(new Set(['announcement', 'placement']));
});

test('an item of type "placement" opens job_details_2 with its placement_id', async ({ page }) => {
  await controlNotifications(page, (route) =>
    route.fulfill(
      notificationsAnswer(1, [
        { type: 'placement', message: '<i>Campus drive</i>', announcement_id: 3, placement_id: 2 },
      ]),
    ),
  );
  const placementIds: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/services/placementView'))
      placementIds.push(new URLSearchParams(request.postData() ?? '').get('id') ?? '');
  });
  await startApp(page);
  await openNotifications(page);
  await expect(items(page)).toHaveText(['<i>Campus drive</i>']);
  await items(page).first().click();
  await expect(page.locator('#job_details_2')).toBeVisible();
  await expect(busyIndicator(page)).toBeHidden();
  expect(placementIds).toEqual(['2']);
  await expect(page.locator('#job_details_integrate2')).not.toBeEmpty();

  await page.locator('#job_details_2_back').click();
  await expect(page.locator(HOME)).toBeVisible();
});

test('an item of type "announcement" opens the announcement as text', async ({ page }) => {
  await controlNotifications(page, (route) =>
    route.fulfill(
      notificationsAnswer(1, [
        { type: 'announcement', message: 'Read me', announcement_id: 1, placement_id: 9 },
      ]),
    ),
  );
  await startApp(page);
  await openNotifications(page);
  await items(page).first().click();
  await expect(page.locator('#announcement_details')).toBeVisible();
  await expect(page.locator('#anncment_descpt_integrate .detail-title')).not.toBeEmpty();
});

test('leaving offline through the back control alerts the connection failure over home', async ({
  page,
  consoleRecord,
}) => {
  let offline = false;
  await controlNotifications(page, (route) =>
    offline ? route.abort('internetdisconnected') : route.fulfill(notificationsAnswer(1, [])),
  );
  await startApp(page);
  await openNotifications(page);
  offline = true;
  await backControl(page).click();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(dialog(page)).toContainText(
    'Problem in internet connection.. please check your connetion Settings!',
  );
  await expect(screen(page)).toBeHidden();
  await answerDialog(page, 'OK');
  await expect(busyIndicator(page)).toBeHidden();
  expect(takeLoadFailures(consoleRecord.errors, 'net::ERR_INTERNET_DISCONNECTED')).toHaveLength(1);
});

test('the back key on notifications opened from home asks the exit confirmation', async ({ page }) => {
  await controlNotifications(page, (route) => route.fulfill(notificationsAnswer(0)));
  await startApp(page);
  await openNotifications(page);
  await pressBack(page);
  await expect(dialog(page)).toContainText('Are you sure?');
  await answerDialog(page, 'Cancel');
  await expect(screen(page)).toBeVisible();
});
