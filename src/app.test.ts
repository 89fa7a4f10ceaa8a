import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createFakePlatform } from './test/fakePlatform';

// Each app is built over its own platform and keeps its own state: what one app does leaves another as a
// fresh start would.
describe('two apps over two platforms', () => {
  const two = () => {
    const firstFake = createFakePlatform();
    const secondFake = createFakePlatform();
    return { firstFake, first: createApp(firstFake), secondFake, second: createApp(secondFake) };
  };

  it('share no screen level, stored key, busy layer, start gate or list paging', async () => {
    const { firstFake, first, secondFake, second } = two();
    await first.shell.session.loadSessionStore();
    await second.shell.session.loadSessionStore();

    first.shell.screens.setBackButtonLevel(12);
    first.shell.session.setItem('userStatus', 'userExist');
    first.shell.policy.holdBusy();
    let secondStarted = false;
    second.shell.startGate.whenStarted(() => {
      secondStarted = true;
    });
    first.shell.startGate.appStarted();
    first.announcements.announcements_paging.offset = 40;

    expect(first.shell.screens.backButtonLevel).toBe(12);
    expect(second.shell.screens.backButtonLevel).toBe(1);
    expect(second.shell.session.getItem('userStatus')).toBeNull();
    expect(firstFake.busy.shown).toBe(true);
    expect(secondFake.busy.shown).toBe(false);
    expect(secondStarted).toBe(false);
    expect(second.announcements.announcements_paging.offset).toBe(0);
  });

  it('talk each to its own platform', async () => {
    const { firstFake, first, secondFake } = two();
    await first.shell.session.loadSessionStore();
    first.shell.session.setItem('pushToken', 'tok-1');
    await first.shell.session.sessionStoreWritten();
    expect(firstFake.storage.data.get('pushToken')).toBe('tok-1');
    expect(secondFake.storage.data.size).toBe(0);
  });
});
