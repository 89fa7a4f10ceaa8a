import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { setupApp, tap } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { type ShowDivName, screenOf } from './screens';

let fake: FakePlatform;
let app: App;

function node(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

const screens = () => document.getElementById('screens') as HTMLElement;
const toggle = () => document.querySelector('#landing_div .left-header') as HTMLElement;
const accountControl = () => document.querySelector('#landing_div .right-header') as HTMLElement;

beforeEach(async () => {
  ({ fake, app } = await setupApp({ storage: { userStatus: 'nouserExist' } }));
  app.shell.screens.showDiv.keloHome();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a screen change', () => {
  const operations = Object.keys(screenOf) as ShowDivName[];

  it.each(operations)('%s shows one top-level heading, names the window after it and focuses it', (name) => {
    app.shell.screens.showDiv[name]();
    const screen = node(screenOf[name]);
    const headings = screen.querySelectorAll('h1');
    expect(headings).toHaveLength(1);
    const heading = headings[0] as HTMLElement;
    expect(heading.textContent?.trim()).not.toBe('');
    expect(document.title).toBe(`${heading.textContent?.trim()} – KELO`);
    expect(document.activeElement).toBe(heading);
    // Focusable by script, not a stop for Tab.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('names the list screens as their header bars do', () => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    expect(document.title).toBe('Announcements – KELO');
    app.shell.screens.showDiv.loginDiv();
    expect(document.title).toBe('Login – KELO');
    app.shell.screens.showDiv.keloHome();
    expect(document.title).toBe('Home – KELO');
  });

  it('leaves focus in an open alert dialog', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'alertdialog');
    const button = document.createElement('button');
    dialog.append(button);
    document.body.append(dialog);
    button.focus();
    app.shell.screens.showDiv.AnnouncementsDiv();
    expect(document.activeElement).toBe(button);
    expect(document.title).toBe('Announcements – KELO');
  });
});

describe('side menu', () => {
  it('moves focus into the menu, marks the toggles expanded and gives focus back on closing', async () => {
    toggle().focus();
    toggle().click();
    // Focus moves once the frame that starts the slide is drawn.
    expect(document.activeElement).toBe(toggle());
    await fake.timers.advance(0);
    expect(document.activeElement).toBe(node('sidemenu-back'));
    for (const control of document.querySelectorAll('.left-header')) {
      expect(control.getAttribute('aria-expanded')).toBe('true');
    }
    await fake.timers.advance(500);
    tap('sidemenu-back');
    expect(document.activeElement).toBe(toggle());
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
  });

  it('makes the screens inert only once the shadow covers them, and lifts it as closing starts', async () => {
    toggle().click();
    // Until the panel is fully open a tap beside it still reaches the screen.
    await fake.timers.advance(499);
    expect(screens().inert || screens().hasAttribute('inert')).toBe(false);
    await fake.timers.advance(1);
    expect(screens().hasAttribute('inert')).toBe(true);
    tap('bg_shadow');
    expect(screens().hasAttribute('inert')).toBe(false);
    expect(node('sidemenu').hasAttribute('inert')).toBe(true);
  });

  it('with reduced motion moves at once and still reports its end, so the shadow follows', async () => {
    vi.stubGlobal(
      'matchMedia',
      (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    toggle().click();
    expect(node('bg_shadow').hidden).toBe(true);
    await fake.timers.advance(0);
    expect(node('bg_shadow').hidden).toBe(false);
    tap('sidemenu-back');
    await fake.timers.advance(0);
    expect(node('bg_shadow').hidden).toBe(true);
    expect(app.shell.sideMenu.sideMenuShown()).toBe(false);
  });

  it('hands focus to the new screen when an entry is chosen', async () => {
    toggle().click();
    await fake.timers.advance(500);
    tap('about_us_sidemenu');
    expect(document.activeElement).toBe(node('about_us').querySelector('h1'));
    expect(screens().hasAttribute('inert')).toBe(false);
  });
});

describe('home tile', () => {
  it('focuses its screen heading once the frame that starts the slide is drawn', async () => {
    const tile = node('jobopening_list_click');
    tile.focus();
    tap('jobopening_list_click');
    expect(document.title).toBe(`${node('job_list').querySelector('h1')?.textContent?.trim()} – KELO`);
    expect(document.activeElement).toBe(tile);
    await fake.timers.advance(0);
    expect(document.activeElement).toBe(node('job_list').querySelector('h1'));
  });

  it('leaves focus to a screen shown before that frame', async () => {
    tap('jobopening_list_click');
    app.shell.screens.showDiv.aboutUsDiv();
    const about = node('about_us').querySelector('h1');
    expect(document.activeElement).toBe(about);
    await fake.timers.advance(0);
    expect(document.activeElement).toBe(about);
  });
});

describe('account menu', () => {
  it('shuts out the screens, marks the controls expanded, and gives focus back to its opener', () => {
    accountControl().focus();
    accountControl().click();
    expect(screens().hasAttribute('inert')).toBe(true);
    expect(accountControl().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(node('user_login').querySelector('.popup-close'));
    (node('user_login').querySelector('.popup-close') as HTMLElement).click();
    expect(screens().hasAttribute('inert')).toBe(false);
    expect(accountControl().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(accountControl());
  });

  it('leaves focus on the new screen when an entry changes screens', () => {
    accountControl().click();
    tap('login_tab');
    expect(document.activeElement).toBe(node('login_display').querySelector('h1'));
    expect(screens().hasAttribute('inert')).toBe(false);
  });
});
