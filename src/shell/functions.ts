import { bindPageEvents } from './events';
import { bindMenuHandlers } from './menus';
import { bindPushBannerHandlers } from './pushBanner';
import { bindScreenFocus } from './screenFocus';

/** The shell's own handlers: page-level listeners, header bars, menus, home tiles, the push banner. */
export function bindShellHandlers(): void {
  bindPageEvents();
  bindScreenFocus();
  bindMenuHandlers();
  bindPushBannerHandlers();
}
