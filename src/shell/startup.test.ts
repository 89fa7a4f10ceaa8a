import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../platform/types';
import { setupApp, shownScreens } from '../test/app';

describe('start-up', () => {
  it('paints only home from the markup, marked busy with the back key unhooked, until the platform is ready', async () => {
    const { fake, app } = await setupApp();
    const screens = document.getElementById('screens');
    app.shell.startup.onPageReady();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(screens?.getAttribute('aria-busy')).toBe('true');
    expect(fake.backKey.hooked).toBe(false);
    fake.ready();
    await fake.flush();
    expect(fake.backKey.hooked).toBe(true);
    expect(screens?.hasAttribute('aria-busy')).toBe(false);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('alerts over home without a connection and exits when the alert is dismissed', async () => {
    const { fake, app } = await setupApp({ connection: 'none' });
    app.shell.startup.onPageReady();
    fake.ready();
    await fake.flush();
    expect(shownScreens()[0]).toBe('landing_div');
    expect(fake.dialogs.open).toEqual({
      kind: 'alert',
      message: 'Cannot Connect to Internet.Please check you connection settings and try again',
      title: 'No network connection',
      button: 'OK',
    });
    expect(fake.app.exitCount).toBe(0);
    fake.dialogs.answer();
    expect(fake.app.exitCount).toBe(1);
  });

  it.each<[ConnectionType | string, false | undefined]>([
    ['none', false],
    ['unknown', undefined],
    ['ethernet', undefined],
    ['wifi', undefined],
    ['2g', undefined],
    ['3g', undefined],
    ['4g', undefined],
    ['cellular', undefined],
    ['5g', undefined],
  ])('the connection test treats %s as %s', async (type, verdict) => {
    const { fake, app } = await setupApp();
    fake.network.type = type as ConnectionType;
    expect(await app.shell.startup.checkConnection()).toBe(verdict);
  });

  it.each([
    [{}, 'nouserExist'],
    [{ userEmail: 'a@b.org' }, 'userExist'],
  ])('derives the signed-in status at page ready from %j', async (storage, status) => {
    const { app } = await setupApp({ storage });
    app.shell.startup.onPageReady();
    expect(app.shell.session.getItem('userStatus')).toBe(status);
  });

  it('asks the push client for the token 1000 ms after platform ready, signed out or not', async () => {
    const { fake, app } = await setupApp({ push: [{ kind: 'token', token: 'tok' }] });
    app.shell.startup.onPageReady();
    fake.ready();
    await fake.timers.advance(999);
    expect(fake.push.calls).toBe(0);
    await fake.timers.advance(1);
    expect(fake.push.calls).toBe(1);
  });
});
