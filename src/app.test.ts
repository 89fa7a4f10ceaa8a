import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { createBrowserPlatform } from './platform/browser';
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

// Two apps of one page share the document, and nothing else: what one app left behind (a dialog's
// numbering, an inert hold, the sanitiser's loading) belongs to that app alone.
describe('two apps of one page', () => {
  const pagePlatform = () => createBrowserPlatform(window);
  const dialogIds = () =>
    [...document.querySelectorAll('[role="alertdialog"] p')].map((message) => message.id);
  const answer = () => document.querySelector<HTMLElement>('[role="alertdialog"] button')?.click();

  beforeEach(() => {
    document.body.replaceChildren();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('number their dialogs each from the first, never taking an id shown by the other', () => {
    const first = pagePlatform();
    first.dialogs.alert('one');
    answer();
    first.dialogs.alert('two');
    expect(dialogIds()).toEqual(['kelo_dialog_2_message']);
    const second = pagePlatform();
    second.dialogs.alert('three');
    expect(dialogIds()).toEqual(['kelo_dialog_2_message', 'kelo_dialog_1_message']);
    second.dialogs.alert('four');
    answer();
    answer();
    answer();
    // The second app's next dialog passes over the id the first app's open one holds.
    first.dialogs.alert('five');
    second.dialogs.alert('six');
    expect(dialogIds()).toEqual(['kelo_dialog_3_message', 'kelo_dialog_4_message']);
  });

  it('keep their inert holds apart: a hold an earlier app left does not shut out the next one', () => {
    const screens = document.createElement('main');
    document.body.append(screens);
    createBrowserPlatform(window).inert.hold(screens, 'sidemenu', true);
    expect(screens.inert).toBe(true);
    const next = pagePlatform().inert;
    next.hold(screens, 'busy', true);
    next.hold(screens, 'busy', false);
    expect(screens.hasAttribute('inert')).toBe(false);
  });

  it('load the sanitiser each for itself, and share its loaded module', async () => {
    const first = createApp(createFakePlatform());
    const second = createApp(createFakePlatform());
    const loading = first.shell.richText.loadSanitizer();
    expect(second.shell.richText.loadSanitizer()).not.toBe(loading);
    await loading;
    // The second app's block fills at once: the module the first app loaded is the page's.
    expect(second.shell.richText.richTextBlock('<p>x</p>').textContent).toBe('x');
  });
});
