// The app's features, each built over the shell with what it needs from the others.
import * as changePassword from './account/changePassword';
import * as contactChange from './account/contactChange';
import * as idCard from './account/idCard';
import * as login from './account/login';
import * as notifications from './account/notifications';
import * as profile from './account/profile';
import * as pushMessages from './account/pushMessages';
import * as announcements from './content/announcements';
import { createCalendar } from './content/calndr';
import { createContactUs } from './content/contactus';
import * as jobopenings from './content/jobopenings';
import * as logos from './content/logos';
import * as partners from './content/partners';
import { createSkillOfferings } from './content/skillsoffering';
import { createSocialLinks } from './content/socialLinks';
import * as testimonials from './content/testimonials';
import type { Shell } from './shell/shell';

export function createFeatures(shell: Shell) {
  return {
    logos,
    announcements,
    jobOpenings: jobopenings,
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
