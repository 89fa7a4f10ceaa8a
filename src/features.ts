// The app's features, each built over the shell with what it needs from the others.
import * as changePassword from './account/changePassword';
import * as contactChange from './account/contactChange';
import * as idCard from './account/idCard';
import * as login from './account/login';
import * as notifications from './account/notifications';
import * as profile from './account/profile';
import * as pushMessages from './account/pushMessages';
import { createAnnouncements } from './content/announcements';
import { createCalendar } from './content/calndr';
import { createContactUs } from './content/contactus';
import { createJobOpenings } from './content/jobopenings';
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
  return {
    logos,
    announcements,
    jobOpenings,
    partners,
    testimonials,
    skillOfferings: createSkillOfferings(shell),
    contactUs: createContactUs(shell),
    calendar: createCalendar(shell),
    socialLinks: createSocialLinks(shell),
    login,
    changePassword,
    idCard,
    profile,
    contactChange,
    notifications,
    pushMessages,
  };
}

export type Features = ReturnType<typeof createFeatures>;
