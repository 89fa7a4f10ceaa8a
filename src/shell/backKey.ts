import { doExit } from './exit';
import { navigate } from './navigate';
import { backButtonLevel, pdf_close, type ShowDivName } from './screens';
import { clearActiveMark } from './sideMenu';

export interface BackStep {
  /** Close the document viewer first. */
  closeViewer?: boolean;
  to: ShowDivName;
  clearMark?: boolean;
}

/** Where the back key leads from each level above 1; given by the composition root. */
let backSteps: Readonly<Record<number, BackStep>> = {};

export function useBackKeyTable(table: Readonly<Record<number, BackStep>>): void {
  backSteps = table;
}

/** The hardware back key: level 1 asks to exit, a listed level goes where its step says, others do nothing. */
export function goBack(): void {
  if (backButtonLevel === 1) {
    doExit();
    return;
  }
  const step = backSteps[backButtonLevel];
  if (!step) return;
  if (step.closeViewer) pdf_close.close();
  if (step.clearMark) clearActiveMark();
  navigate(step.to);
}
