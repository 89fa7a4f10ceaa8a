import type { Events } from './events';
import type { Menus } from './menus';
import { bindScreenFocus } from './screenFocus';
import type { Share } from './share';

export interface ShellHandlerParts {
  events: Pick<Events, 'bindPageEvents'>;
  menus: Pick<Menus, 'bindMenuHandlers'>;
  share: Pick<Share, 'bindShareHandlers'>;
}

/** The shell's own handlers: page-level listeners, header bars, menus, home tiles, share controls. */
export function bindShellHandlers(parts: ShellHandlerParts): void {
  parts.events.bindPageEvents();
  bindScreenFocus();
  parts.menus.bindMenuHandlers();
  parts.share.bindShareHandlers();
}
