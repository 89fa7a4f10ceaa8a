import type { Platform, SlideOptions } from '../platform/types';

/** The one set of slide settings every transition in the app uses. */
export const pageTransoptions: Readonly<SlideOptions> = Object.freeze({
  direction: 'up',
  duration: 100,
  slowdownfactor: 40,
  slidePixels: 20,
  iosdelay: 100,
  androiddelay: 150,
  winphonedelay: 250,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 100,
});

/** The slide and its failure reports, on one app's platform. */
export function createTransition(platform: Platform) {
  /** Plays the slide transition over the screen just shown. */
  function slideTransition(onDone: () => void, onFail: (message: string) => void): void {
    platform.transitions.slide(pageTransoptions, onDone, onFail);
  }

  /** The usual failure report: "error: " and the message in the debug log. */
  function logTransitionError(message: string): void {
    platform.log.debug(`error: ${message}`);
  }

  /** The other failure report: the same text in an alert. */
  function alertTransitionError(message: string): void {
    platform.dialogs.alert(`error: ${message}`);
  }

  return {
    slideTransition,
    logTransitionError,
    alertTransitionError,
  };
}

export type Transition = ReturnType<typeof createTransition>;
