import { errorText } from '../values';
import { prefersReducedMotion } from './motion';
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

/** The views a slide can bring in: the screens, and the document viewer that covers them all. */
const views = '.screen, .document-viewer';

export function visibleScreen(doc: Document): HTMLElement | undefined {
  for (const element of doc.querySelectorAll<HTMLElement>(views)) {
    if (!element.hasAttribute('hidden') && element.id !== notAnimated) return element;
  }
  return undefined;
}

/** The offset property that moves the view, and the sign of its starting value. */
const offsets: Readonly<Record<SlideOptions['direction'], [property: 'top' | 'left', sign: 1 | -1]>> = {
  up: ['top', 1],
  down: ['top', -1],
  left: ['left', 1],
  right: ['left', -1],
};

/**
 * Slides the view by animating a relative offset rather than a transform or margins. Relative offsets
 * move nothing around the screen (the home footer and other siblings stay put, margins cannot collapse
 * the slide away), and unlike a transform they give no new containing block to fixed footers and
 * headers inside the screen, which therefore keep their place at the window's edges.
 */
function keyframes(screen: HTMLElement, options: SlideOptions): Keyframe[] {
  const [property, sign] = offsets[options.direction];
  const style = screen.ownerDocument.defaultView?.getComputedStyle(screen);
  const computed = style?.getPropertyValue('position') ?? '';
  // A static box ignores offsets, so it is made relative for the length of the animation only.
  const position = computed === '' || computed === 'static' ? 'relative' : computed;
  const base = Number.parseFloat(style?.getPropertyValue(property) ?? '') || 0;
  const start = base + sign * options.slidePixels;
  return [
    { position, [property]: `${start}px`, opacity: 0.6 },
    { position, [property]: `${base}px`, opacity: 1 },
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
      if (prefersReducedMotion(doc)) {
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
        later(() => onFail(errorText(error)));
        return;
      }
      animation.addEventListener('finish', () => settle(onDone));
      animation.addEventListener('cancel', () => settle(() => onFail('transition cancelled')));
      // A hidden page may never advance its animations; the screen is shown either way.
      fallback = env.timers.setTimeout(() => settle(onDone), delay + duration + fallbackMarginMs);
    },
  };
}
