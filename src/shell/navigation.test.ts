import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { setupApp, shownScreens, tap } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';
import { pdf_close, type ShowDivName, screenOf } from './screens';

let fake: FakePlatform;
let app: App;

function node(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}
beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe('showDiv', () => {
  const levels: Array<[ShowDivName, number | 'unchanged']> = [
    ['keloHome', 1],
    ['AnnouncementsDiv', 2],
    ['AnnouncementsDescriptionDiv', 3],
    ['jobopeningListDiv', 4],
    ['jobopeningDiv', 5],
    ['jobopeningDescriptionDiv', 6],
    ['skillOfferingList', 7],
    ['skillOfferingDesp', 8],
    ['aboutUsDiv', 9],
    ['partnersDiv', 10],
    ['PartnersDescriptionDiv', 11],
    ['testimonialsDiv', 12],
    ['testimonialsDescriptionDiv', 13],
    ['contactUsDiv', 14],
    ['loginDiv', 'unchanged'],
    ['forgotpasswordDiv', 'unchanged'],
    ['profileDisplayDIv', 'unchanged'],
    ['detailProfileDisplayDiv', 'unchanged'],
    ['changePassword', 'unchanged'],
    ['editEmail', 'unchanged'],
    ['editMobile', 'unchanged'],
    ['idcard', 'unchanged'],
    ['notifications', 'unchanged'],
    ['jobopeningDescriptionDiv2', 'unchanged'],
  ];

  it.each(levels)('%s shows only its screen and sets level %s', (name, level) => {
    app.shell.screens.setBackButtonLevel(7);
    app.shell.screens.showDiv[name]();
    const expected = name === 'keloHome' ? ['landing_div', 'landing_div_social_link'] : [screenOf[name]];
    expect(shownScreens()).toEqual(expected);
    expect(app.shell.screens.backButtonLevel).toBe(level === 'unchanged' ? 7 : level);
  });

  it('covers 24 screens, each present in the page', () => {
    expect(levels).toHaveLength(24);
    // The table names every screen the app can show, and nothing else.
    expect(levels.map(([name]) => name).sort()).toEqual(Object.keys(app.shell.screens.showDiv).sort());
    for (const [name] of levels) expect(document.getElementById(screenOf[name])).not.toBeNull();
  });

  it('hides every screen and the footer for the viewer, level untouched, overlays untouched', () => {
    app.shell.screens.showDiv.keloHome();
    node('user_login').hidden = false;
    app.shell.screens.hide.for_iframe();
    expect(shownScreens()).toEqual([]);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(node('user_login').hidden).toBe(false);
  });

  it('closes the viewer without showing a screen; closing it twice is harmless', () => {
    app.shell.screens.hide.for_iframe();
    node('pdfreader').hidden = false;
    pdf_close.close();
    pdf_close.close();
    expect(node('pdfreader').hidden).toBe(true);
    expect(shownScreens()).toEqual([]);
  });
});

describe('the back key', () => {
  const table: Array<[number, ShowDivName, number, boolean]> = [
    [2, 'keloHome', 1, true],
    [3, 'AnnouncementsDiv', 2, false],
    [4, 'keloHome', 1, true],
    [5, 'jobopeningListDiv', 4, false],
    [6, 'jobopeningDiv', 5, false],
    [7, 'keloHome', 1, true],
    [8, 'skillOfferingList', 7, false],
    [9, 'keloHome', 1, true],
    [10, 'keloHome', 1, true],
    [11, 'partnersDiv', 10, false],
    [12, 'keloHome', 1, true],
    [13, 'testimonialsDiv', 12, false],
    [14, 'keloHome', 1, true],
    [15, 'keloHome', 1, true],
  ];

  it.each(table)(
    'at level %i goes to %s (level %i), clearing the mark: %s',
    async (level, to, next, clears) => {
      app.shell.sideMenu.setActiveMark('about_us_sidemenu');
      app.shell.screens.setBackButtonLevel(level);
      app.shell.backKey.goBack();
      expect(shownScreens()[0]).toBe(screenOf[to]);
      expect(app.shell.screens.backButtonLevel).toBe(next);
      expect(app.shell.sideMenu.activeMark()).toBe(clears ? undefined : 'about_us_sidemenu');
      expect(fake.transitions.played).toHaveLength(1);
      expect(fake.dialogs.shown).toEqual([]);
    },
  );

  it.each([3, 15])('closes the document viewer first at level %i', (level) => {
    node('pdfreader').hidden = false;
    app.shell.screens.setBackButtonLevel(level);
    app.shell.backKey.goBack();
    expect(node('pdfreader').hidden).toBe(true);
  });

  it('asks to exit at level 1 and does nothing else', () => {
    app.shell.screens.showDiv.keloHome();
    app.shell.backKey.goBack();
    expect(fake.dialogs.open).toMatchObject({ kind: 'confirm', message: 'Are you sure?', title: 'Exit' });
    expect(fake.transitions.played).toHaveLength(0);
  });

  it.each([0, 16, -1])('does nothing at level %i', (level) => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    app.shell.screens.setBackButtonLevel(level);
    app.shell.backKey.goBack();
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.transitions.played).toHaveLength(0);
  });

  it('logs a failed transition as "error: " and shows nothing', async () => {
    fake.transitions.auto = 'fail';
    fake.transitions.failMessage = 'no screen to animate';
    app.shell.screens.setBackButtonLevel(2);
    app.shell.backKey.goBack();
    await fake.flush();
    expect(fake.log.lines).toContain('error: no screen to animate');
    expect(fake.dialogs.shown).toEqual([]);
    expect(shownScreens()[0]).toBe('landing_div');
  });

  it('acts on the level of the last screen that set one (login opened from the announcements list)', () => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    app.shell.screens.showDiv.loginDiv();
    app.shell.backKey.goBack();
    expect(shownScreens()[0]).toBe('landing_div');
  });
});

describe('exit confirmation', () => {
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('button %i exits %i times', (button, exits) => {
    app.shell.screens.showDiv.keloHome();
    app.shell.backKey.goBack();
    fake.dialogs.answer(button);
    expect(fake.app.exitCount).toBe(exits);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(shownScreens()[0]).toBe('landing_div');
  });
});

describe('side-menu mark', () => {
  it('moves to the tapped entry; the logo clears it; a screen back control keeps it', async () => {
    tap('about_us_sidemenu');
    expect(app.shell.sideMenu.activeMark()).toBe('about_us_sidemenu');
    tap('contactus_sidemenu');
    expect(app.shell.sideMenu.activeMark()).toBe('contactus_sidemenu');
    tap('backclick_notifications');
    expect(app.shell.sideMenu.activeMark()).toBe('contactus_sidemenu');
    tap('home_back');
    expect(app.shell.sideMenu.activeMark()).toBeUndefined();
    expect(shownScreens()[0]).toBe('landing_div');
  });

  it('keeps the screen and level for the training calendar entry, opening the calendar in-app', () => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    tap('traningcalendar_sidemenu');
    expect(app.shell.sideMenu.activeMark()).toBe('traningcalendar_sidemenu');
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(app.shell.screens.backButtonLevel).toBe(2);
    expect(fake.browsers.opened).toEqual([
      { kind: 'inApp', url: 'http://localhost:8787/lms/blocks/training_calendar/tr_calendar.php' },
    ]);
  });

  it('alerts a failed transition for About Us and only logs it for Job Openings', async () => {
    fake.transitions.auto = 'fail';
    tap('about_us_sidemenu');
    tap('jobopening_sidemenu');
    await fake.flush();
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual(['error: transition failed']);
    expect(fake.log.lines).toContain('error: transition failed');
    expect(shownScreens()[0]).toBe('job_list');
  });
});

describe('side menu', () => {
  it('shows the shadow only once fully open and hides it only once fully closed', async () => {
    const shadow = node('bg_shadow');
    (document.querySelector('.left-header') as HTMLElement).click();
    await fake.timers.advance(499);
    expect(shadow.hidden).toBe(true);
    await fake.timers.advance(1);
    expect(shadow.hidden).toBe(false);
    tap('sidemenu-back');
    await fake.timers.advance(499);
    expect(shadow.hidden).toBe(false);
    await fake.timers.advance(1);
    expect(shadow.hidden).toBe(true);
  });

  it.each([
    ['not yet laid out', false],
    ['laid out after start', true],
  ])(
    'shows the panel only from the start of opening to the end of closing, at 0 px open and -400 px closed (%s)',
    async (_, prepared) => {
      const panel = node('sidemenu');
      expect(panel.hidden).toBe(true);
      if (prepared) app.shell.sideMenu.prepareSideMenu();
      expect(panel.hidden).toBe(!prepared);
      expect(app.shell.sideMenu.sideMenuShown()).toBe(false);
      (document.querySelector('.left-header') as HTMLElement).click();
      expect(app.shell.sideMenu.sideMenuShown()).toBe(true);
      await fake.timers.advance(500);
      expect(app.shell.sideMenu.sideMenuOffset()).toBe(0);
      tap('bg_shadow');
      await fake.timers.advance(499);
      expect(app.shell.sideMenu.sideMenuShown()).toBe(true);
      await fake.timers.advance(1);
      expect(app.shell.sideMenu.sideMenuShown()).toBe(false);
      // Once drawn, the closed panel keeps its boxes for the next opening.
      expect(panel.hidden).toBe(false);
      expect(app.shell.sideMenu.sideMenuOffset()).toBe(-400);
    },
  );
});

describe('account menu', () => {
  it.each([
    ['userExist', false, true],
    ['nouserExist', true, false],
    ['something else', false, false],
  ])('with status %s shows login %s, logout %s', async (status, login, logout) => {
    ({ fake, app } = await setupApp({ storage: { userStatus: status } }));
    app.shell.screens.showDiv.keloHome();
    (document.querySelector('#landing_div .right-header') as HTMLElement).click();
    expect(node('user_login').hidden).toBe(!login);
    expect(node('user_logout').hidden).toBe(!logout);
  });

  it('opens the login screen from "Login", closing the pop-ups and keeping the level', () => {
    app.shell.screens.showDiv.AnnouncementsDiv();
    node('user_login').hidden = false;
    tap('login_tab');
    expect(node('user_login').hidden).toBe(true);
    expect(shownScreens()).toEqual(['login_display']);
    expect(app.shell.screens.backButtonLevel).toBe(2);
  });
});

describe('Escape', () => {
  /** Presses Escape where focus is; true when the page took it, so the back key does not see it. */
  function pressEscape(): boolean {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }

  beforeEach(async () => {
    ({ fake, app } = await setupApp({ storage: { userStatus: 'nouserExist' } }));
    app.shell.screens.showDiv.AnnouncementsDiv();
  });

  it('closes the side menu, opening or open, and leaves the screen and level', async () => {
    for (const wait of [100, 500]) {
      (document.querySelector('#announcement_list .left-header') as HTMLElement).click();
      await fake.timers.advance(wait);
      expect(pressEscape()).toBe(true);
      expect(app.shell.sideMenu.sideMenuOpen()).toBe(false);
      await fake.timers.advance(500);
      expect(app.shell.sideMenu.sideMenuShown()).toBe(false);
    }
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(app.shell.screens.backButtonLevel).toBe(2);
  });

  it('closes the account pop-up, giving focus back to its opener', () => {
    const opener = document.querySelector('#announcement_list .right-header') as HTMLElement;
    opener.focus();
    opener.click();
    expect(node('user_login').hidden).toBe(false);
    expect(pressEscape()).toBe(true);
    expect(node('user_login').hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('is left to the back key with no menu open, or with the side menu already closing', async () => {
    expect(pressEscape()).toBe(false);
    (document.querySelector('#announcement_list .left-header') as HTMLElement).click();
    await fake.timers.advance(500);
    tap('sidemenu-back');
    expect(pressEscape()).toBe(false);
  });
});
