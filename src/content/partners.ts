// The partners logo grid (a paged list) and one partner: its description, or its document in the viewer.
import { partner_pdf } from '../config';
import { platform } from '../platform';
import { isStatusOne } from '../service/envelope';
import { showErrorPanel } from '../service/failureReports';
import { callService } from '../service/request';
import { openPartnerDocument } from '../shell/documentViewer';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { screenSwitchWatch, showDiv } from '../shell/screens';
import { offerShare } from '../shell/share';
import { alertTransitionError, slideTransition } from '../shell/transition';
import { asRecord, plainText } from './announcementViews';
import { startLazyLogos } from './logos';
import { createPagedList, pagedListTable } from './pagedList';
import { partnerFileOf, partnerTile, partnerView } from './partnerViews';

const row = pagedListTable.partners;

export let partners_limit: number = row.firstLimit;
export let partners_offset = 0;
export let partners_count_flag = 0;

const partnersList = createPagedList({
  name: 'partners',
  row,
  paging: {
    get limit() {
      return partners_limit;
    },
    set limit(value) {
      partners_limit = value;
    },
    get offset() {
      return partners_offset;
    },
    set offset(value) {
      partners_offset = value;
    },
    get count_flag() {
      return partners_count_flag;
    },
    set count_flag(value) {
      partners_count_flag = value;
    },
  },
  renderItem: partnerTile,
  afterRender: startLazyLogos,
});

/** The grid's entry: the old grid stays until the first page, asked for once the slide has played. */
export function partnersFirstClick(): void {
  partnersList.enter();
  showDiv.partnersDiv();
  slideTransition(() => showPartners(row.firstLimit, 0), alertTransitionError);
}

/** The first page, under the busy indicator; it replaces the grid. */
export function showPartners(limit: number, offset: number): void {
  partnersList.firstPage(limit, offset);
}

/** A later page, appended to the grid. */
export function showPartners2(limit: number, offset: number): void {
  partnersList.laterPage(limit, offset);
}

/** Opens one partner: its document in the viewer, or its description on the partner screen. */
export function showPartnersDescp(id: unknown): void {
  platform().busy.start();
  const userMoved = screenSwitchWatch();
  callService(
    'partnerView',
    [['id', plainText(id)]],
    (answer) => {
      // A refused record is not reported: the partner screen keeps what it showed.
      if (!isStatusOne(answer)) {
        platform().busy.stop();
        return;
      }
      const record = asRecord(answer).data;
      const file = partnerFileOf(record);
      const link = { to: 'partner', id: plainText(id) } as const;
      // The viewer stops the busy indicator itself, once everything is in place. A document that comes
      // after the user has gone back from the partner screen is not opened over where they went.
      if (file !== undefined && userMoved()) {
        platform().log.debug('partnerView: document answered after the user left; not opened');
        platform().busy.stop();
      } else if (file !== undefined) {
        offerShare('pdfreader', asRecord(record).name, link);
        openPartnerDocument(partner_pdf + file);
      } else {
        byId('partners_descpt_integrate')?.replaceChildren(...partnerView(record));
        offerShare('partners_details', asRecord(record).name, link);
        platform().busy.stop();
      }
    },
    (failure) => {
      platform().busy.stop();
      showErrorPanel('partners_descpt_integrate', failure);
    },
  );
}

export function bindPartnerHandlers(): void {
  onTouchEnd(row.container, () => partnersList.onTouchEnd());
  onTapMatching('[data-partner-id]', (target) => {
    showDiv.PartnersDescriptionDiv();
    slideTransition(() => showPartnersDescp(target.dataset.partnerId), alertTransitionError);
  });
  onTap('partners_desc_back', () => {
    showDiv.partnersDiv();
    slideTransition(() => {}, alertTransitionError);
  });
}

/** Tests only. */
export function resetPartnersForTests(): void {
  partners_limit = row.firstLimit;
  partners_offset = 0;
  partners_count_flag = 0;
  partnersList.resetForTests();
}
