import { bindPageEvents } from './events';
import { bindMenuHandlers } from './menus';

/** The shell's own handlers: page-level listeners, header bars, menus, home tiles. */
export function bindShellHandlers(): void {
  bindPageEvents();
  bindMenuHandlers();
}
