import { onTap } from '../shell/events';
import { hideAccountPopups } from '../shell/menus';
import { type ShowDivName, showDiv } from '../shell/screens';
import { logTransitionError, slideTransition } from '../shell/transition';

// Profile, password, e-mail and mobile changes and the ID card. Until their features land, the account
// entries open their screens empty and every back control returns home.
function open(screen: ShowDivName): void {
  hideAccountPopups();
  showDiv[screen]();
  slideTransition(() => {}, logTransitionError);
}

export function bindProfileHandlers(): void {
  onTap('profile_tab', () => open('profileDisplayDIv'));
  onTap('id_card_tabid_card_tab', () => open('idcard'));
  for (const back of ['backclick_fromprofile', 'backclick_keloidcard']) onTap(back, () => open('keloHome'));
}
