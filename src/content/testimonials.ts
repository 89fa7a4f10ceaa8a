// The testimonials list (a paged list of cards) and one whole testimonial.
import { platform } from '../platform';
import { showErrorPanel } from '../service/failureReports';
import { callService } from '../service/request';
import { byId } from '../shell/dom';
import { onTap, onTapMatching, onTouchEnd } from '../shell/events';
import { screenSwitchWatch, showDiv } from '../shell/screens';
import { offerShare } from '../shell/share';
import { slideLoggingFailure } from '../shell/transition';
import { asRecord, plainText } from './announcementViews';
import { createPagedList, pagedListTable } from './pagedList';
import { descriptionOf, testimonialCard, testimonialView } from './testimonialViews';

const row = pagedListTable.testimonials;

export let testimon_limit: number = row.firstLimit;
export let testimon_offset = 0;
export let testimon_count_flag = 0;

export const NO_DESCRIPTION = 'Some thing went wrong, Please try again later!';

const testimonialsList = createPagedList({
  name: 'testimonials',
  row,
  paging: {
    get limit() {
      return testimon_limit;
    },
    set limit(value) {
      testimon_limit = value;
    },
    get offset() {
      return testimon_offset;
    },
    set offset(value) {
      testimon_offset = value;
    },
    get count_flag() {
      return testimon_count_flag;
    },
    set count_flag(value) {
      testimon_count_flag = value;
    },
  },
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

/** A later page, appended to the list. */
export function getTestimonialsListservice2(limit: number, offset: number): void {
  testimonialsList.laterPage(limit, offset);
}

/** Fetches one testimonial into the details screen; one without a text sends the user back to the list. */
export function getTestimonialsDesp(id: unknown): void {
  platform().busy.start();
  const userMoved = screenSwitchWatch();
  callService(
    'testimonialView',
    [['id', plainText(id)]],
    (answer) => {
      // The answer's status is not looked at: a record with a text is shown whatever it says.
      const record = asRecord(answer).data;
      if (descriptionOf(record) === undefined) {
        platform().dialogs.alert(NO_DESCRIPTION);
        // The user who has gone elsewhere meanwhile stays there.
        if (!userMoved()) {
          showDiv.testimonialsDiv();
          slideLoggingFailure();
        }
      } else {
        byId('testimonials_descpt_integrate')?.replaceChildren(...testimonialView(record));
        offerShare('testimonials_details', asRecord(record).student_name, {
          to: 'testimonial',
          id: plainText(id),
        });
      }
      platform().busy.stop();
    },
    (failure) => {
      platform().busy.stop();
      showErrorPanel('testimonials_descpt_integrate', failure);
    },
  );
}

export function bindTestimonialHandlers(): void {
  onTouchEnd(row.container, () => testimonialsList.onTouchEnd());
  onTapMatching('[data-testimonial-id]', (target) => {
    showDiv.testimonialsDescriptionDiv();
    slideLoggingFailure(() => getTestimonialsDesp(target.dataset.testimonialId));
  });
  onTap('testimono_desc_back', () => {
    showDiv.testimonialsDiv();
    slideLoggingFailure();
  });
}

/** Tests only. */
export function resetTestimonialsForTests(): void {
  testimon_limit = row.firstLimit;
  testimon_offset = 0;
  testimon_count_flag = 0;
  testimonialsList.resetForTests();
}
