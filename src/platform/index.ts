import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Chosen once by the composition root (the entry module, or a test with the fake). */
export function usePlatform(platform: Platform): void {
  current = platform;
}

/** The platform every module talks to; the app never reaches for window services on its own. */
export function platform(): Platform {
  if (!current) throw new Error('no platform chosen');
  return current;
}
