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

export interface BackKeyNeeds {
  exit: Pick<Exit, 'doExit'>;
  navigate: Navigate;
  screens: Pick<Screens, 'backButtonLevel'>;
  sideMenu: Pick<SideMenu, 'clearActiveMark'>;
}

/** The hardware back key of one app. */
export function createBackKey({ exit, navigate, screens, sideMenu }: BackKeyNeeds) {
  /** Where the back key leads from each level above 1; given by the composition root. */
  let backSteps: Readonly<Record<number, BackStep>> = {};

  function useBackKeyTable(table: Readonly<Record<number, BackStep>>): void {
    backSteps = table;
  }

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

  return { useBackKeyTable, goBack };
}

export type BackKey = ReturnType<typeof createBackKey>;
