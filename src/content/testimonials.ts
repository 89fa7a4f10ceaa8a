// The testimonials list (a paged list of cards) and one whole testimonial.

import { showErrorPanel } from '../service/failureReports';
import { byId } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord, plainText } from '../values';
import type { Logos } from './logos';
import { createPagedList, pagedListTable, pagingState } from './pagedList';
import { descriptionOf, testimonialCard, testimonialView } from './testimonialViews';

const row = pagedListTable.testimonials;
const DETAILS_AREA = 'testimonials_descpt_integrate';

export const NO_DESCRIPTION = 'Some thing went wrong, Please try again later!';

/** What the factory uses of the shell and the features it opens. */
export type TestimonialsNeeds = Pick<
  Shell,
  'platform' | 'callService' | 'policy' | 'richText' | 'events' | 'scrollMemory' | 'navigate' | 'share'
> & { logos: Logos };

export function createTestimonials({
  platform,
  callService,
  policy,
  richText,
  events,
  scrollMemory,
  navigate,
  share,
  logos,
}: TestimonialsNeeds) {
  /** The list's paging variables. */
  const testimon_paging = pagingState(row);

  const testimonialsList = createPagedList(
    { platform, callService, policy, scrollMemory },
    {
      name: 'testimonials',
      row,
      paging: testimon_paging,
      renderItem: (record) => testimonialCard(record, logos),
    },
  );

  /** The list's entry, once its screen is shown: emptied, then its first page. */
  function getTestimonialsList(): void {
    testimonialsList.enter();
    getTestimonialsListservice(row.firstLimit, 0);
  }

  /** The first page, under the busy indicator; it replaces the list. */
  function getTestimonialsListservice(limit: number, offset: number): void {
    testimonialsList.firstPage(limit, offset);
  }

  /** Fetches one testimonial into the details screen; one without a text sends the user back to the list. */
  function getTestimonialsDesp(id: unknown): void {
    callService({
      name: 'testimonialView',
      fields: [['id', plainText(id)]],
      onSuccess: (answer, arrival) => {
        // The answer's status is not looked at: a record with a text is shown whatever it says.
        const record = asRecord(answer).data;
        if (descriptionOf(record) === undefined) {
          platform.dialogs.alert(NO_DESCRIPTION);
          // The user who has gone elsewhere meanwhile stays there.
          if (!arrival.screenLeft()) navigate('testimonialsDiv');
        } else {
          byId(DETAILS_AREA)?.replaceChildren(...testimonialView(record, richText, logos));
          share.offerShare('testimonials_details', asRecord(record).student_name, {
            to: 'testimonial',
            id: plainText(id),
          });
        }
      },
      onFailure: (failure) => showErrorPanel(DETAILS_AREA, failure),
      busy: true,
    });
  }

  /** A tap on a testimonial's card: the details screen, then the testimonial. */
  function openTestimonial(id: unknown): void {
    navigate('testimonialsDescriptionDiv', () => getTestimonialsDesp(id));
  }

  function bindTestimonialHandlers(): void {
    events.onTouchEnd(row.container, () => testimonialsList.onTouchEnd());
    events.onTapMatching('[data-testimonial-id]', (target) => openTestimonial(target.dataset.testimonialId));
    events.onTap('testimono_desc_back', () => navigate('testimonialsDiv'));
  }

  return {
    testimon_paging,
    getTestimonialsList,
    getTestimonialsListservice,
    getTestimonialsDesp,
    openTestimonial,
    bindTestimonialHandlers,
  };
}

export type Testimonials = ReturnType<typeof createTestimonials>;
