// Where each entry of the app leads: the side menu, the home tiles, the back key's levels and the
// /app/ addresses. The tables name feature operations, so they are built here, at the composition root,
// and the shell reads them without knowing any feature.
import type { Notifications } from './account/notifications';
import type { Profile } from './account/profile';
import type { AccountLoader } from './accountLoader';
import type { ContactUs } from './content/contactus';
import type { Features } from './features';
import type { AppLink, AppLinkTarget } from './shell/appAddress';
import type { BackKeyTable } from './shell/backKey';
import type { EntryAction, MenuRoutes } from './shell/menus';
import type { ListRefreshes } from './shell/pullToRefresh';
import type { Shell } from './shell/shell';

/** Where the back key leads from each level; level 1 asks to exit, unlisted levels do nothing. */
export const backKeyTable: BackKeyTable = {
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

/** The link to one target, with the value its address carries. */
export type LinkOf<T extends AppLinkTarget> = AppLink & { to: T };

/** Where each /app/ address leads. */
export type AppLinkRoutes = { readonly [T in AppLinkTarget]: (link: LinkOf<T>) => void };

export interface Routes extends MenuRoutes {
  appLinks: AppLinkRoutes;
  /** What a pull (or the Refresh control) on each list screen runs. */
  listRefreshes: ListRefreshes;
}

/** What the routes use: the menus' way of performing an entry, and the features the entries open. */
export type RoutesNeeds = Pick<Shell, 'menus'> &
  Pick<
    Features,
    | 'announcements'
    | 'jobOpenings'
    | 'partners'
    | 'testimonials'
    | 'skillOfferings'
    | 'calendar'
    | 'listFilters'
  > & {
    notifications: Pick<Notifications, 'openNotifications'>;
    profile: Pick<Profile, 'openProfile'>;
    account: Pick<AccountLoader, 'prefetchAccount'>;
    contactUs: Pick<ContactUs, 'showContactUs'>;
  };

/** The side menu, the home tiles and the /app/ addresses of one app's features. */
export function createRoutes(needs: RoutesNeeds): Routes {
  const { menus, announcements, jobOpenings, partners, testimonials, skillOfferings, contactUs, calendar } =
    needs;
  const { notifications, profile, account, listFilters } = needs;

  /** What each side-menu entry does after the menu starts closing. */
  const sideMenu = {
    about_us_sidemenu: { show: 'aboutUsDiv', report: 'alert' },
    our_partners_sidemenu: { run: () => partners.partnersFirstClick() },
    testimonials_sidemenu: {
      show: 'testimonialsDiv',
      run: () => testimonials.getTestimonialsList(),
      report: 'alert',
    },
    announcements_sidemenu: { run: () => announcements.announcementFirstClick() },
    jobopening_sidemenu: { show: 'jobopeningListDiv', run: () => jobOpenings.showJobOpeningist() },
    traningcalendar_sidemenu: { run: () => calendar.openTrainingCalendar() },
    skillsoffering_sidemenu: { show: 'skillOfferingList', run: () => skillOfferings.showkillofferingslist() },
    contactus_sidemenu: { show: 'contactUsDiv', run: () => contactUs.showContactUs(), report: 'alert' },
  } as const satisfies Record<string, EntryAction>;

  /**
   * A list entered anew (from the side menu, a home tile or a link) starts with an empty search field, as
   * a new visit; a refresh of the list, and coming back to it from an item, keep what the student typed.
   */
  const anew = (screen: string, action: EntryAction): EntryAction => ({
    ...action,
    run: () => {
      listFilters.clearQuery(screen);
      action.run?.();
    },
  });
  const entries: Readonly<Record<keyof typeof sideMenu, EntryAction>> = {
    ...sideMenu,
    announcements_sidemenu: anew('announcement_list', sideMenu.announcements_sidemenu),
    our_partners_sidemenu: anew('partners_list', sideMenu.our_partners_sidemenu),
    testimonials_sidemenu: anew('testimonials', sideMenu.testimonials_sidemenu),
    skillsoffering_sidemenu: anew('skillofferings_list', sideMenu.skillsoffering_sidemenu),
  };

  /** Home tiles: the entry operation each opens. */
  const homeTiles: Readonly<Record<string, EntryAction>> = {
    announcement_list_click: entries.announcements_sidemenu,
    jobopening_list_click: { show: 'jobopeningListDiv', run: () => jobOpenings.showJobOpeningist() },
    training_calendar_click: { run: () => calendar.openTrainingCalendar() },
    skills_offering_click: entries.skillsoffering_sidemenu,
  };

  /** A list's screen as its side-menu entry opens it, then the item as a tap on it in that list does. */
  function listThen(entry: keyof typeof sideMenu, openItem?: () => void): void {
    menus.perform(entries[entry]);
    openItem?.();
  }

  /** The list's entry again, its search kept. */
  const refreshList = (entry: keyof typeof sideMenu) => () => menus.perform(sideMenu[entry]);

  /**
   * Where each /app/ address leads: through its list's side-menu entry, then its item as a tap in that
   * list opens it, so the item stands at its list's level and the back key walks back item, list, home.
   */
  const appLinks: AppLinkRoutes = {
    announcements: () => listThen('announcements_sidemenu'),
    announcement: ({ id }) =>
      listThen('announcements_sidemenu', () => announcements.getAnnouncementsDesp(id)),
    jobs: () => listThen('jobopening_sidemenu'),
    jobYear: ({ year }) => listThen('jobopening_sidemenu', () => jobOpenings.openYear(year)),
    job: ({ id }) => listThen('jobopening_sidemenu', () => jobOpenings.openLinkedJobOpening(id)),
    partners: () => listThen('our_partners_sidemenu'),
    partner: ({ id }) => listThen('our_partners_sidemenu', () => partners.openPartner(id)),
    testimonials: () => listThen('testimonials_sidemenu'),
    testimonial: ({ id }) => listThen('testimonials_sidemenu', () => testimonials.openTestimonial(id)),
    skills: () => listThen('skillsoffering_sidemenu'),
    skill: ({ name }) => listThen('skillsoffering_sidemenu', () => skillOfferings.openSkillOffering(name)),
    about: () => listThen('about_us_sidemenu'),
    contact: () => listThen('contactus_sidemenu'),
    notifications: () => notifications.openNotifications(),
    profile: () => profile.openProfile(),
  };

  /** Each list screen's refresh: its entry again, as its side-menu entry (or the year's row) enters it. */
  const listRefreshes: ListRefreshes = {
    announcement_list: refreshList('announcements_sidemenu'),
    job_list: refreshList('jobopening_sidemenu'),
    job_details_list: () => {
      const { year, type } = jobOpenings.data_sending_initial;
      jobOpenings.openYear(year, type);
    },
    partners_list: refreshList('our_partners_sidemenu'),
    testimonials: refreshList('testimonials_sidemenu'),
    skillofferings_list: refreshList('skillsoffering_sidemenu'),
    notifications_display: () => notifications.openNotifications(),
  };

  /** The account pop-up's entries and the sign-in screen lead into the account: it loads as it opens. */
  const accountMenuOpened = (): void => account.prefetchAccount();

  return { sideMenu: entries, homeTiles, appLinks, listRefreshes, accountMenuOpened };
}
