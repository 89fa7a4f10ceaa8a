import { bindPageEvents } from './events';
import { bindMenuHandlers, type MenuRoutes } from './menus';

/** The shell's own handlers: page-level listeners, header bars, menus, home tiles. */
export function bindShellHandlers(routes: MenuRoutes): void {
  bindPageEvents();
  bindMenuHandlers(routes);
}
