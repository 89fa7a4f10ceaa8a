import type { App } from './app';

/** Binds each module's handlers, in the modules' load order. */
export function bindAllHandlers(app: App): void {
  const { shell } = app;
  shell.bindShellHandlers();
  app.socialLinks.bindSocialLinks();
  app.login.bindLoginHandlers();
  app.profile.bindProfileHandlers();
  app.contactChange.bindContactChangeHandlers();
  app.announcements.bindAnnouncementHandlers();
  app.jobOpenings.bindJobOpeningHandlers();
  app.partners.bindPartnerHandlers();
  app.testimonials.bindTestimonialHandlers();
  app.contactUs.bindContactHandlers();
  app.skillOfferings.bindSkillOfferingHandlers();
  app.notifications.bindNotificationHandlers();
  app.listFilters.bindListFilters();
  shell.viewer.bindDocumentViewerHandlers();
  shell.pullToRefresh.bindPullToRefresh(app.routes.listRefreshes);
}
