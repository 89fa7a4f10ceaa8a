import { beforeEach, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { createNativePlatform } from './native';

const plugins = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  return {
    prefs,
    secure,
    platform: { name: 'android' },
    backListeners: [] as (() => void)[],
    urlListeners: [] as ((event: { url: string }) => void)[],
    pushListeners: new Map<string, (event: never) => void>(),
    App: {
      addListener: vi.fn(async (event: string, listener: (event: { url: string }) => void) => {
        if (event === 'appUrlOpen') plugins.urlListeners.push(listener);
        else plugins.backListeners.push(listener as () => void);
        return { remove: async () => {} };
      }),
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      exitApp: vi.fn(async () => {}),
      toggleBackButtonHandler: vi.fn(async (_options: { enabled: boolean }) => {}),
    },
    Dialog: {
      alert: vi.fn(async (_options: unknown) => {}),
      confirm: vi.fn(async (_options: unknown) => ({ value: true })),
    },
    Network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
    Device: { getInfo: vi.fn(async () => ({ platform: 'android' })) },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        prefs.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        prefs.delete(key);
      }),
      clear: vi.fn(async () => prefs.clear()),
    },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async (_access: number) => {}),
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        secure.set(key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        secure.delete(key);
      }),
    },
    Browser: { open: vi.fn(async (_options: unknown) => {}) },
    Share: {
      canShare: vi.fn(async () => ({ value: true })),
      share: vi.fn(async (_options: unknown) => ({})),
    },
    AppLauncher: { openUrl: vi.fn(async (_options: unknown) => ({ completed: true })) },
    CapacitorHttp: {
      request: vi.fn(async (_options: unknown) => ({
        status: 200,
        data: { status: 1 },
        headers: {},
        url: '',
      })),
    },
    FirebaseMessaging: {
      checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      getToken: vi.fn(async (): Promise<{ token: string | undefined }> => ({ token: 'fcm-1' })),
      addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
        plugins.pushListeners.set(event, listener);
        return { remove: async () => {} };
      }),
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.platform.name },
  CapacitorHttp: plugins.CapacitorHttp,
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.Dialog }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugins.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.FirebaseMessaging }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  plugins.prefs.clear();
  plugins.secure.clear();
  plugins.backListeners.length = 0;
  plugins.urlListeners.length = 0;
  plugins.pushListeners.clear();
  plugins.platform.name = 'android';
  document.body.replaceChildren();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('native storage', () => {
  it('keeps auth_key in secure storage only and merges it into the loaded values', async () => {
    const { storage } = await createNativePlatform();
    await storage.set('auth_key', 'secret-key');
    await storage.set('userStatus', 'userExist');
    expect(plugins.secure.get('auth_key')).toBe('secret-key');
    expect(plugins.prefs.has('auth_key')).toBe(false);
    expect(plugins.prefs.get('userStatus')).toBe('userExist');
    expect(await storage.loadAll()).toEqual({ auth_key: 'secret-key', userStatus: 'userExist' });
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
  });

  it('removes auth_key from secure storage on remove and on clear', async () => {
    const { storage } = await createNativePlatform();
    await storage.set('auth_key', 'k');
    await storage.remove('auth_key');
    expect(plugins.secure.has('auth_key')).toBe(false);
    await storage.set('auth_key', 'k');
    await storage.set('userEmail', 'a@b.in');
    await storage.clear();
    expect(plugins.secure.size + plugins.prefs.size).toBe(0);
  });

  it('drops an access key found in plain preferences', async () => {
    plugins.prefs.set('auth_key', 'leaked');
    const { storage } = await createNativePlatform();
    expect(await storage.loadAll()).toEqual({});
    expect(plugins.prefs.has('auth_key')).toBe(false);
  });

  it('keeps the student record, name and contact in secure storage only', async () => {
    const { storage } = await createNativePlatform();
    const record = JSON.stringify({
      first_name: 'Anusha',
      date_birth: '1996-01-01',
      sem1_percentage: '81.2',
    });
    await storage.set('userDetails', record);
    for (const key of ['userFullName', 'userEmail', 'userMobileNumber', 'userHallTicketnumber'])
      await storage.set(key, `${key} value`);
    expect(plugins.prefs.size).toBe(0);
    expect(plugins.secure.get('userDetails')).toBe(record);
    expect(await storage.loadAll()).toMatchObject({ userDetails: record, userEmail: 'userEmail value' });
  });

  it('moves a record an earlier version kept in plain preferences into secure storage', async () => {
    plugins.prefs.set('userDetails', '{"first_name":"Anusha"}');
    plugins.prefs.set('userStatus', 'userExist');
    const { storage } = await createNativePlatform();
    expect(await storage.loadAll()).toEqual({
      userDetails: '{"first_name":"Anusha"}',
      userStatus: 'userExist',
    });
    expect(plugins.prefs.has('userDetails')).toBe(false);
    expect(plugins.secure.get('userDetails')).toBe('{"first_name":"Anusha"}');
  });

  it('keeps the plain values when secure storage fails to read', async () => {
    plugins.prefs.set('userStatus', 'userExist');
    plugins.SecureStorage.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    const { storage } = await createNativePlatform();
    expect(await storage.loadAll()).toEqual({ userStatus: 'userExist' });
    expect(console.debug).toHaveBeenCalledWith('storage secure load failed: keystore locked');
  });
});

describe('native dialogs', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('maps a confirm answered %s to button %i', async (value, expected) => {
    plugins.Dialog.confirm.mockResolvedValueOnce({ value });
    const { dialogs } = await createNativePlatform();
    const answers: number[] = [];
    dialogs.confirm('Are you sure?', { title: 'Exit' }, (button) => answers.push(button));
    await settle();
    expect(answers).toEqual([expected]);
    expect(plugins.Dialog.confirm).toHaveBeenLastCalledWith({
      message: 'Are you sure?',
      title: 'Exit',
      okButtonTitle: 'OK',
      cancelButtonTitle: 'Cancel',
    });
  });

  it('shows queued alerts one after another', async () => {
    const closers: (() => void)[] = [];
    plugins.Dialog.alert.mockImplementation(() => new Promise<void>((resolve) => closers.push(resolve)));
    const { dialogs } = await createNativePlatform();
    const dismissed: string[] = [];
    dialogs.alert('first', { title: 'No network connection', button: 'OK' }, () => dismissed.push('first'));
    dialogs.alert('second', undefined, () => dismissed.push('second'));
    await settle();
    expect(plugins.Dialog.alert).toHaveBeenCalledTimes(1);
    expect(plugins.Dialog.alert).toHaveBeenCalledWith({
      message: 'first',
      title: 'No network connection',
      buttonTitle: 'OK',
    });
    closers[0]?.();
    await settle();
    expect(dismissed).toEqual(['first']);
    expect(plugins.Dialog.alert).toHaveBeenCalledTimes(2);
    closers[1]?.();
    await settle();
    expect(dismissed).toEqual(['first', 'second']);
  });

  it('shows the message in the page when the dialog plugin fails', async () => {
    plugins.Dialog.alert.mockRejectedValueOnce(new Error('not implemented'));
    const { dialogs } = await createNativePlatform();
    const dismissed: string[] = [];
    dialogs.alert('Authentication Failed!', undefined, () => dismissed.push('x'));
    await settle();
    const box = document.querySelector('[role="alertdialog"]');
    expect(box?.querySelector('.kelo-dialog-message')?.textContent).toBe('Authentication Failed!');
    box?.querySelector('button')?.click();
    await settle();
    expect(dismissed).toEqual(['x']);
  });
});

describe('native back key, exit and browsers', () => {
  it('listens for the back button once and calls the latest hooked handler', async () => {
    const { backKey } = await createNativePlatform();
    const presses: string[] = [];
    expect(plugins.backListeners).toHaveLength(0);
    backKey.hook(() => presses.push('first'));
    backKey.hook(() => presses.push('second'));
    expect(plugins.backListeners).toHaveLength(1);
    plugins.backListeners[0]?.();
    expect(presses).toEqual(['second']);
  });

  it.each([
    ['android', [[{ enabled: true }]]],
    ['ios', []],
  ])("leaves %s's own back handling until the first hook, then takes the key over", async (name, calls) => {
    plugins.platform.name = name;
    const { backKey } = await createNativePlatform();
    expect(plugins.App.toggleBackButtonHandler).not.toHaveBeenCalled();
    expect(config.plugins?.App?.disableBackButtonHandler).toBe(true);
    backKey.hook(() => {});
    backKey.hook(() => {});
    expect(plugins.App.toggleBackButtonHandler.mock.calls).toEqual(calls);
  });

  it('exits through the app plugin and opens only http(s) addresses', async () => {
    const { app, browsers } = await createNativePlatform();
    app.exit();
    browsers.openInApp('https://kelo.in/calendar');
    browsers.openExternal('https://facebook.com/kelo');
    browsers.openExternal('intent://evil');
    expect(plugins.App.exitApp).toHaveBeenCalled();
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://kelo.in/calendar' });
    expect(plugins.AppLauncher.openUrl.mock.calls).toEqual([[{ url: 'https://facebook.com/kelo' }]]);
  });

  it.each([
    ['openExternal', 'https://facebook.com/kelo', 'the external browser'],
    ['openMailOrPhone', 'mailto:office@kelo.example', 'the mail or phone app'],
  ] as const)('logs a %s address that no app took', async (how, url, what) => {
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    const { browsers } = await createNativePlatform();
    browsers[how](url);
    await settle();
    expect(console.debug).toHaveBeenCalledWith(`no app took the address for ${what}: ${url}`);
  });

  it('hands mailto: and tel: addresses to the app launcher and nothing else', async () => {
    const { browsers } = await createNativePlatform();
    browsers.openMailOrPhone('mailto:office@kelo.example');
    browsers.openMailOrPhone('tel:+911234567890');
    browsers.openMailOrPhone('javascript:alert(1)');
    browsers.openMailOrPhone('https://kelo.in/');
    browsers.openMailOrPhone('intent://evil');
    expect(plugins.AppLauncher.openUrl.mock.calls).toEqual([
      [{ url: 'mailto:office@kelo.example' }],
      [{ url: 'tel:+911234567890' }],
    ]);
  });
});

describe('native HTTP', () => {
  it('sends service calls through the native HTTP plugin, not the web view', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    const { http } = await createNativePlatform();
    const response = await http.send({
      method: 'POST',
      url: 'https://kelo.example/api/services/annoucements',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'limit=10&offset=0',
    });
    expect(response).toEqual({ status: 200, statusText: '', body: '{"status":1}' });
    expect(plugins.CapacitorHttp.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', data: 'limit=10&offset=0' }),
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('native network and device', () => {
  it('says the network status and the device information are unavailable when their plugins fail', async () => {
    plugins.Network.getStatus.mockRejectedValueOnce(new Error('no network service'));
    plugins.Device.getInfo.mockRejectedValueOnce(new Error('no device service'));
    const { network, device } = await createNativePlatform();
    await expect(network.connectionType()).rejects.toMatchObject({
      name: 'unavailable',
      message: 'network status is unavailable on this platform: no network service',
    });
    await expect(device.platformName()).rejects.toMatchObject({ name: 'unavailable' });
  });

  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['satellite', 'unknown'],
  ])('reads the connection type %s as %s', async (pluginType, expected) => {
    plugins.Network.getStatus.mockResolvedValueOnce({
      connected: pluginType !== 'none',
      connectionType: pluginType,
    });
    const { network } = await createNativePlatform();
    expect(await network.connectionType()).toBe(expected);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('reports the device platform %s as %s', async (platform, expected) => {
    plugins.Device.getInfo.mockResolvedValueOnce({ platform });
    const { device } = await createNativePlatform();
    expect(await device.platformName()).toBe(expected);
  });
});

describe('native push', () => {
  it.each([
    ['granted', undefined, { kind: 'token', token: 'fcm-1' }],
    ['prompt', 'granted', { kind: 'token', token: 'fcm-1' }],
    ['prompt', 'denied', { kind: 'error', message: 'push permission refused' }],
    ['denied', undefined, { kind: 'error', message: 'push permission refused' }],
  ])('with permission %s (asked: %s) answers %o', async (checked, asked, expected) => {
    plugins.FirebaseMessaging.checkPermissions.mockResolvedValueOnce({ receive: checked });
    if (asked) plugins.FirebaseMessaging.requestPermissions.mockResolvedValueOnce({ receive: asked });
    const { push } = await createNativePlatform();
    expect(await push.getToken()).toEqual(expected);
    expect(plugins.FirebaseMessaging.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    ['a token', async () => ({ token: 'fcm-1' }), { kind: 'token', token: 'fcm-1' }],
    ['an empty token', async () => ({ token: '' }), { kind: 'token', token: '' }],
    ['no token', async () => ({ token: undefined }), { kind: 'none' }],
    [
      'a failure',
      async () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
      { kind: 'error', message: 'SERVICE_NOT_AVAILABLE' },
    ],
  ])('answers %s from the messaging client', async (_name, getToken, expected) => {
    plugins.FirebaseMessaging.getToken.mockImplementationOnce(getToken);
    const { push } = await createNativePlatform();
    expect(await push.getToken()).toEqual(expected);
  });
});

describe('native push events and app links', () => {
  it('reports taps, foreground messages and new tokens with the data fields as texts', async () => {
    const { push } = await createNativePlatform();
    const seen: unknown[] = [];
    await push.listen({
      tapped: (message) => seen.push(['tapped', message]),
      received: (message) => seen.push(['received', message]),
      tokenChanged: (token) => seen.push(['token', token]),
    });
    const fire = (event: string, payload: unknown) =>
      (plugins.pushListeners.get(event) as (payload: unknown) => void)(payload);
    fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { body: 'New opening', data: { type: 'placement', placement_id: 7, extra: { a: 1 } } },
    });
    fire('notificationReceived', { notification: { data: { type: 'announcement', announcement_id: '3' } } });
    fire('tokenReceived', { token: 'fcm-2' });
    expect(seen).toEqual([
      ['tapped', { body: 'New opening', data: { type: 'placement', placement_id: '7' } }],
      ['received', { body: '', data: { type: 'announcement', announcement_id: '3' } }],
      ['token', 'fcm-2'],
    ]);
  });

  it('shares through the system share sheet', async () => {
    const { sharing } = await createNativePlatform();
    expect(await sharing.share({ title: 'Acme', url: 'https://academy.example/app/job/4' })).toBe('shared');
    expect(plugins.Share.share).toHaveBeenCalledWith({
      title: 'Acme',
      text: 'Acme',
      url: 'https://academy.example/app/job/4',
      dialogTitle: 'Share',
    });
  });

  it('reports the launching address once, then every address the app is opened at', async () => {
    plugins.App.getLaunchUrl.mockResolvedValueOnce({ url: 'https://academy.example/app/jobs' });
    const { links } = await createNativePlatform();
    const opened: string[] = [];
    await links.listen((address) => opened.push(address));
    await settle();
    for (const listener of plugins.urlListeners) listener({ url: 'https://academy.example/app/jobs' });
    for (const listener of plugins.urlListeners) listener({ url: 'https://academy.example/app/about' });
    expect(opened).toEqual(['https://academy.example/app/jobs', 'https://academy.example/app/about']);
  });
});
