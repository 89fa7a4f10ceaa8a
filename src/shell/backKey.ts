import type { Exit } from './exit';
import type { Navigate } from './navigate';
import { pdf_close, type Screens, type ShowDivName } from './screens';
import type { SideMenu } from './sideMenu';

export interface BackStep {
  /** Close the document viewer first. */
  closeViewer?: boolean;
  to: ShowDivName;
  clearMark?: boolean;
}

/** Where the back key leads from each level; level 1 asks to exit, unlisted levels do nothing. */
export type BackKeyTable = Readonly<Record<number, BackStep>>;

export interface BackKeyNeeds {
  exit: Pick<Exit, 'doExit'>;
  navigate: Navigate;
  screens: Pick<Screens, 'backButtonLevel'>;
  sideMenu: Pick<SideMenu, 'clearActiveMark'>;
  /** Where the back key leads from each level above 1. */
  backSteps: BackKeyTable;
}

/** The hardware back key of one app. */
export function createBackKey({ exit, navigate, screens, sideMenu, backSteps }: BackKeyNeeds) {
  /** The hardware back key: level 1 asks to exit, a listed level goes where its step says, others do nothing. */
  function goBack(): void {
    if (screens.backButtonLevel === 1) {
      exit.doExit();
      return;
    }
    const step = backSteps[screens.backButtonLevel];
    if (!step) return;
    if (step.closeViewer) pdf_close.close();
    if (step.clearMark) sideMenu.clearActiveMark();
    navigate(step.to);
  }

  return { goBack };
}

export type BackKey = ReturnType<typeof createBackKey>;
