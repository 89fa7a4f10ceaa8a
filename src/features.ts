// The app's features, each built with the shell's services it uses and the features it opens, by name.
import { createChangePassword } from './account/changePassword';
import { createContactChange } from './account/contactChange';
import { createIdCard } from './account/idCard';
import { createLogin } from './account/login';
import { createNotifications } from './account/notifications';
import { createProfile } from './account/profile';
import { createPushMessages } from './account/pushMessages';
import { createAnnouncements } from './content/announcements';
import { createCalendar } from './content/calndr';
import { createContactUs } from './content/contactus';
import { createJobOpenings } from './content/jobopenings';
import { createListFilters } from './content/listFilter';
import { createLogos } from './content/logos';
import { createPartners } from './content/partners';
import { createSkillOfferings } from './content/skillsoffering';
import { createSocialLinks } from './content/socialLinks';
import { createTestimonials } from './content/testimonials';
import type { Shell } from './shell/shell';

export function createFeatures(shell: Shell) {
  const { platform, session, callService, policy, reports, richText, events, screens, scrollMemory } = shell;
  const { navigate, share, viewer, menus, afterSignIn, bellDot, pushBanner, pushRegistration, startGate } =
    shell;
  // The services every paged list is built with.
  const lists = { platform, callService, policy, richText, events, scrollMemory, navigate, share };
  // One set of lazy logos (one observer for every grid, the pictures' backstop) for the whole app.
  const logos = createLogos({ platform });
  const announcements = createAnnouncements({ ...lists, viewer, reports });
  const jobOpenings = createJobOpenings({ ...lists, logos });
  const partners = createPartners({ ...lists, screens, viewer, logos });
  const testimonials = createTestimonials({ ...lists, logos });
  // The services of the student's account screens.
  const account = { platform, session, callService, policy, reports, events, screens, navigate };
  const changePassword = createChangePassword(account);
  const idCard = createIdCard({ platform, session, callService, reports, events, navigate, menus });
  const profile = createProfile({ platform, session, events, navigate, menus, changePassword, idCard });
  const notifications = createNotifications({
    session,
    callService,
    reports,
    events,
    navigate,
    bellDot,
    announcements,
    jobOpenings,
  });
  return {
    logos,
    announcements,
    jobOpenings,
    partners,
    testimonials,
    skillOfferings: createSkillOfferings({ platform, callService, richText, events, navigate, share }),
    listFilters: createListFilters({ events }),
    contactUs: createContactUs({ platform, callService, policy, reports, events }),
    calendar: createCalendar({ platform }),
    socialLinks: createSocialLinks({ platform, events }),
    login: createLogin({ ...account, menus, afterSignIn }),
    changePassword,
    idCard,
    profile,
    contactChange: createContactChange({ ...account, profile }),
    notifications,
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
