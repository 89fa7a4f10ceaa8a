// The partners logo grid (a paged list) and one partner: its description, or its document in the viewer.
import { partner_pdf } from '../config';
import { platform } from '../platform';
import { isStatusOne } from '../service/envelope';
import { showErrorPanel } from '../service/failureReports';
import { callService } from '../service/request';
import { openPartnerDocument } from '../shell/documentViewer';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { navigate } from '../shell/navigate';
import { showDiv } from '../shell/screens';
import { offerShare } from '../shell/share';
import { asRecord, plainText } from '../values';
import { startLazyLogos } from './logos';
import { createPagedList, pagedListTable, pagingState } from './pagedList';
import { partnerFileOf, partnerTile, partnerView } from './partnerViews';

const row = pagedListTable.partners;
const DETAILS_AREA = 'partners_descpt_integrate';

/** The list's paging variables. */
export const partners_paging = pagingState('partners', row);

const partnersList = createPagedList({
  name: 'partners',
  row,
  prefix: 'partners',
  paging: partners_paging,
  renderItem: partnerTile,
  afterRender: startLazyLogos,
});

/** The grid's entry: the old grid stays until the first page, asked for once the slide has played. */
export function partnersFirstClick(): void {
  partnersList.enter();
  navigate('partnersDiv', () => showPartners(row.firstLimit, 0), { report: 'alert' });
}

/** The first page, under the busy indicator; it replaces the grid. */
export function showPartners(limit: number, offset: number): void {
  partnersList.firstPage(limit, offset);
}

/** Opens one partner: its document in the viewer, or its description on the partner screen. */
export function showPartnersDescp(id: unknown): void {
  callService(
    'partnerView',
    [['id', plainText(id)]],
    (answer, arrival) => {
      // A refused record is not reported, but the partner screen shows nobody rather than another partner.
      if (!isStatusOne(answer)) {
        byId(DETAILS_AREA)?.replaceChildren();
        return;
      }
      const record = asRecord(answer).data;
      const file = partnerFileOf(record);
      const link = { to: 'partner', id: plainText(id) } as const;
      // A document that comes after the user has gone back from the partner screen is not opened over
      // where they went.
      if (file !== undefined && arrival.screenLeft()) {
        platform().log.debug('partnerView: document answered after the user left; not opened');
      } else if (file !== undefined) {
        offerShare('pdfreader', asRecord(record).name, link);
        openPartnerDocument(partner_pdf + file, () => showDiv.partnersDiv());
      } else {
        byId(DETAILS_AREA)?.replaceChildren(...partnerView(record));
        offerShare('partners_details', asRecord(record).name, link);
      }
    },
    (failure) => showErrorPanel(DETAILS_AREA, failure),
    { busy: true },
  );
}

/** A tap on a partner's tile: the partner screen, then the partner. */
export function openPartner(id: unknown): void {
  navigate('PartnersDescriptionDiv', () => showPartnersDescp(id), { report: 'alert' });
}

export function bindPartnerHandlers(): void {
  onTouchEnd(row.container, () => partnersList.onTouchEnd());
  onTapMatching('[data-partner-id]', (target) => openPartner(target.dataset.partnerId));
  onTap('partners_desc_back', () => navigate('partnersDiv', undefined, { report: 'alert' }));
}

/** Tests only. */
export function resetPartnersForTests(): void {
  Object.assign(partners_paging, pagingState('partners', row));
  partnersList.resetForTests();
}
