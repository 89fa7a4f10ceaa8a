import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountFeatures } from './accountFeatures';
import { createAccountLoader } from './accountLoader';
import { createEvents } from './shell/events';
import { createFakePlatform, type FakePlatform } from './test/fakePlatform';

let fake: FakePlatform;
let events: ReturnType<typeof createEvents>;
/** What the account's own handlers saw, in order. */
let seen: string[];
let loads: number;
let failNextLoad: boolean;
/** How often the student was told the account could not be fetched. */
let told: number;

/** A stand-in account: its handlers note what reached them, as the real ones would act on it. */
function fakeAccount(): AccountFeatures {
  // Holds just the parts these tests reach, hence the cast through unknown.
  return {
    notifications: { openNotifications: () => seen.push('notifications opened') },
    // The tests never call this themselves; the handlers answer because the loader binds them
    // after loading.
    bindAccountHandlers() {
      events.onTap('profile_tab', () => seen.push('profile tapped'));
      events.onSubmit('login_form', () => seen.push('sign-in submitted'));
    },
  } as unknown as AccountFeatures;
}

function loader() {
  return createAccountLoader({
    events,
    log: fake.log,
    timers: fake.timers,
    tellFailure: () => told++,
    load: async () => {
      // Counted before the failure, so failed attempts are included in loads.
      loads++;
      if (failNextLoad) {
        // Cleared at once, so one failure is followed by a load that succeeds.
        failNextLoad = false;
        throw new Error('chunk fetch failed');
      }
      return fakeAccount();
    },
  });
}

beforeEach(() => {
  document.body.innerHTML = `
    <button id="profile_tab"></button>
    <form id="login_form"><button id="login_submit" type="submit">Login</button></form>
    <button class="last-header"></button>`;
  fake = createFakePlatform();
  events = createEvents(fake);
  events.bindPageEvents();
  seen = [];
  loads = 0;
  failNextLoad = false;
  told = 0;
});

// The page-level listeners of one test's events leave with it.
afterEach(() => events.unbindPageEvents());

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('the account loader', () => {
  it('hands a tap and a submit made before the account is in to its own handlers once it has loaded', async () => {
    const account = loader();
    account.bindAccountEntries();
    byId('profile_tab').click();
    byId('login_submit').click();
    // The load is asynchronous, so both events must be kept until the flush, then replayed in the
    // order they were made.
    expect(seen).toEqual([]);
    await fake.flush();
    expect(seen).toEqual(['profile tapped', 'sign-in submitted']);
    // Once in, the account's handlers answer at once, and nothing loads again.
    byId('profile_tab').click();
    // No flush comes before this check: the handler ran within the click.
    expect(seen).toEqual(['profile tapped', 'sign-in submitted', 'profile tapped']);
    expect(loads).toBe(1);
  });

  it('opens the notifications from the bell, before and after the account is in', async () => {
    const account = loader();
    account.bindAccountEntries();
    (document.querySelector('.last-header') as HTMLElement).click();
    await fake.flush();
    (document.querySelector('.last-header') as HTMLElement).click();
    expect(seen).toEqual(['notifications opened', 'notifications opened']);
    expect(loads).toBe(1);
  });

  it('logs and tells a failed load the tap waited for, and loads again at the next use', async () => {
    failNextLoad = true;
    const account = loader();
    account.bindAccountEntries();
    byId('profile_tab').click();
    await fake.flush();
    expect(seen).toEqual([]);
    expect(told).toBe(1);
    expect(fake.log.lines).toEqual(['account features failed to load chunk fetch failed']);
    byId('profile_tab').click();
    await fake.flush();
    // One entry for two taps: the tap whose load failed is dropped, not replayed after the later
    // load.
    expect(seen).toEqual(['profile tapped']);
    expect(told).toBe(1);
    expect(loads).toBe(2);
  });

  it('tells nobody when a prefetch fails, and loads again at the next use', async () => {
    failNextLoad = true;
    const account = loader();
    account.prefetchAccount();
    // The prefetch waits on a timer, so the timer has to fire before the flush can settle the
    // failed load.
    await fake.timers.advance(0);
    await fake.flush();
    expect(loads).toBe(1);
    expect(told).toBe(0);
    expect(account.loadedAccount).toBeUndefined();
    expect(await account.ensureAccount()).toBeDefined();
    expect(loads).toBe(2);
  });

  it('prefetches only once the frame that answers the present tap is drawn', async () => {
    const account = loader();
    account.prefetchAccount();
    // Settling promises alone must not start the load; it takes the timer advanced below.
    await fake.flush();
    expect(loads).toBe(0);
    await fake.timers.advance(0);
    expect(loads).toBe(1);
    expect(account.loadedAccount).toBeDefined();
  });

  it('loads once however many ask at the same time', async () => {
    const account = loader();
    const [first, second] = await Promise.all([account.ensureAccount(), account.ensureAccount()]);
    // Each load returns a new object, so getting the same one twice means both callers shared one
    // load.
    expect(first).toBe(second);
    expect(account.loadedAccount).toBe(first);
    expect(loads).toBe(1);
  });
});
