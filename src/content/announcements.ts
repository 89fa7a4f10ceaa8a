// The announcements list (a paged list), an announcement's text screen, and the opening of an
// announcement's document in the document viewer.
import { announc_pdf } from '../config';
import { platform } from '../platform';
import { isStatusOne } from '../service/envelope';
import { callService } from '../service/request';
import { openAnnouncementDocument } from '../shell/documentViewer';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { navigate } from '../shell/navigate';
import { offerShare } from '../shell/share';
import { asRecord } from '../values';
import { announcementItem, announcementText, documentOf } from './announcementViews';
import { createPagedList, pagedListTable, pagingState } from './pagedList';

const row = pagedListTable.announcements;

/** The list's paging variables. */
export const announcements_paging = pagingState('announcements', row);

export const REFUSED_RECORD = 'Error occured while retrieving this record,Please try after some time!';

const announcementsList = createPagedList({
  name: 'announcements',
  row,
  prefix: 'announcements',
  paging: announcements_paging,
  renderItem: announcementItem,
});

/** The list's entry: shows the list emptied and, once the slide has played, loads its first page. */
export function announcementFirstClick(): void {
  announcementsList.enter();
  navigate('AnnouncementsDiv', () => getAnnouncements(row.firstLimit, 0), { report: 'alert' });
}

/** The first page, under the busy indicator; it replaces the list. */
export function getAnnouncements(limit: number, offset: number): void {
  announcementsList.firstPage(limit, offset);
}

function fillAnnouncementText(record: unknown, id: string): void {
  byId('anncment_descpt_integrate')?.replaceChildren(...announcementText(record));
  offerShare('announcement_details', asRecord(record).title, { to: 'announcement', id });
}

function showAnnouncementText(record: unknown, id: string): void {
  navigate('AnnouncementsDescriptionDiv', () => fillAnnouncementText(record, id), { report: 'alert' });
}

/**
 * Opens one announcement: its text screen, or its document in the viewer. An answer that comes after the
 * user has gone elsewhere fills the hidden text screen (a document is left unopened) and moves nobody.
 */
export function getAnnouncementsDesp(id: unknown): void {
  const asked = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  callService(
    'annoucements_single',
    [['id', asked]],
    (answer, arrival) => {
      if (!isStatusOne(answer)) {
        platform().dialogs.alert(REFUSED_RECORD);
        return;
      }
      const record = asRecord(answer).data;
      const document = documentOf(record);
      if (arrival.screenLeft()) {
        platform().log.debug('annoucements_single: answered after the user left; no screen is switched');
        if (document === undefined) fillAnnouncementText(record, asked);
      } else if (document === undefined) showAnnouncementText(record, asked);
      else {
        offerShare('pdfreader', asRecord(record).title, { to: 'announcement', id: asked });
        openAnnouncementDocument(announc_pdf + document, announcementFirstClick);
      }
    },
    // The failure is in the debug log already; the user stays where the announcement was opened from.
    () => {},
    { busy: true },
  );
}

export function bindAnnouncementHandlers(): void {
  onTouchEnd(row.container, () => announcementsList.onTouchEnd());
  onTapMatching('[data-announcement-id]', (target) => getAnnouncementsDesp(target.dataset.announcementId));
  onTap('announcment_desc_back', () => announcementFirstClick());
}

/** Tests only. */
export function resetAnnouncementsForTests(): void {
  Object.assign(announcements_paging, pagingState('announcements', row));
  announcementsList.resetForTests();
}
