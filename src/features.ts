// The app's features, each built over the shell with what it needs from the others.
import { createChangePassword } from './account/changePassword';
import { createContactChange } from './account/contactChange';
import { createIdCard } from './account/idCard';
import { createLogin } from './account/login';
import { createNotifications } from './account/notifications';
import { createProfile } from './account/profile';
import { createPushMessages } from './account/pushMessages';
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
  const changePassword = createChangePassword(shell);
  const idCard = createIdCard(shell);
  const profile = createProfile(shell, { changePassword, idCard });
  const notifications = createNotifications(shell, { announcements, jobOpenings: jobopenings });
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
