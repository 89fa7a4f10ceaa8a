import type { App } from './app';

/** Binds each module's handlers, in the modules' load order. */
export function bindAllHandlers(app: App): void {
  const { shell } = app;
  shell.bindShellHandlers();
  app.socialLinks.bindSocialLinks();
  // The account's own handlers come with it; until then stand-ins hold the controls that lead into it.
  app.account.bindAccountEntries();
  app.announcements.bindAnnouncementHandlers();
  app.jobOpenings.bindJobOpeningHandlers();
  app.partners.bindPartnerHandlers();
  app.testimonials.bindTestimonialHandlers();
  app.skillOfferings.bindSkillOfferingHandlers();
  app.listFilters.bindListFilters();
  shell.viewer.bindDocumentViewerHandlers();
  shell.pullToRefresh.bindPullToRefresh();
}
