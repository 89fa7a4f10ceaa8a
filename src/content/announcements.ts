// The announcements list (a paged list), an announcement's text screen, and the opening of an
// announcement's document in the document viewer.
import { announc_pdf } from '../config';
import { isStatusOne } from '../service/envelope';
import { byId } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord } from '../values';
import { announcementItem, announcementText, documentOf } from './announcementViews';
import { createPagedList, pagedListTable, pagingState } from './pagedList';

const row = pagedListTable.announcements;

export const REFUSED_RECORD = 'Error occured while retrieving this record,Please try after some time!';

/** What the factory uses of the shell. */
export type AnnouncementsNeeds = Pick<
  Shell,
  | 'platform'
  | 'callService'
  | 'policy'
  | 'richText'
  | 'events'
  | 'scrollMemory'
  | 'navigate'
  | 'share'
  | 'viewer'
  | 'reports'
>;

export function createAnnouncements({
  platform,
  callService,
  policy,
  richText,
  events,
  scrollMemory,
  navigate,
  share,
  viewer,
  reports,
}: AnnouncementsNeeds) {
  /** The list's paging variables. */
  const announcements_paging = pagingState(row);

  const announcementsList = createPagedList(
    { platform, callService, policy, scrollMemory },
    {
      name: 'announcements',
      row,
      paging: announcements_paging,
      renderItem: announcementItem,
    },
  );

  /** The list's entry: shows the list emptied and, once the slide has played, loads its first page. */
  function announcementFirstClick(): void {
    announcementsList.enter();
    navigate('AnnouncementsDiv', () => getAnnouncements(row.firstLimit, 0), { report: 'alert' });
  }

  /** The first page, under the busy indicator; it replaces the list. */
  function getAnnouncements(limit: number, offset: number): void {
    announcementsList.firstPage(limit, offset);
  }

  function fillAnnouncementText(record: unknown, id: string): void {
    byId('anncment_descpt_integrate')?.replaceChildren(...announcementText(record, richText));
    share.offerShare('announcement_details', asRecord(record).title, { to: 'announcement', id });
  }

  function showAnnouncementText(record: unknown, id: string): void {
    navigate('AnnouncementsDescriptionDiv', () => fillAnnouncementText(record, id), { report: 'alert' });
  }

  /**
   * Opens one announcement: its text screen, or its document in the viewer. An answer that comes after the
   * user has gone elsewhere fills the hidden text screen (a document is left unopened) and moves nobody.
   */
  function getAnnouncementsDesp(id: unknown): void {
    const asked = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    callService({
      name: 'annoucements_single',
      fields: [['id', asked]],
      onSuccess: (answer, arrival) => {
        if (!isStatusOne(answer)) {
          platform.dialogs.alert(REFUSED_RECORD);
          return;
        }
        const record = asRecord(answer).data;
        const document = documentOf(record);
        if (arrival.screenLeft()) {
          platform.log.debug('annoucements_single: answered after the user left; no screen is switched');
          if (document === undefined) fillAnnouncementText(record, asked);
        } else if (document === undefined) showAnnouncementText(record, asked);
        else {
          share.offerShare('pdfreader', asRecord(record).title, { to: 'announcement', id: asked });
          viewer.openAnnouncementDocument(announc_pdf + document, announcementFirstClick);
        }
      },
      // The user stays where the announcement was opened from, told why nothing opened.
      onFailure: (failure) => reports.showAlertError(failure),
      busy: true,
    });
  }

  function bindAnnouncementHandlers(): void {
    events.onTouchEnd(row.container, () => announcementsList.onTouchEnd());
    events.onTapMatching('[data-announcement-id]', (target) =>
      getAnnouncementsDesp(target.dataset.announcementId),
    );
    events.onTap('announcment_desc_back', () => announcementFirstClick());
  }

  return {
    announcements_paging,
    announcementFirstClick,
    getAnnouncements,
    getAnnouncementsDesp,
    bindAnnouncementHandlers,
  };
}

export type Announcements = ReturnType<typeof createAnnouncements>;
