import type { Events } from './events';
import type { Menus } from './menus';
import type { PushBanner } from './pushBanner';
import { bindScreenFocus } from './screenFocus';
import type { Share } from './share';

export interface ShellHandlerParts {
  events: Pick<Events, 'bindPageEvents'>;
  menus: Pick<Menus, 'bindMenuHandlers'>;
  pushBanner: Pick<PushBanner, 'bindPushBannerHandlers'>;
  share: Pick<Share, 'bindShareHandlers'>;
}

/** The shell's own handlers: page-level listeners, header bars, menus, home tiles, the push banner. */
export function bindShellHandlers(parts: ShellHandlerParts): void {
  parts.events.bindPageEvents();
  bindScreenFocus();
  parts.menus.bindMenuHandlers();
  parts.pushBanner.bindPushBannerHandlers();
  parts.share.bindShareHandlers();
}
