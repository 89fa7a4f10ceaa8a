// The app's features, each built over the shell with what it needs from the others.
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
  // One set of lazy logos (one observer for every grid, the pictures' backstop) for the whole app.
  const logos = createLogos(shell);
  const announcements = createAnnouncements(shell);
  const jobOpenings = createJobOpenings(shell, { logos });
  const partners = createPartners(shell, { logos });
  const testimonials = createTestimonials(shell, { logos });
  const changePassword = createChangePassword(shell);
  const idCard = createIdCard(shell);
  const profile = createProfile(shell, { changePassword, idCard });
  const notifications = createNotifications(shell, { announcements, jobOpenings });
  return {
    logos,
    announcements,
    jobOpenings,
    partners,
    testimonials,
    skillOfferings: createSkillOfferings(shell),
    listFilters: createListFilters({ events: shell.events }),
    contactUs: createContactUs(shell),
    calendar: createCalendar(shell),
    socialLinks: createSocialLinks(shell),
    login: createLogin(shell),
    changePassword,
    idCard,
    profile,
    contactChange: createContactChange(shell, { profile }),
    notifications,
    pushMessages: createPushMessages(shell, { notifications }),
  };
}

export type Features = ReturnType<typeof createFeatures>;
