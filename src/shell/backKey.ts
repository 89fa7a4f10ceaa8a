import { backButtonLevel, pdf_close, type ShowDivName, showDiv } from './screens';
import { clearActiveMark } from './sideMenu';
import { doExit } from './startup';
import { logTransitionError, slideTransition } from './transition';

interface BackStep {
  /** Close the document viewer first. */
  closeViewer?: boolean;
  to: ShowDivName;
  clearMark?: boolean;
}

/** Where the back key leads from each level; level 1 asks to exit, unlisted levels do nothing. */
export const backKeyTable: Readonly<Record<number, BackStep>> = {
  2: { to: 'keloHome', clearMark: true },
  3: { closeViewer: true, to: 'AnnouncementsDiv' },
  4: { to: 'keloHome', clearMark: true },
  5: { to: 'jobopeningListDiv' },
  6: { to: 'jobopeningDiv' },
  7: { to: 'keloHome', clearMark: true },
  8: { to: 'skillOfferingList' },
  9: { to: 'keloHome', clearMark: true },
  10: { to: 'keloHome', clearMark: true },
  11: { to: 'partnersDiv' },
  12: { to: 'keloHome', clearMark: true },
  13: { to: 'testimonialsDiv' },
  14: { to: 'keloHome', clearMark: true },
  15: { closeViewer: true, to: 'keloHome', clearMark: true },
};

/** The hardware back key. */
export function goBack(): void {
  if (backButtonLevel === 1) {
    doExit();
    return;
  }
  const step = backKeyTable[backButtonLevel];
  if (!step) return;
  if (step.closeViewer) pdf_close.close();
  showDiv[step.to]();
  if (step.clearMark) clearActiveMark();
  slideTransition(() => {}, logTransitionError);
}
