// The testimonials list (a paged list of cards) and one whole testimonial.
import { platform } from '../platform';
import { showErrorPanel } from '../service/failureReports';
import { callService } from '../service/request';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { navigate } from '../shell/navigate';
import { offerShare } from '../shell/share';
import { asRecord, plainText } from '../values';
import { createPagedList, pagedListTable, pagingState } from './pagedList';
import { descriptionOf, testimonialCard, testimonialView } from './testimonialViews';

const row = pagedListTable.testimonials;
const DETAILS_AREA = 'testimonials_descpt_integrate';

/** The list's paging variables. */
export const testimon_paging = pagingState('testimon', row);

export const NO_DESCRIPTION = 'Some thing went wrong, Please try again later!';

const testimonialsList = createPagedList({
  name: 'testimonials',
  row,
  prefix: 'testimon',
  paging: testimon_paging,
  renderItem: testimonialCard,
});

/** The list's entry, once its screen is shown: emptied, then its first page. */
export function getTestimonialsList(): void {
  testimonialsList.enter();
  getTestimonialsListservice(row.firstLimit, 0);
}

/** The first page, under the busy indicator; it replaces the list. */
export function getTestimonialsListservice(limit: number, offset: number): void {
  testimonialsList.firstPage(limit, offset);
}

/** Fetches one testimonial into the details screen; one without a text sends the user back to the list. */
export function getTestimonialsDesp(id: unknown): void {
  callService(
    'testimonialView',
    [['id', plainText(id)]],
    (answer, arrival) => {
      // The answer's status is not looked at: a record with a text is shown whatever it says.
      const record = asRecord(answer).data;
      if (descriptionOf(record) === undefined) {
        platform().dialogs.alert(NO_DESCRIPTION);
        // The user who has gone elsewhere meanwhile stays there.
        if (!arrival.screenLeft()) navigate('testimonialsDiv');
      } else {
        byId(DETAILS_AREA)?.replaceChildren(...testimonialView(record));
        offerShare('testimonials_details', asRecord(record).student_name, {
          to: 'testimonial',
          id: plainText(id),
        });
      }
    },
    (failure) => showErrorPanel(DETAILS_AREA, failure),
    { busy: true },
  );
}

/** A tap on a testimonial's card: the details screen, then the testimonial. */
export function openTestimonial(id: unknown): void {
  navigate('testimonialsDescriptionDiv', () => getTestimonialsDesp(id));
}

export function bindTestimonialHandlers(): void {
  onTouchEnd(row.container, () => testimonialsList.onTouchEnd());
  onTapMatching('[data-testimonial-id]', (target) => openTestimonial(target.dataset.testimonialId));
  onTap('testimono_desc_back', () => navigate('testimonialsDiv'));
}

/** Tests only. */
export function resetTestimonialsForTests(): void {
  Object.assign(testimon_paging, pagingState('testimon', row));
  testimonialsList.resetForTests();
}
