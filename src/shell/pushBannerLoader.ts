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

  return {
    /** Shows the message, replacing a banner already shown; `onOpen` runs when the banner is tapped. */
    showPushBanner(message: string, onOpen: () => void): void {
      chunk.withLoaded((banner) => banner.showPushBanner(message, onOpen));
    },
    /** Takes the banner away, if one is shown: none is before the chunk is in. */
    dismissPushBanner(): void {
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
