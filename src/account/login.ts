// Sign-in, forgotten password and logout.
import { platform } from '../platform';
import { asEnvelope, isStatusOne, resultText } from '../service/envelope';
import { alertErrorMessages, showAlertError } from '../service/failureReports';
import { callService } from '../service/request';
import { getItem, signOutStore, storedText, storeRefusedSignIn, storeSignIn } from '../service/sessionStore';
import { blurFocusedField, clearField, fieldText } from '../shell/dom';
import { onSubmit, onTap } from '../shell/events';
import { hideAccountPopups } from '../shell/menus';
import { showDiv } from '../shell/screens';
import { slideLoggingFailure } from '../shell/transition';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function onLoginAnswer(answer: unknown): void {
  const { busy, dialogs } = platform();
  inputFieldsClear.loginClear();
  if (!isStatusOne(answer)) {
    storeRefusedSignIn();
    busy.stop();
    dialogs.alert(resultText(answer));
    return;
  }
  const envelope = asEnvelope(answer);
  const record = envelope.data;
  if (!isRecord(record)) {
    // A success without a student record cannot sign anyone in; the store stays as it was.
    platform().log.debug('studentLogin: success answer without a student record');
    busy.stop();
    dialogs.alert(alertErrorMessages.other);
    return;
  }
  storeSignIn(record, envelope.aut_key);
  showDiv.keloHome();
  busy.stop();
  dialogs.alert(`Welcome ${storedText(record.first_name)}.`);
}

/** Sends `studentLogin` and handles its answer; a failed exchange keeps both fields as typed. */
export function logInService(
  hallTicket: string,
  password: string,
  deviceType: string,
  deviceToken: string,
): void {
  callService(
    'studentLogin',
    [
      ['username', hallTicket],
      ['password', password],
      ['device_type', deviceType],
      ['device_token', deviceToken],
    ],
    onLoginAnswer,
    showAlertError,
  );
}

/** The login button (or a keyboard submit of its form). */
export function signIn(): void {
  const { busy, dialogs } = platform();
  // Started before validation so the layer takes every further tap at once.
  busy.start();
  const hallTicket = fieldText('user_hallticket_number');
  const password = fieldText('user_password');
  const problem = loginProblem(hallTicket, password);
  if (problem) {
    busy.stop();
    dialogs.alert(problem);
    return;
  }
  logInService(hallTicket, password, LOGIN_DEVICE_TYPE, getItem('pushToken') ?? '');
}

function onForgotPasswordAnswer(answer: unknown): void {
  inputFieldsClear.forgotPasswordClear();
  platform().dialogs.alert(isStatusOne(answer) ? loginMessages.passwordSent : loginMessages.passwordNotSent);
  // Home comes up at once; the alert stays over it until dismissed.
  showDiv.keloHome();
}

/** Sends `forgotPassword`; no busy indicator covers it, so each submit sends its own request. */
export function forgotPasswordService(hallTicket: string): void {
  callService('forgotPassword', [['username', hallTicket]], onForgotPasswordAnswer, showAlertError);
}

/** The forgot-password screen's submit button (or a keyboard submit of its form). */
export function requestPassword(): void {
  const hallTicket = fieldText('user_hallticket_number_forgotpassword');
  if (isEmptyInput(hallTicket)) {
    platform().dialogs.alert(loginMessages.hallTicketEmpty);
    return;
  }
  forgotPasswordService(hallTicket);
}

/** The logout confirmation's answer: the pop-ups close whatever the button; only button 1 signs out. */
export function onConfirmLogout(button: number): void {
  hideAccountPopups();
  if (button === 1) signOutStore();
}

export function confirmLogout(): void {
  platform().dialogs.confirm(
    loginMessages.logoutQuestion,
    { title: loginMessages.logoutTitle },
    onConfirmLogout,
  );
}

function goHome(): void {
  showDiv.keloHome();
  slideLoggingFailure();
}

export function bindLoginHandlers(): void {
  onSubmit('login_form', () => {
    blurFocusedField();
    signIn();
  });
  onSubmit('forgotpassword_form', () => requestPassword());
  onTap('redirect_home_login', goHome);
  onTap('redirect_home_forgotpassword', goHome);
  onTap('logout_tab', confirmLogout);
}
