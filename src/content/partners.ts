// The partners logo grid (a paged list) and one partner: its description, or its document in the viewer.
import { partner_pdf } from '../config';
import { isStatusOne } from '../service/envelope';
import { showErrorPanel } from '../service/failureReports';
import { byId } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord, plainText } from '../values';
import type { Logos } from './logos';
import { createPagedList, pagedListTable, pagingState } from './pagedList';
import { partnerFileOf, partnerTile, partnerView } from './partnerViews';

const row = pagedListTable.partners;
const DETAILS_AREA = 'partners_descpt_integrate';

/** What the factory uses of the shell and the features it opens. */
export type PartnersNeeds = Pick<
  Shell,
  | 'platform'
  | 'callService'
  | 'policy'
  | 'richText'
  | 'events'
  | 'screens'
  | 'scrollMemory'
  | 'navigate'
  | 'share'
  | 'viewer'
> & { logos: Logos };

export function createPartners({
  platform,
  callService,
  policy,
  richText,
  events,
  screens,
  scrollMemory,
  navigate,
  share,
  viewer,
  logos,
}: PartnersNeeds) {
  /** The list's paging variables. */
  const partners_paging = pagingState(row);

  const partnersList = createPagedList(
    { platform, callService, policy, scrollMemory },
    {
      name: 'partners',
      row,
      paging: partners_paging,
      renderItem: partnerTile,
      afterRender: logos.startLazyLogos,
    },
  );

  /** The grid's entry: the old grid stays until the first page, asked for once the slide has played. */
  function partnersFirstClick(): void {
    partnersList.enter();
    navigate('partnersDiv', () => showPartners(row.firstLimit, 0), { report: 'alert' });
  }

  /** The first page, under the busy indicator; it replaces the grid. */
  function showPartners(limit: number, offset: number): void {
    partnersList.firstPage(limit, offset);
  }

  /** Opens one partner: its document in the viewer, or its description on the partner screen. */
  function showPartnersDescp(id: unknown): void {
    callService({
      name: 'partnerView',
      fields: [['id', plainText(id)]],
      onSuccess: (answer, arrival) => {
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
          platform.log.debug('partnerView: document answered after the user left; not opened');
        } else if (file !== undefined) {
          share.offerShare('pdfreader', asRecord(record).name, link);
          viewer.openPartnerDocument(partner_pdf + file, () => screens.showDiv.partnersDiv());
        } else {
          byId(DETAILS_AREA)?.replaceChildren(...partnerView(record, richText));
          share.offerShare('partners_details', asRecord(record).name, link);
        }
      },
      onFailure: (failure) => showErrorPanel(DETAILS_AREA, failure),
      busy: true,
    });
  }

  /** A tap on a partner's tile: the partner screen, then the partner. */
  function openPartner(id: unknown): void {
    navigate('PartnersDescriptionDiv', () => showPartnersDescp(id), { report: 'alert' });
  }

  function bindPartnerHandlers(): void {
    events.onTouchEnd(row.container, () => partnersList.onTouchEnd());
    events.onTapMatching('[data-partner-id]', (target) => openPartner(target.dataset.partnerId));
    events.onTap('partners_desc_back', () => navigate('partnersDiv', undefined, { report: 'alert' }));
  }

  return {
    partners_paging,
    partnersFirstClick,
    showPartners,
    showPartnersDescp,
    openPartner,
    bindPartnerHandlers,
  };
}

export type Partners = ReturnType<typeof createPartners>;
