// The home footer's four social-network links: addresses from the configuration, opened outside the app.
import { social_links } from '../config';
import { platform } from '../platform';
import { onTap } from '../shell/events';

export type SocialControl = keyof typeof social_links;

/** Opens the control's address in the external browser; the app stays on its screen. */
export function openSocialLink(control: SocialControl): void {
  platform().browsers.openExternal(social_links[control]);
}

/** Routes each footer control's tap to the external browser. */
export function bindSocialLinks(): void {
  for (const control of Object.keys(social_links) as SocialControl[]) {
    onTap(control, () => openSocialLink(control));
  }
}
