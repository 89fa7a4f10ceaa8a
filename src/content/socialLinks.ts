// The home footer's four social-network links: addresses from the configuration, opened outside the app.
import { social_links } from '../config';
import type { Shell } from '../shell/shell';

export type SocialControl = keyof typeof social_links;

/** What the factory uses of the shell. */
export type SocialLinksNeeds = Pick<Shell, 'platform' | 'events'>;

export function createSocialLinks({ platform, events }: SocialLinksNeeds) {
  /** Opens the control's address in the external browser; the app stays on its screen. */
  function openSocialLink(control: SocialControl): void {
    platform.browsers.openExternal(social_links[control]);
  }

  /** Routes each footer control's tap to the external browser. */
  function bindSocialLinks(): void {
    for (const control of Object.keys(social_links) as SocialControl[]) {
      events.onTap(control, () => openSocialLink(control));
    }
  }

  return { openSocialLink, bindSocialLinks };
}

export type SocialLinks = ReturnType<typeof createSocialLinks>;
