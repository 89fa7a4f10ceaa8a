import { type BusyHold, holdBusy } from '../service/callPolicy';
import { type ShowDivName, showDiv } from './screens';
import { alertTransitionError, logTransitionError, slideTransition } from './transition';

export interface NavigateOptions {
  /** How a failed transition is reported: the debug log unless the screen's entry says an alert. */
  report?: 'log' | 'alert';
  /**
   * The busy layer goes up before the screen is shown and is handed to `then`, for the call the screen
   * makes once the slide has played; a failed slide ends it and `then` does not run.
   */
  busy?: true;
}

/**
 * The one way to another screen: the switcher operation shows it, the slide plays over it, and `then` runs
 * once the slide has completed. A failed slide is reported as the options say, and `then` does not run.
 */
export function navigate(
  screen: ShowDivName,
  then: (hold?: BusyHold) => void = () => {},
  options: NavigateOptions = {},
): void {
  const hold = options.busy ? holdBusy(true) : undefined;
  showDiv[screen]();
  slideAfterSwitch(() => then(hold), options.report, hold);
}

/**
 * The slide over a view the caller has just put up itself (the document viewer, a screen shown together
 * with other work), with the same failure report.
 */
export function slideAfterSwitch(onDone: () => void, report: 'log' | 'alert' = 'log', hold?: BusyHold): void {
  slideTransition(onDone, (message) => {
    hold?.release();
    if (report === 'alert') alertTransitionError(message);
    else logTransitionError(message);
  });
}
