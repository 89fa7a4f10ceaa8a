// Where each entry of the app leads: the side menu, the home tiles, the back key's levels and the
// document viewer's close control. The tables name feature operations, so they live here, beside the
// handlers, and the shell reads them without knowing any feature.
import { announcementFirstClick } from './content/announcements';
import { openTrainingCalendar } from './content/calndr';
import { showContactUs } from './content/contactus';
import { showJobOpeningist } from './content/jobopenings';
import { partnersFirstClick } from './content/partners';
import { showkillofferingslist } from './content/skillsoffering';
import { getTestimonialsList } from './content/testimonials';
import type { BackStep } from './shell/backKey';
import type { EntryAction } from './shell/menus';

/** What each side-menu entry does after the menu starts closing. */
export const sideMenuActions: Readonly<Record<string, EntryAction>> = {
  about_us_sidemenu: { show: 'aboutUsDiv', report: 'alert' },
  our_partners_sidemenu: { run: () => partnersFirstClick() },
  testimonials_sidemenu: { show: 'testimonialsDiv', run: () => getTestimonialsList(), report: 'alert' },
  announcements_sidemenu: { run: () => announcementFirstClick() },
  jobopening_sidemenu: { show: 'jobopeningListDiv', run: () => showJobOpeningist() },
  traningcalendar_sidemenu: { run: () => openTrainingCalendar() },
  skillsoffering_sidemenu: { show: 'skillOfferingList', run: () => showkillofferingslist() },
  contactus_sidemenu: { show: 'contactUsDiv', run: () => showContactUs(), report: 'alert' },
};

/** Home tiles: the entry operation each opens. */
export const homeTiles: Readonly<Record<string, EntryAction>> = {
  announcement_list_click: { run: () => announcementFirstClick() },
  jobopening_list_click: { show: 'jobopeningListDiv', run: () => showJobOpeningist() },
  training_calendar_click: { run: () => openTrainingCalendar() },
  skills_offering_click: { show: 'skillOfferingList', run: () => showkillofferingslist() },
};

/** Where the back key leads from each level; level 1 asks to exit, unlisted levels do nothing. */
export const backKeyTable: Readonly<Record<number, BackStep>> = {
  2: { to: 'keloHome', clearMark: true },
  3: { closeViewer: true, to: 'AnnouncementsDiv' },
  4: { to: 'keloHome', clearMark: true },
  5: { to: 'jobopeningListDiv' },
  6: { to: 'jobopeningDiv' },
  7: { to: 'keloHome', clearMark: true },
  8: { to: 'skillOfferingList' },
  9: { to: 'keloHome', clearMark: true },
  10: { to: 'keloHome', clearMark: true },
  11: { to: 'partnersDiv' },
  12: { to: 'keloHome', clearMark: true },
  13: { to: 'testimonialsDiv' },
  14: { to: 'keloHome', clearMark: true },
  15: { closeViewer: true, to: 'keloHome', clearMark: true },
};
