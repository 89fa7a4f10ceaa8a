import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTransoptions } from '../shell/transition';
import { createBrowserPlatform } from './browser';
import { browserConnectionType } from './connection';
import { parseShellSettings } from './settings';
import type { Platform } from './types';
import { LINK_PARAMETER } from './webLinks';
import { createWebStorage } from './webStorage';

function makePlatform(settings?: unknown): Platform {
  window.__SHELL_SETTINGS__ = settings;
  return createBrowserPlatform(window);
}

const dialogBoxes = () => [...document.querySelectorAll('[role="alertdialog"]')];
const openDialog = () => {
  const box = dialogBoxes()[0];
  if (!box) throw new Error('no dialog open');
  return box;
};
const buttons = () => [...openDialog().querySelectorAll('button')];
const pressEscape = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  delete window.__SHELL_SETTINGS__;
  document.body.replaceChildren();
});

describe('shell settings', () => {
  it.each([
    ['a token text', { pushToken: 'tok-1' }, { push: { kind: 'token', token: 'tok-1' } }],
    ['an empty token text', { pushToken: '' }, { push: { kind: 'token', token: '' } }],
    ['no token yet', { pushToken: null }, { push: { kind: 'none' } }],
    ['a push error', { pushToken: { error: 'boom' } }, { push: { kind: 'error', message: 'boom' } }],
    ['a device name', { deviceName: 'Android' }, { deviceName: 'Android' }],
    ['a connection type', { connection: 'none' }, { connection: 'none' }],
    ['push events', { pushEvents: [{ tokenChanged: 't' }] }, { pushEvents: [{ tokenChanged: 't' }] }],
    ['nothing', undefined, {}],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseShellSettings(raw, () => {})).toEqual(expected);
  });

  it.each([
    ['an unknown connection type', { connection: 'lte' }],
    ['a numeric token', { pushToken: 42 }],
    ['an error without text', { pushToken: { error: 1 } }],
    ['a device name that is not text', { deviceName: 7 }],
    ['a push event of no known kind', { pushEvents: [{ opened: {} }] }],
    ['push events that are not a list', { pushEvents: { tapped: {} } }],
    ['settings that are not an object', 'wifi'],
  ])('ignores %s with a warning', (_name, raw) => {
    const warnings: string[] = [];
    expect(parseShellSettings(raw, (message) => warnings.push(message))).toEqual({});
    expect(warnings).toHaveLength(1);
  });

  it('answers the push client and device name from the settings', async () => {
    const platform = makePlatform({ pushToken: { error: 'no play services' }, deviceName: 'iOS' });
    expect(await platform.push.getToken()).toEqual({ kind: 'error', message: 'no play services' });
    expect(await platform.device.platformName()).toBe('iOS');
  });

  it('reports push as unavailable and the device as "browser" without settings', async () => {
    const platform = makePlatform();
    expect(await platform.push.getToken()).toEqual({
      kind: 'error',
      message: 'push messaging is unavailable in a browser',
    });
    expect(await platform.device.platformName()).toBe('browser');
  });

  it('has no push events without settings, and reports the scripted ones in order once listened to', async () => {
    const events = { tapped: vi.fn(), received: vi.fn(), tokenChanged: vi.fn() };
    await expect(makePlatform().push.listen(events)).rejects.toMatchObject({ name: 'unavailable' });
    const scripted = makePlatform({
      pushEvents: [
        { tapped: { body: 'Hi', data: { type: 'announcement', announcement_id: '2' } } },
        { received: { data: { placement_id: 9 } } },
        { tokenChanged: 'tok-2' },
      ],
    });
    await scripted.push.listen(events);
    await Promise.resolve();
    expect(events.tapped).toHaveBeenCalledWith({
      body: 'Hi',
      data: { type: 'announcement', announcement_id: '2' },
    });
    expect(events.received).toHaveBeenCalledWith({ body: '', data: { placement_id: '9' } });
    expect(events.tokenChanged).toHaveBeenCalledWith('tok-2');
  });

  it('reports the app address the page was opened with once, and takes it out of the address bar', async () => {
    history.replaceState(
      null,
      '',
      `/landing.html?link=${encodeURIComponent('http://localhost/app/jobs')}&x=1`,
    );
    const opened: string[] = [];
    await makePlatform().links.listen((address) => opened.push(address));
    await Promise.resolve();
    expect(opened).toEqual(['http://localhost/app/jobs']);
    expect(`${location.pathname}${location.search}`).toBe('/landing.html?x=1');
    await makePlatform().links.listen((address) => opened.push(address));
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    // The entry page, served at app addresses, hands them over under the same name.
    const entry = readFileSync(resolve(import.meta.dirname, '../entry.ts'), 'utf8');
    expect(entry).toContain(`/landing.html?${LINK_PARAMETER}=\${encodeURIComponent(location.href)}`);
  });

  it('reports the app address the page itself was served at, and leaves the landing page in the address bar', async () => {
    history.replaceState(null, '', '/app/announcement/14');
    const link = new URL('/app/announcement/14', location.href).href;
    const platform = makePlatform();
    // Taken at once, before anything of the page resolves an address against it.
    expect(location.pathname).toBe('/landing.html');
    expect(platform.links.pageOrigin).toBe(location.origin);
    const opened: string[] = [];
    await platform.links.listen((address) => opened.push(address));
    await platform.links.listen((address) => opened.push(address));
    await Promise.resolve();
    expect(opened).toEqual([link]);
  });

  it('lets the connection setting override detection', async () => {
    expect(await makePlatform({ connection: 'none' }).network.connectionType()).toBe('none');
    expect(await makePlatform({ connection: '3g' }).network.connectionType()).toBe('3g');
  });
});

describe('connection detection', () => {
  it.each([
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'other' }, 'unknown'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
    [undefined, undefined, 'unknown'],
  ] as const)('online %s with %o reads as %s', (onLine, info, expected) => {
    expect(browserConnectionType(onLine, info)).toBe(expected);
  });
});

describe('storage', () => {
  it('keeps its keys under a prefix and loads them back without it', async () => {
    const { storage } = makePlatform();
    localStorage.setItem('other.page', 'x');
    await storage.set('userStatus', 'userExist');
    await storage.set('auth_key', 'k1');
    await storage.remove('auth_key');
    expect(localStorage.getItem('kelo.userStatus')).toBe('userExist');
    expect(await storage.loadAll()).toEqual({ userStatus: 'userExist' });
  });

  it('clears its own keys only', async () => {
    const { storage } = makePlatform();
    localStorage.setItem('other.page', 'x');
    await storage.set('userEmail', 'a@b.in');
    await storage.clear();
    expect(await storage.loadAll()).toEqual({});
    expect(localStorage.getItem('other.page')).toBe('x');
  });

  it('logs a refused write and resolves', async () => {
    const full = {
      length: 0,
      key: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as globalThis.Storage;
    const lines: unknown[][] = [];
    const storage = createWebStorage(
      () => full,
      (...parts) => lines.push(parts),
    );
    await expect(storage.set('userDetails', '{}')).resolves.toBeUndefined();
    expect(lines).toEqual([['storage write failed:', 'full']]);
  });

  it('loads nothing when storage is disabled', async () => {
    const storage = createWebStorage(
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      () => {},
    );
    await expect(storage.loadAll()).resolves.toEqual({});
  });
});

describe('dialogs', () => {
  it('shows an alert with its title, exact message and button, one at a time', () => {
    const { dialogs } = makePlatform();
    const dismissed: string[] = [];
    dialogs.alert('Cannot Connect  to Internet.', { title: 'No network connection', button: 'OK' }, () =>
      dismissed.push('first'),
    );
    dialogs.alert('second', undefined, () => dismissed.push('second'));

    expect(dialogBoxes()).toHaveLength(1);
    const box = openDialog();
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'No network connection',
    );
    expect(document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Cannot Connect  to Internet.',
    );
    expect(buttons().map((button) => button.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons()[0]);

    buttons()[0]?.click();
    expect(dismissed).toEqual(['first']);
    expect(openDialog().querySelector('.kelo-dialog-message')?.textContent).toBe('second');
    expect(openDialog().querySelector('h2')).toBeNull();

    pressEscape();
    expect(dismissed).toEqual(['first', 'second']);
    expect(dialogBoxes()).toHaveLength(0);
  });

  it.each([
    ['the first button', 1, () => buttons()[0]?.click()],
    ['the second button', 2, () => buttons()[1]?.click()],
    ['Escape', 0, pressEscape],
    [
      'a tap outside the box',
      0,
      () => {
        const layer = openDialog().parentElement as HTMLElement;
        layer.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        layer.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      },
    ],
  ] as const)('answers a confirm pressed by %s with %i', (_name, expected, act) => {
    const { dialogs } = makePlatform();
    const answers: number[] = [];
    dialogs.confirm('Are you sure?', { title: 'Exit' }, (button) => answers.push(button));
    expect(buttons().map((button) => button.textContent)).toEqual(['OK', 'Cancel']);
    act();
    expect(answers).toEqual([expected]);
    expect(dialogBoxes()).toHaveLength(0);
  });

  it('ignores the click that ends the tap which opened it', () => {
    const { dialogs } = makePlatform();
    const answers: number[] = [];
    dialogs.confirm('Are you sure?', { title: 'Exit' }, (button) => answers.push(button));
    const layer = openDialog().parentElement as HTMLElement;
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(answers).toEqual([]);
    expect(dialogBoxes()).toHaveLength(1);
    pressEscape();
    expect(answers).toEqual([0]);
  });

  it('shows a dialog opened by an answer handler after those already queued', () => {
    const { dialogs } = makePlatform();
    const answers: number[] = [];
    dialogs.confirm('Are you sure?', {}, () => {
      dialogs.alert('follow-up', undefined, () => answers.push(9));
    });
    dialogs.alert('queued', undefined, () => answers.push(2));
    buttons()[0]?.click();
    expect(dialogBoxes()).toHaveLength(1);
    expect(openDialog().querySelector('.kelo-dialog-message')?.textContent).toBe('queued');
    expect(document.activeElement).toBe(buttons()[0]);
    pressEscape();
    expect(openDialog().querySelector('.kelo-dialog-message')?.textContent).toBe('follow-up');
    pressEscape();
    expect(answers).toEqual([2, 9]);
  });

  it('queues alerts and confirms together', () => {
    const { dialogs } = makePlatform();
    const order: string[] = [];
    dialogs.alert('one', undefined, () => order.push('alert'));
    dialogs.confirm('two', {}, (button) => order.push(`confirm ${button}`));
    pressEscape();
    expect(openDialog().textContent).toContain('two');
    buttons()[1]?.click();
    expect(order).toEqual(['alert', 'confirm 2']);
  });
});

describe('back key', () => {
  it('leaves Escape alone until hooked, then takes it as the back key', () => {
    const { backKey } = makePlatform();
    const presses: number[] = [];
    pressEscape();
    backKey.hook(() => presses.push(1));
    pressEscape();
    backKey.hook(() => presses.push(2));
    pressEscape();
    expect(presses).toEqual([1, 2]);
  });

  it('closes an open dialog instead of going back', () => {
    const { backKey, dialogs } = makePlatform();
    const presses: string[] = [];
    backKey.hook(() => presses.push('back'));
    dialogs.confirm('Are you sure?', { title: 'Exit' }, (button) => presses.push(`answer ${button}`));
    pressEscape();
    expect(presses).toEqual(['answer 0']);
    pressEscape();
    expect(presses).toEqual(['answer 0', 'back']);
  });
});

describe('busy indicator', () => {
  it('shows one "Loading..." layer however often it starts, and stopping twice does nothing', () => {
    const { busy } = makePlatform();
    busy.stop();
    busy.start();
    busy.start();
    const layers = document.querySelectorAll('#busy_indicator');
    expect(layers).toHaveLength(1);
    expect(layers[0]?.textContent).toBe('Loading...');
    expect((layers[0] as HTMLElement).hidden).toBe(false);
    busy.stop();
    busy.stop();
    expect((layers[0] as HTMLElement).hidden).toBe(true);
    busy.start();
    expect(document.querySelectorAll('#busy_indicator')).toHaveLength(1);
    expect((layers[0] as HTMLElement).hidden).toBe(false);
  });

  it('makes the page behind it inert while shown, lifting only its own hold, and gives focus back', () => {
    const { busy, dialogs, inert } = makePlatform();
    const screens = document.createElement('main');
    const field = document.createElement('input');
    screens.append(field);
    const menu = document.createElement('nav');
    document.body.append(screens, menu);
    inert.hold(menu, 'sidemenu', true);
    field.focus();
    busy.start();
    expect(screens.hasAttribute('inert')).toBe(true);
    // A dialog over the busy layer stays usable.
    dialogs.alert('Refused');
    const layer = openDialog().parentElement as HTMLElement;
    busy.start();
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(openDialog().querySelector('button'));
    buttons()[0]?.click();
    field.blur();
    busy.stop();
    expect(screens.hasAttribute('inert')).toBe(false);
    // A hold of another layer stays.
    expect(menu.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(field);
  });
});

describe('browsers and exit', () => {
  it('opens only http(s) addresses in a new browsing context', () => {
    const { browsers } = makePlatform();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    browsers.openExternal('https://example.org/page');
    browsers.openInApp('http://example.org/calendar');
    browsers.openExternal('javascript:alert(1)');
    browsers.openInApp('file:///etc/passwd');
    browsers.openInApp('not an address');
    expect(open.mock.calls).toEqual([
      ['https://example.org/page', '_blank', 'noopener,noreferrer'],
      ['http://example.org/calendar', '_blank', 'noopener'],
    ]);
  });

  it('hands mailto: and tel: addresses to the browser itself and nothing else', () => {
    const { browsers } = makePlatform();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    browsers.openMailOrPhone('mailto:office@kelo.example');
    browsers.openMailOrPhone('tel:+911234567890');
    browsers.openMailOrPhone('javascript:alert(1)');
    browsers.openMailOrPhone('https://example.org/');
    browsers.openMailOrPhone('sms:+911234567890');
    expect(open.mock.calls).toEqual([
      ['mailto:office@kelo.example', '_self'],
      ['tel:+911234567890', '_self'],
    ]);
  });
});

describe('http', () => {
  it('resolves status, status text and body, and drops a GET body', async () => {
    const fetchMock = vi
      .spyOn(window, 'fetch')
      .mockResolvedValue(new Response('{"status":1}', { status: 200 }));
    const { http } = makePlatform();
    const answer = await http.send({
      method: 'GET',
      url: 'https://h/api/services/skills',
      headers: {},
      body: 'x=1',
    });
    expect(answer).toMatchObject({ status: 200, body: '{"status":1}' });
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({
      method: 'GET',
      body: undefined,
      credentials: 'omit',
    });
  });

  it('hands the abort signal to fetch, and an aborted exchange ends as status 0', async () => {
    const fetchMock = vi
      .spyOn(window, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
    const { http } = makePlatform();
    const abort = new AbortController();
    const sent = http.send({
      method: 'POST',
      url: 'https://h/api/services/annoucements',
      headers: {},
      signal: abort.signal,
    });
    expect(fetchMock.mock.calls[0]?.[1]?.signal).toBe(abort.signal);
    abort.abort();
    await expect(sent).resolves.toEqual({ status: 0, statusText: '', body: '' });
  });

  it('resolves a transport failure as status 0', async () => {
    vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const { http } = makePlatform();
    await expect(
      http.send({ method: 'POST', url: 'https://h/api/services/studentLogin', headers: {}, body: 'a=1' }),
    ).resolves.toEqual({ status: 0, statusText: '', body: '' });
  });
});

describe('slide transition', () => {
  function screen(id: string, hidden: boolean): HTMLElement {
    const element = document.createElement('div');
    element.id = id;
    element.className = 'screen';
    element.hidden = hidden;
    document.body.append(element);
    return element;
  }

  function play(platform: Platform): Promise<string> {
    return new Promise((resolve) =>
      platform.transitions.slide(
        pageTransoptions,
        () => resolve('done'),
        (message) => resolve(`fail: ${message}`),
      ),
    );
  }

  it('fails when no screen is shown', async () => {
    screen('announcement_list', true);
    expect(await play(makePlatform())).toBe('fail: no screen to animate');
  });

  it('animates the shown screen, not the home footer, and completes when the animation finishes', async () => {
    screen('landing_div_social_link', false);
    screen('announcement_list', true);
    const shown = screen('job_list', false);
    const animation = new EventTarget();
    const animate = vi.fn(() => animation as Animation);
    Object.defineProperty(shown, 'animate', { value: animate });
    const result = play(makePlatform());
    animation.dispatchEvent(new Event('finish'));
    expect(await result).toBe('done');
    const [frames, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    expect(frames[0]).toMatchObject({ position: 'relative', top: '20px' });
    expect(frames[1]).toMatchObject({ position: 'relative', top: '0px' });
    expect(timing).toMatchObject({ duration: 100, delay: 0 });
  });

  it('fails when the page cannot animate', async () => {
    const shown = screen('job_list', false);
    Object.defineProperty(shown, 'animate', { value: undefined });
    expect(await play(makePlatform())).toBe('fail: animations are unavailable');
  });

  it('reports only once when the animation finishes after the fallback', () => {
    vi.useFakeTimers();
    const shown = screen('job_list', false);
    const animation = new EventTarget();
    Object.defineProperty(shown, 'animate', { value: () => animation });
    const reports: string[] = [];
    makePlatform().transitions.slide(
      { ...pageTransoptions, duration: 0 },
      () => reports.push('done'),
      () => reports.push('fail'),
    );
    vi.advanceTimersByTime(250);
    expect(reports).toEqual(['done']);
    animation.dispatchEvent(new Event('finish'));
    animation.dispatchEvent(new Event('cancel'));
    expect(reports).toEqual(['done']);
  });
});
