// The push banner is wanted only when a message arrives while the app is open, so its code is a chunk of
// its own: fetched once home is up, binding its controls as it comes in. A message that arrives before it
// is in is shown as soon as it has loaded.
import type { Platform } from '../platform/types';
import { createChunkLoader } from './chunkLoader';
import type { Events } from './events';

export function createPushBannerLoader(platform: Platform, events: Pick<Events, 'onTap'>) {
  const chunk = createChunkLoader({
    log: platform.log,
    timers: platform.timers,
    name: 'push banner',
    load: async () => {
      const { createPushBanner } = await import('./pushBanner');
      return createPushBanner(platform, events);
    },
    bind: (banner) => banner.bindPushBannerHandlers(),
  });

  // Counts shows and dismissals, so a message dismissed (or replaced) while the chunk loads is never shown.
  let requests = 0;

  return {
    /** Shows the message, replacing a banner already shown; `onOpen` runs when the banner is tapped. */
    showPushBanner(message: string, onOpen: () => void): void {
      const request = ++requests;
      chunk.withLoaded((banner) => {
        if (request === requests) banner.showPushBanner(message, onOpen);
      });
    },
    /** Takes the banner away, if one is shown, or the one still waiting for the chunk. */
    dismissPushBanner(): void {
      requests++;
      chunk.loaded?.dismissPushBanner();
    },
    /** Whether a banner is shown. */
    pushBannerShown(): boolean {
      return chunk.loaded?.pushBannerShown() ?? false;
    },
    prefetchPushBanner: chunk.prefetch,
    ensurePushBanner: chunk.ensure,
  };
}

export type PushBannerLoader = ReturnType<typeof createPushBannerLoader>;
