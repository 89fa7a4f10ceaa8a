// The announcements list (a paged list), an announcement's text screen, and the opening of an
// announcement's document in the document viewer.
import { announc_pdf } from '../config';
import { platform } from '../platform';
import { isStatusOne } from '../service/envelope';
import { callService } from '../service/request';
import { openAnnouncementDocument } from '../shell/documentViewer';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { screenSwitchWatch, showDiv } from '../shell/screens';
import { offerShare } from '../shell/share';
import { alertTransitionError, slideTransition } from '../shell/transition';
import { announcementItem, announcementText, asRecord, documentOf } from './announcementViews';
import { createPagedList, pagedListTable } from './pagedList';

const row = pagedListTable.announcements;

export let announcements_limit: number = row.firstLimit;
export let announcements_offset = 0;
export let announcements_count_flag = 0;

export const REFUSED_RECORD = 'Error occured while retrieving this record,Please try after some time!';

const announcementsList = createPagedList({
  name: 'announcements',
  row,
  paging: {
    get limit() {
      return announcements_limit;
    },
    set limit(value) {
      announcements_limit = value;
    },
    get offset() {
      return announcements_offset;
    },
    set offset(value) {
      announcements_offset = value;
    },
    get count_flag() {
      return announcements_count_flag;
    },
    set count_flag(value) {
      announcements_count_flag = value;
    },
  },
  renderItem: announcementItem,
});

/** The list's entry: shows the list emptied and, once the slide has played, loads its first page. */
export function announcementFirstClick(): void {
  showDiv.AnnouncementsDiv();
  announcementsList.enter();
  slideTransition(() => getAnnouncements(row.firstLimit, 0), alertTransitionError);
}

/** The first page, under the busy indicator; it replaces the list. */
export function getAnnouncements(limit: number, offset: number): void {
  announcementsList.firstPage(limit, offset);
}

/** A later page, appended to the list. */
export function getAnnouncements2(limit: number, offset: number): void {
  announcementsList.laterPage(limit, offset);
}

function fillAnnouncementText(record: unknown, id: string): void {
  byId('anncment_descpt_integrate')?.replaceChildren(...announcementText(record));
  offerShare('announcement_details', asRecord(record).title, { to: 'announcement', id });
}

function showAnnouncementText(record: unknown, id: string): void {
  showDiv.AnnouncementsDescriptionDiv();
  slideTransition(
    () => {
      fillAnnouncementText(record, id);
      platform().busy.stop();
    },
    (message) => {
      platform().busy.stop();
      alertTransitionError(message);
    },
  );
}

/**
 * Opens one announcement: its text screen, or its document in the viewer. An answer that comes after the
 * user has gone elsewhere fills the hidden text screen (a document is left unopened) and moves nobody.
 */
export function getAnnouncementsDesp(id: unknown): void {
  platform().busy.start();
  const userMoved = screenSwitchWatch();
  const asked = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  callService(
    'annoucements_single',
    [['id', asked]],
    (answer) => {
      if (!isStatusOne(answer)) {
        platform().busy.stop();
        platform().dialogs.alert(REFUSED_RECORD);
        return;
      }
      const record = asRecord(answer).data;
      const document = documentOf(record);
      if (userMoved()) {
        platform().log.debug('annoucements_single: answered after the user left; no screen is switched');
        if (document === undefined) fillAnnouncementText(record, asked);
        platform().busy.stop();
      } else if (document === undefined) showAnnouncementText(record, asked);
      else {
        offerShare('pdfreader', asRecord(record).title, { to: 'announcement', id: asked });
        openAnnouncementDocument(announc_pdf + document);
      }
    },
    // The failure is in the debug log already; the user stays where the announcement was opened from.
    () => platform().busy.stop(),
  );
}

export function bindAnnouncementHandlers(): void {
  onTouchEnd(row.container, () => announcementsList.onTouchEnd());
  onTapMatching('[data-announcement-id]', (target) => getAnnouncementsDesp(target.dataset.announcementId));
  onTap('announcment_desc_back', () => announcementFirstClick());
}

/** Tests only. */
export function resetAnnouncementsForTests(): void {
  announcements_limit = row.firstLimit;
  announcements_offset = 0;
  announcements_count_flag = 0;
  announcementsList.resetForTests();
}
