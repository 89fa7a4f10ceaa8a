import type { Timers } from '../platform/types';
import type { CallPolicy } from '../service/callPolicy';
import { byId } from './dom';
import { announceView } from './screenFocus';
import type { ScrollMemory } from './scrollMemory';
import type { Share } from './share';

/** The switcher's operations: the screen each shows, and the back-key level it sets (null leaves it). */
const showDivTable = [
  ['keloHome', 'landing_div', 1],
  ['AnnouncementsDiv', 'announcement_list', 2],
  ['AnnouncementsDescriptionDiv', 'announcement_details', 3],
  ['jobopeningListDiv', 'job_list', 4],
  ['jobopeningDiv', 'job_details_list', 5],
  ['jobopeningDescriptionDiv', 'job_details', 6],
  ['skillOfferingList', 'skillofferings_list', 7],
  ['skillOfferingDesp', 'skillofferings_details', 8],
  ['aboutUsDiv', 'about_us', 9],
  ['partnersDiv', 'partners_list', 10],
  ['PartnersDescriptionDiv', 'partners_details', 11],
  ['testimonialsDiv', 'testimonials', 12],
  ['testimonialsDescriptionDiv', 'testimonials_details', 13],
  ['contactUsDiv', 'contact_us', 14],
  ['loginDiv', 'login_display', null],
  ['forgotpasswordDiv', 'forgotpassword_display', null],
  ['profileDisplayDIv', 'profile_display', null],
  ['detailProfileDisplayDiv', 'profile_detail_view', null],
  ['changePassword', 'change_password_display', null],
  ['editEmail', 'edit_email_display', null],
  ['editMobile', 'edit_mobile_display', null],
  ['idcard', 'idcard_display', null],
  ['notifications', 'notifications_display', null],
  ['jobopeningDescriptionDiv2', 'job_details_2', null],
] as const;

export type ShowDivName = (typeof showDivTable)[number][0];
export type ScreenId = (typeof showDivTable)[number][1];

/** The home footer, shown only with home. */
export const HOME_FOOTER = 'landing_div_social_link';

/** Every container of the screen set, the home footer included. */
export const screenSet: readonly string[] = [...showDivTable.map(([, screen]) => screen), HOME_FOOTER];

/** The screen each switcher operation shows, for readers that need the table. */
export const screenOf = Object.fromEntries(showDivTable.map(([name, screen]) => [name, screen])) as Record<
  ShowDivName,
  ScreenId
>;

export const pdf_close = {
  /** Hides the document viewer overlay and nothing else. */
  close(): void {
    const viewer = byId('pdfreader');
    if (viewer) viewer.hidden = true;
  },
};

/** What the screen switcher of one app is told of: calls, scroll positions and shared items end with a screen. */
export interface ScreensNeeds {
  policy: Pick<CallPolicy, 'screenSwitched'>;
  scrollMemory: Pick<ScrollMemory, 'leavingFor' | 'arrivedAt'>;
  share: Pick<Share, 'withdrawShare'>;
  timers: Pick<Timers, 'afterNextFrame'>;
}

/** The screen switcher of one app and the back-key level it keeps. */
export function createScreens({ policy, scrollMemory, share, timers }: ScreensNeeds) {
  /** Alone decides what the hardware back key does. */
  let backButtonLevel = 1;
  /** Counts screen changes, so a focus waiting for a frame knows whether its screen is still the last. */
  let switches = 0;
  /** While true, a screen change moves focus only once the frame that starts its slide is drawn. */
  let focusAfterFrame = false;

  /** Moves focus now, or after the next frame if the screen is still the last one shown by then. */
  function moveFocus(focus: () => void): void {
    if (!focusAfterFrame) {
      focus();
      return;
    }
    const change = switches;
    timers.afterNextFrame(() => {
      if (change === switches) focus();
    });
  }

  /**
   * Runs `open` (a tap that switches screens and slides) with the new screen's heading focused after the
   * frame that starts the slide: focusing in the tap would recalculate the page's style while it waits for
   * that frame.
   */
  function withFocusAfterFrame(open: () => void): void {
    focusAfterFrame = true;
    try {
      open();
    } finally {
      focusAfterFrame = false;
    }
  }

  function setBackButtonLevel(level: number): void {
    backButtonLevel = level;
  }

  function showOnly(visible: readonly string[]): void {
    // Leaving a screen ends the busy layer of its calls; their answers still fill their areas, hidden.
    policy.screenSwitched();
    const next = visible[0] ?? '';
    scrollMemory.leavingFor(next);
    // A screen shown afresh holds no item until its owner fills it and offers it for sharing.
    share.withdrawShare(next);
    for (const id of screenSet) {
      const element = byId(id);
      if (element) element.hidden = !visible.includes(id);
    }
    scrollMemory.arrivedAt(next);
  }

  const showDiv = Object.fromEntries(
    showDivTable.map(([name, screen, level]) => [
      name,
      () => {
        if (level !== null) backButtonLevel = level;
        switches++;
        showOnly(screen === 'landing_div' ? [screen, HOME_FOOTER] : [screen]);
        const shown = byId(screen);
        if (shown) announceView(shown, undefined, moveFocus);
      },
    ]),
  ) as Record<ShowDivName, () => void>;

  const hide = {
    /** Hides every screen, home and its footer included, before the document viewer opens. */
    for_iframe(): void {
      switches++;
      showOnly([]);
    },
  };

  return {
    /** Alone decides what the hardware back key does. */
    get backButtonLevel(): number {
      return backButtonLevel;
    },
    setBackButtonLevel,
    withFocusAfterFrame,
    showDiv,
    hide,
  };
}

export type Screens = ReturnType<typeof createScreens>;
