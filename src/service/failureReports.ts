import type { Platform } from '../platform/types';
import type { Failure, FailureKind } from './request';

/** Alert texts of the account calls, one per failure kind. */
export const alertErrorMessages: Record<FailureKind, string> = {
  timeout: 'connection timeout try again later',
  noConnection: 'Problem in internet connection.. please check your connetion Settings!',
  unauthorised: 'Authentication Failed!',
  other: 'server error,please try after some time',
};

/** A screen's panel texts: the panel tells only time-out and no connection apart from the rest. */
export interface PanelTexts {
  timeout: string;
  noConnection: string;
  other: string;
}

const STANDARD_TIMEOUT = 'connection timeout try again later!';
const STANDARD_NO_CONNECTION = 'Problem in internet connection.. please check your connetion Settings!';

/** The texts most areas share: the partner's and the testimonial's details, the testimonials list. */
const DETAILS_TEXTS: PanelTexts = {
  timeout: STANDARD_TIMEOUT,
  noConnection: STANDARD_NO_CONNECTION,
  other: 'Server Error..',
};

/** The inline error panel's texts, per content area. */
export const panelTexts = {
  announcement_list_display: {
    timeout: STANDARD_TIMEOUT,
    noConnection: STANDARD_NO_CONNECTION,
    other: 'Server Error!',
  },
  partners_list_container: {
    timeout: STANDARD_TIMEOUT,
    noConnection: 'Problem in internet connection, please check your Data Settings!',
    other: 'Server Error..',
  },
  partners_descpt_integrate: DETAILS_TEXTS,
  testimonials_div: DETAILS_TEXTS,
  testimonials_descpt_integrate: DETAILS_TEXTS,
  // Job openings and skill offerings report a failed fetch the same way, rather than leave an area that
  // reads as "nothing here" or still shows what an earlier fetch brought.
  job_list_container: DETAILS_TEXTS,
  job_details_list_integrate: DETAILS_TEXTS,
  job_details_integrate: DETAILS_TEXTS,
  job_details_integrate2: DETAILS_TEXTS,
  skillofferings_list_container: DETAILS_TEXTS,
  skillofferings_descpt_integrate: DETAILS_TEXTS,
} satisfies Record<string, PanelTexts>;

export type PanelArea = keyof typeof panelTexts;

export function panelText(kind: FailureKind, texts: PanelTexts): string {
  if (kind === 'timeout') return texts.timeout;
  if (kind === 'noConnection') return texts.noConnection;
  return texts.other;
}

/** Replaces the whole content of the area (items and marker included) with one message panel. */
export function showErrorPanel(area: PanelArea, failure: Failure): void {
  const container = document.getElementById(area);
  if (!container) return;
  const panel = document.createElement('div');
  panel.className = 'message-panel error-panel';
  panel.setAttribute('role', 'status');
  panel.textContent = panelText(failure.kind, panelTexts[area]);
  container.replaceChildren(panel);
}

/** The reports that need the platform: an account call's failure is alerted. */
export function createFailureReports(platform: Platform) {
  /** Alerts the failure's text (the call's busy layer has ended already); nothing else changes. */
  function showAlertError(failure: Failure): void {
    platform.dialogs.alert(alertErrorMessages[failure.kind]);
  }

  /** The same alert; `then` runs once it is dismissed. */
  function showAlertErrorThen(failure: Failure, then: () => void): void {
    platform.dialogs.alert(alertErrorMessages[failure.kind], {}, then);
  }

  return { showAlertError, showAlertErrorThen };
}

export type FailureReports = ReturnType<typeof createFailureReports>;
