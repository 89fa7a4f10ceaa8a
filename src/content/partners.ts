import { showDiv } from '../shell/screens';
import { alertTransitionError, slideTransition } from '../shell/transition';

// Partners grid and details; the grid's paging and the partner screens come with the partners feature.
export function partnersFirstClick(): void {
  showDiv.partnersDiv();
  slideTransition(() => {}, alertTransitionError);
}

export function bindPartnerHandlers(): void {}
