// Where each entry of the app leads: the side menu, the home tiles, the back key's levels and the
// document viewer's close control. The tables name feature operations, so they live here, beside the
// handlers, and the shell reads them without knowing any feature.
import { openNotifications } from './account/notifications';
import { openProfile } from './account/profile';
import { announcementFirstClick, getAnnouncementsDesp } from './content/announcements';
import { openTrainingCalendar } from './content/calndr';
import { showContactUs } from './content/contactus';
import { openLinkedJobOpening, openYear, showJobOpeningist } from './content/jobopenings';
import { openPartner, partnersFirstClick } from './content/partners';
import { openSkillOffering, showkillofferingslist } from './content/skillsoffering';
import { getTestimonialsList, openTestimonial } from './content/testimonials';
import type { AppLink, AppLinkTarget } from './shell/appAddress';
import type { BackStep } from './shell/backKey';
import { type EntryAction, perform } from './shell/menus';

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

/** A list's screen as its side-menu entry opens it, then the item as a tap on it in that list does. */
function listThen(entry: string, openItem?: () => void): void {
  const action = sideMenuActions[entry];
  if (action) perform(action);
  openItem?.();
}

type LinkOf<T extends AppLinkTarget> = Extract<AppLink, { to: T }>;

/**
 * Where each /app/ address leads: through its list's side-menu entry, then its item as a tap in that list
 * opens it, so the item stands at its list's level and the back key walks back item, list, home.
 */
export const appLinkRoutes: { readonly [T in AppLinkTarget]: (link: LinkOf<T>) => void } = {
  announcements: () => listThen('announcements_sidemenu'),
  announcement: ({ id }) => listThen('announcements_sidemenu', () => getAnnouncementsDesp(id)),
  jobs: () => listThen('jobopening_sidemenu'),
  jobYear: ({ year }) => listThen('jobopening_sidemenu', () => openYear(year)),
  job: ({ id }) => listThen('jobopening_sidemenu', () => openLinkedJobOpening(id)),
  partners: () => listThen('our_partners_sidemenu'),
  partner: ({ id }) => listThen('our_partners_sidemenu', () => openPartner(id)),
  testimonials: () => listThen('testimonials_sidemenu'),
  testimonial: ({ id }) => listThen('testimonials_sidemenu', () => openTestimonial(id)),
  skills: () => listThen('skillsoffering_sidemenu'),
  skill: ({ name }) => listThen('skillsoffering_sidemenu', () => openSkillOffering(name)),
  about: () => listThen('about_us_sidemenu'),
  contact: () => listThen('contactus_sidemenu'),
  notifications: () => openNotifications(),
  profile: () => openProfile(),
};
