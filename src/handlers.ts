import { bindContactChangeHandlers } from './account/contactChange';
import { bindLoginHandlers } from './account/login';
import { bindNotificationHandlers } from './account/notifications';
import { bindProfileHandlers } from './account/profile';
import { bindAnnouncementHandlers } from './content/announcements';
import { bindContactHandlers } from './content/contactus';
import { bindJobOpeningHandlers } from './content/jobopenings';
import { bindPartnerHandlers } from './content/partners';
import { bindSkillOfferingHandlers } from './content/skillsoffering';
import { bindSocialLinks } from './content/socialLinks';
import { bindTestimonialHandlers } from './content/testimonials';
import { backKeyTable, homeTiles, sideMenuActions } from './routes';
import { useBackKeyTable } from './shell/backKey';
import { bindDocumentViewerHandlers } from './shell/documentViewer';
import { bindShellHandlers } from './shell/functions';

/** Binds each module's handlers, in the modules' load order. */
export function bindAllHandlers(): void {
  useBackKeyTable(backKeyTable);
  bindShellHandlers({ sideMenu: sideMenuActions, homeTiles });
  bindSocialLinks();
  bindLoginHandlers();
  bindProfileHandlers();
  bindContactChangeHandlers();
  bindAnnouncementHandlers();
  bindJobOpeningHandlers();
  bindPartnerHandlers();
  bindTestimonialHandlers();
  bindContactHandlers();
  bindSkillOfferingHandlers();
  bindNotificationHandlers();
  bindDocumentViewerHandlers();
}
