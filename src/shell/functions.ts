import { bindPageEvents } from './events';
import { bindMenuHandlers, type MenuRoutes } from './menus';
import { bindPushBannerHandlers } from './pushBanner';
import { bindScreenFocus } from './screenFocus';
import { bindShareHandlers } from './share';

/** The shell's own handlers: page-level listeners, header bars, menus, home tiles, the push banner. */
export function bindShellHandlers(routes: MenuRoutes): void {
  bindPageEvents();
  bindScreenFocus();
  bindMenuHandlers(routes);
  bindPushBannerHandlers();
  bindShareHandlers();
}
