// The app's features, each built with the shell's services it uses and the features it opens, by name.
import type { Notifications } from './account/notifications';
import { createPushMessages } from './account/pushMessages';
import { createAnnouncements } from './content/announcements';
import { createCalendar } from './content/calndr';
import { createJobOpenings } from './content/jobopenings';
import { createListFilters } from './content/listFilter';
import { createLogos } from './content/logos';
import { createPartners } from './content/partners';
import { createSkillOfferings } from './content/skillsoffering';
import { createSocialLinks } from './content/socialLinks';
import { createTestimonials } from './content/testimonials';
import type { Shell } from './shell/shell';

/** What the features open of the student's account, which loads apart (accountLoader.ts). */
export interface FeaturesOpen {
  notifications: Pick<Notifications, 'openNotification' | 'openNotifications'>;
}

export function createFeatures(shell: Shell, { notifications }: FeaturesOpen) {
  const { platform, session, callService, policy, reports, richText, events, screens, scrollMemory } = shell;
  const { navigate, share, viewer, bellDot, pushBanner, pushRegistration, startGate } = shell;
  // The services every paged list is built with.
  const lists = { platform, callService, policy, richText, events, scrollMemory, navigate, share };
  // One set of lazy logos (one observer for every grid, the pictures' backstop) for the whole app.
  const logos = createLogos({ platform });
  const announcements = createAnnouncements({ ...lists, viewer, reports });
  const jobOpenings = createJobOpenings({ ...lists, logos });
  const partners = createPartners({ ...lists, screens, viewer, logos });
  const testimonials = createTestimonials({ ...lists, logos });
  return {
    logos,
    announcements,
    jobOpenings,
    partners,
    testimonials,
    skillOfferings: createSkillOfferings({ platform, callService, richText, events, navigate, share }),
    listFilters: createListFilters({ events }),
    calendar: createCalendar({ platform }),
    socialLinks: createSocialLinks({ platform, events }),
    pushMessages: createPushMessages({
      platform,
      session,
      navigate,
      bellDot,
      pushBanner,
      pushRegistration,
      startGate,
      notifications,
    }),
  };
}

export type Features = ReturnType<typeof createFeatures>;
