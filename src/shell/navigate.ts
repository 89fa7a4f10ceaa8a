import type { BusyHold, CallPolicy } from '../service/callPolicy';
import type { Screens, ShowDivName } from './screens';
import type { Transition } from './transition';

export interface NavigateOptions {
  /** How a failed transition is reported: the debug log unless the screen's entry says an alert. */
  report?: 'log' | 'alert';
  /**
   * The busy layer goes up before the screen is shown and is handed to `then`, for the call the screen
   * makes once the slide has played; a failed slide ends it and `then` does not run.
   */
  busy?: true;
}

export interface NavigationNeeds {
  policy: Pick<CallPolicy, 'holdBusy'>;
  screens: Pick<Screens, 'showDiv'>;
  transition: Transition;
}

/** One app's way between screens. */
export function createNavigation({ policy, screens, transition }: NavigationNeeds) {
  /**
   * The one way to another screen: the switcher operation shows it, the slide plays over it, and `then` runs
   * once the slide has completed. A failed slide is reported as the options say, and `then` does not run.
   */
  function navigate(
    screen: ShowDivName,
    then: (hold?: BusyHold) => void = () => {},
    options: NavigateOptions = {},
  ): void {
    const hold = options.busy ? policy.holdBusy(true) : undefined;
    screens.showDiv[screen]();
    slideAfterSwitch(() => then(hold), options.report, hold);
  }

  /**
   * The slide over a view the caller has just put up itself (the document viewer, a screen shown together
   * with other work), with the same failure report.
   */
  function slideAfterSwitch(onDone: () => void, report: 'log' | 'alert' = 'log', hold?: BusyHold): void {
    transition.slideTransition(onDone, (message) => {
      hold?.release();
      if (report === 'alert') transition.alertTransitionError(message);
      else transition.logTransitionError(message);
    });
  }

  return { navigate, slideAfterSwitch };
}

export type Navigation = ReturnType<typeof createNavigation>;
export type Navigate = Navigation['navigate'];
