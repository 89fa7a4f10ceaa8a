// Announcements list and details; filled in with the announcements feature.
export function announcementFirstClick(): void {}

export function bindAnnouncementHandlers(): void {}
