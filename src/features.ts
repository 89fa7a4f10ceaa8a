// The app's features, each built over the shell with what it needs from the others.
import * as changePassword from './account/changePassword';
import * as contactChange from './account/contactChange';
import * as idCard from './account/idCard';
import * as login from './account/login';
import * as notifications from './account/notifications';
import * as profile from './account/profile';
import * as pushMessages from './account/pushMessages';
import * as announcements from './content/announcements';
import * as calndr from './content/calndr';
import * as contactus from './content/contactus';
import * as jobopenings from './content/jobopenings';
import * as logos from './content/logos';
import * as partners from './content/partners';
import * as skillsoffering from './content/skillsoffering';
import * as socialLinks from './content/socialLinks';
import * as testimonials from './content/testimonials';
import type { Shell } from './shell/shell';

export function createFeatures(_shell: Shell) {
  return {
    logos,
    announcements,
    jobOpenings: jobopenings,
    partners,
    testimonials,
    skillOfferings: skillsoffering,
    contactUs: contactus,
    calendar: calndr,
    socialLinks,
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
