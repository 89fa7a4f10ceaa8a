// Sign-in, forgotten password and logout.

import type { Arrival, BusyHold } from '../service/callPolicy';
import { asEnvelope, isStatusOne, resultText } from '../service/envelope';
import { alertErrorMessages } from '../service/failureReports';
import { storedText } from '../service/sessionStore';
import { blurFocusedField, clearField, fieldText } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { isRecord } from '../values';

/** Sign-in always names this device type, whatever the platform. */
export const LOGIN_DEVICE_TYPE = 'Android';

export const loginMessages = {
  hallTicketEmpty: 'Hall ticket number should not be empty!',
  passwordEmpty: 'Password should not be empty!',
  passwordSent: 'Password sent to your registered mobile number!',
  passwordNotSent: 'some thing went wrong,Please try after some time!',
  logoutQuestion: 'Are you sure do you want to logout?',
  logoutTitle: 'Logout',
} as const;

export const inputFieldsClear = {
  loginClear(): void {
    clearField('user_hallticket_number');
    clearField('user_password');
  },
  forgotPasswordClear(): void {
    clearField('user_hallticket_number_forgotpassword');
  },
};

/** Account forms count a field as empty when it holds nothing or a single blank. */
export function isEmptyInput(text: string): boolean {
  return text === '' || text === ' ';
}

/** The first validation message that applies, or undefined when both texts pass. */
export function loginProblem(hallTicket: string, password: string): string | undefined {
  if (isEmptyInput(hallTicket)) return loginMessages.hallTicketEmpty;
  if (isEmptyInput(password)) return loginMessages.passwordEmpty;
  return undefined;
}

// The validators of the e-mail and mobile change. Each pattern is compiled once and is anchored at both
// ends; no repeated group can split its input in more than one way (atoms and labels are cut by dots,
// the quoted part by quotes), so even a long hostile text is settled in time linear in its length.
const MOBILE_NUMBER = /^[6-9][0-9]{9}$/;
const EMAIL_LOCAL_PART = /^(?:[\w-]+(?:\.[\w-]+)*|"[\w\s-]+"(?:[\w-]+(?:\.[\w-]+)*)?)$/i;
const EMAIL_DOMAIN = /^(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;
const IPV4_NUMBER = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[0-9]{1,2})';
const AT_IPV4 = new RegExp(`^@\\[?(?:${IPV4_NUMBER}\\.){3}${IPV4_NUMBER}\\]?$`);

/** Ten ASCII digits, the first 6, 7, 8 or 9; nothing else. */
export function validateMobile(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/**
 * An address of the form local@domain.tld (dotted atoms or a quoted part as the local part, a top level
 * of 2 to 6 letters optionally followed by a dot and 2 letters), or any text that ends in "@" and an IPv4
 * address, optionally in square brackets.
 */
export function validateEmail(text: string): boolean {
  // Neither form lets an at sign into its parts, so each is tested on the text cut at the last one.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  if (AT_IPV4.test(text.slice(at))) return true;
  if (text.indexOf('@') !== at) return false;
  return EMAIL_LOCAL_PART.test(text.slice(0, at)) && EMAIL_DOMAIN.test(text.slice(at + 1));
}

/** What the factory uses of the shell. */
export type LoginNeeds = Pick<
  Shell,
  | 'platform'
  | 'session'
  | 'callService'
  | 'policy'
  | 'reports'
  | 'events'
  | 'screens'
  | 'navigate'
  | 'menus'
  | 'afterSignIn'
>;

export function createLogin({
  platform,
  session,
  callService,
  policy,
  reports,
  events,
  screens,
  navigate,
  menus,
  afterSignIn,
}: LoginNeeds) {
  function onLoginAnswer(answer: unknown): void {
    inputFieldsClear.loginClear();
    if (!isStatusOne(answer)) {
      session.storeRefusedSignIn();
      platform.dialogs.alert(resultText(answer));
      return;
    }
    const envelope = asEnvelope(answer);
    const record = envelope.data;
    if (!isRecord(record)) {
      // A success without a student record cannot sign anyone in; the store stays as it was.
      platform.log.debug('studentLogin: success answer without a student record');
      platform.dialogs.alert(alertErrorMessages.other);
      return;
    }
    session.storeSignIn(record, envelope.aut_key);
    // A sign-in asked for on the way to a student's screen goes on there; any other goes home.
    const next = afterSignIn.takeSignInContinuation();
    if (next) next();
    else screens.showDiv.keloHome();
    platform.dialogs.alert(`Welcome ${storedText(record.first_name)}.`);
  }

  /** Sends `studentLogin` and handles its answer; a failed exchange keeps both fields as typed. */
  function logInService(
    hallTicket: string,
    password: string,
    deviceType: string,
    deviceToken: string,
    busy: BusyHold | true = true,
  ): void {
    callService({
      name: 'studentLogin',
      fields: [
        ['username', hallTicket],
        ['password', password],
        ['device_type', deviceType],
        ['device_token', deviceToken],
      ],
      onSuccess: onLoginAnswer,
      onFailure: reports.showAlertError,
      busy,
    });
  }

  /** The login button (or a keyboard submit of its form). */
  function signIn(): void {
    // Started before validation so the layer takes every further tap at once.
    const busy = policy.holdBusy();
    const hallTicket = fieldText('user_hallticket_number');
    const password = fieldText('user_password');
    const problem = loginProblem(hallTicket, password);
    if (problem) {
      busy.release();
      platform.dialogs.alert(problem);
      return;
    }
    logInService(hallTicket, password, LOGIN_DEVICE_TYPE, session.getItem('pushToken') ?? '', busy);
  }

  function onForgotPasswordAnswer(answer: unknown, arrival: Arrival): void {
    inputFieldsClear.forgotPasswordClear();
    platform.dialogs.alert(isStatusOne(answer) ? loginMessages.passwordSent : loginMessages.passwordNotSent);
    // Home comes up at once; the alert stays over it until dismissed. No busy indicator holds the user on
    // the form meanwhile, and one who has gone to another screen is left there.
    if (!arrival.screenLeft()) screens.showDiv.keloHome();
  }

  /** Sends `forgotPassword`; no busy indicator covers it, so each submit sends its own request. */
  function forgotPasswordService(hallTicket: string): void {
    callService({
      name: 'forgotPassword',
      fields: [['username', hallTicket]],
      onSuccess: onForgotPasswordAnswer,
      onFailure: reports.showAlertError,
    });
  }

  /** The forgot-password screen's submit button (or a keyboard submit of its form). */
  function requestPassword(): void {
    const hallTicket = fieldText('user_hallticket_number_forgotpassword');
    if (isEmptyInput(hallTicket)) {
      platform.dialogs.alert(loginMessages.hallTicketEmpty);
      return;
    }
    forgotPasswordService(hallTicket);
  }

  /** The logout confirmation's answer: the pop-ups close whatever the button; only button 1 signs out. */
  function onConfirmLogout(button: number): void {
    menus.hideAccountPopups();
    if (button === 1) session.signOutStore();
  }

  function confirmLogout(): void {
    platform.dialogs.confirm(
      loginMessages.logoutQuestion,
      { title: loginMessages.logoutTitle },
      onConfirmLogout,
    );
  }

  const goHome = (): void => navigate('keloHome');

  function bindLoginHandlers(): void {
    events.onSubmit('login_form', () => {
      blurFocusedField();
      signIn();
    });
    events.onSubmit('forgotpassword_form', () => requestPassword());
    events.onTap('redirect_home_login', goHome);
    events.onTap('redirect_home_forgotpassword', goHome);
    events.onTap('logout_tab', confirmLogout);
  }

  return {
    logInService,
    signIn,
    forgotPasswordService,
    requestPassword,
    onConfirmLogout,
    confirmLogout,
    bindLoginHandlers,
  };
}

export type Login = ReturnType<typeof createLogin>;
