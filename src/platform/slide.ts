import type { SlideOptions, Timers, Transitions } from './types';

/** Which of the per-platform delays of the transition settings applies. */
export type DelayPlatform = 'android' | 'ios' | 'winphone' | 'other';

export function delayPlatformOfUserAgent(userAgent: string): DelayPlatform {
  // Windows Phone user agents also claim Android and iPhone, so it is tested first.
  if (/Windows Phone/i.test(userAgent)) return 'winphone';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export function platformDelay(options: SlideOptions, platform: DelayPlatform): number {
  switch (platform) {
    case 'android':
      return options.androiddelay;
    case 'ios':
      return options.iosdelay;
    case 'winphone':
      return options.winphonedelay;
    default:
      return 0;
  }
}

/** The home footer belongs with home but stays where it is while home slides in. */
const notAnimated = 'landing_div_social_link';

export function visibleScreen(doc: Document): HTMLElement | undefined {
  for (const element of doc.querySelectorAll<HTMLElement>('.screen')) {
    if (!element.hasAttribute('hidden') && element.id !== notAnimated) return element;
  }
  return undefined;
}

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

/** The margin that pushes the view away from where it comes to rest, and its opposite that cancels it. */
const offsetSides: Readonly<Record<SlideOptions['direction'], [lead: Side, trail: Side, sign: 1 | -1]>> = {
  up: ['Top', 'Bottom', 1],
  down: ['Top', 'Bottom', -1],
  left: ['Left', 'Right', 1],
  right: ['Left', 'Right', -1],
};

/**
 * Slides the view by animating a pair of opposite margins that always sum to the resting value, rather
 * than a transform: a transform would give fixed footers and headers inside the screen a new containing
 * block and make them jump, and the opposite margin keeps the home footer and other siblings still.
 */
function keyframes(screen: HTMLElement, options: SlideOptions): Keyframe[] {
  const [lead, trail, sign] = offsetSides[options.direction];
  const style = screen.ownerDocument.defaultView?.getComputedStyle(screen);
  const base = (side: Side) =>
    Number.parseFloat(style?.getPropertyValue(`margin-${side.toLowerCase()}`) ?? '') || 0;
  const shift = sign * options.slidePixels;
  const leadKey = `margin${lead}`;
  const trailKey = `margin${trail}`;
  return [
    { [leadKey]: `${base(lead) + shift}px`, [trailKey]: `${base(trail) - shift}px`, opacity: 0.6 },
    { [leadKey]: `${base(lead)}px`, [trailKey]: `${base(trail)}px`, opacity: 1 },
  ];
}

export interface SlideEnvironment {
  timers: Timers;
  delayPlatform: DelayPlatform;
}

/** Time allowed past the animation's own end before the fallback reports completion. */
const fallbackMarginMs = 250;

/**
 * The slide transition over the Web Animations API: no style attribute or class is written, so it stays
 * within a strict style policy. Exactly one of the two callbacks runs, always as a later event.
 */
export function createSlideTransitions(doc: Document, env: SlideEnvironment): Transitions {
  const later = (run: () => void) => env.timers.setTimeout(run, 0);

  return {
    slide(options, onDone, onFail) {
      const screen = visibleScreen(doc);
      if (!screen) {
        later(() => onFail('no screen to animate'));
        return;
      }
      const view = doc.defaultView;
      if (view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
        later(onDone);
        return;
      }
      if (typeof screen.animate !== 'function') {
        later(() => onFail('animations are unavailable'));
        return;
      }

      let settled = false;
      let fallback: number | undefined;
      const settle = (report: () => void) => {
        if (settled) return;
        settled = true;
        if (fallback !== undefined) env.timers.clearTimeout(fallback);
        report();
      };

      const delay = Math.max(0, platformDelay(options, env.delayPlatform));
      const duration = Math.max(0, options.duration);
      let animation: Animation;
      try {
        // fill 'backwards' holds the starting offset during the delay, so the view does not flash in
        // place first.
        animation = screen.animate(keyframes(screen, options), {
          duration,
          delay,
          easing: 'ease-out',
          fill: 'backwards',
        });
      } catch (error) {
        later(() => onFail(error instanceof Error ? error.message : String(error)));
        return;
      }
      animation.addEventListener('finish', () => settle(onDone));
      animation.addEventListener('cancel', () => settle(() => onFail('transition cancelled')));
      // A hidden page may never advance its animations; the screen is shown either way.
      fallback = env.timers.setTimeout(() => settle(onDone), delay + duration + fallbackMarginMs);
    },
  };
}
