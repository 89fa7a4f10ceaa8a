/*
 * Runs the refresh of list screens through a whole app on a fake platform, with the announcements
 * list as the example. The refresh tests first enter the list, which leaves one call on the count,
 * then ask for refreshes and watch the call count, the indicator's state and the running flag.
 * Answers are given by hand, so a refresh stays open until the test answers its call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { setupApp } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { REFRESH_START_LIMIT_MS } from './pullToRefresh';

let fake: FakePlatform;
let app: App;

const listCalls = () => fake.http.requestsTo('annoucements').length;
const indicatorState = () => document.getElementById('pull_indicator')?.dataset.state;

/** Enters the announcements list and answers its first page. */
async function enterList(): Promise<void> {
  app.announcements.announcementFirstClick();
  await fake.flush();
  fake.http.answer('annoucements', { body: { status: 1, data: [{ id: 1, title: 'One' }] } });
  await fake.flush();
}

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe('refreshing a list', () => {
  it('gives every list screen a Refresh control under its header', () => {
    const screens = [...document.querySelectorAll<HTMLElement>('.refresh-control')].map(
      (control) => control.dataset.refreshFor,
    );
    // Both sides are sorted because document order and key order need not agree. A registered list
    // without a control fails here, and so does a control without an entry.
    expect(screens.sort()).toEqual(Object.keys(app.routes.listRefreshes).sort());
    for (const screen of screens)
      expect(document.querySelector(`#${screen} > header + .refresh-control`)).not.toBeNull();
  });

  it('runs the entry again once, and no second time until its calls are answered', async () => {
    await enterList();
    const { pullToRefresh } = app.shell;
    pullToRefresh.refresh('announcement_list');
    pullToRefresh.refresh('announcement_list');
    await fake.flush();
    // One call from entering and one from the first refresh; the second found `running` set and
    // returned.
    expect(listCalls()).toBe(2);
    expect(indicatorState()).toBe('refreshing');
    document.querySelector<HTMLElement>('#announcement_list .refresh-control')?.click();
    await fake.flush();
    expect(listCalls()).toBe(2);
    // The answer takes the busy layer down, which is what ends the refresh.
    fake.http.answer('annoucements', { body: { status: 1, data: [] } });
    await fake.flush();
    expect(pullToRefresh.isRefreshing()).toBe(false);
    expect(indicatorState()).toBe('rest');
    document.querySelector<HTMLElement>('#announcement_list .refresh-control')?.click();
    await fake.flush();
    expect(listCalls()).toBe(3);
  });

  it('ends a refresh whose entry made no call, so the next one may run', async () => {
    await enterList();
    // With its slide failing, the entry asks for no page and no busy layer goes up, so only the
    // backstop timer can end this refresh.
    fake.transitions.auto = 'fail';
    app.shell.pullToRefresh.refresh('announcement_list');
    await fake.flush();
    expect(listCalls()).toBe(1);
    expect(app.shell.pullToRefresh.isRefreshing()).toBe(true);
    await fake.timers.advance(REFRESH_START_LIMIT_MS);
    expect(app.shell.pullToRefresh.isRefreshing()).toBe(false);
  });
});
