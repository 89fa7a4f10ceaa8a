// Changing the password: the old one once, the new one twice, checked by the service.
import { isStatusOne, resultText } from '../service/envelope';
import { blurFocusedField, clearField, fieldText } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { isEmptyInput } from './login';

export const changePasswordMessages = {
  oldEmpty: 'Old Password should not be empty!',
  newEmpty: 'New Password should not be empty!',
  retypedEmpty: 'Re-Enter Password should not be empty!',
  mismatch: 'Password do not match, Please check and enter new password!',
  updated: 'Password Updated Successfully.',
} as const;

const PASSWORD_FIELDS = ['change_password_old', 'change_password_new', 'change_password_confirm'] as const;

/** The first test that fails gives the message; undefined when all pass. Texts are compared exactly. */
export function changePasswordProblem(
  oldPassword: string,
  newPassword: string,
  retyped: string,
): string | undefined {
  if (isEmptyInput(oldPassword)) return changePasswordMessages.oldEmpty;
  if (isEmptyInput(newPassword)) return changePasswordMessages.newEmpty;
  if (isEmptyInput(retyped)) return changePasswordMessages.retypedEmpty;
  if (newPassword !== retyped) return changePasswordMessages.mismatch;
  return undefined;
}

export function clearPasswordFields(): void {
  for (const id of PASSWORD_FIELDS) clearField(id);
}

/** What the factory uses of the shell. */
export type ChangePasswordNeeds = Pick<
  Shell,
  'platform' | 'session' | 'callService' | 'policy' | 'reports' | 'events' | 'screens' | 'navigate'
>;

export function createChangePassword({
  platform,
  session,
  callService,
  policy,
  reports,
  events,
  screens,
  navigate,
}: ChangePasswordNeeds) {
  function onChangePasswordAnswer(answer: unknown): void {
    if (!isStatusOne(answer)) {
      platform.dialogs.alert(resultText(answer));
      return;
    }
    // The profile comes up at once, under the alert.
    screens.showDiv.profileDisplayDIv();
    platform.dialogs.alert(changePasswordMessages.updated);
    clearPasswordFields();
  }

  /** "Update Password": validate, then send the texts as typed; every failure keeps them. */
  function updatePassword(): void {
    const busy = policy.holdBusy();
    const [oldPassword, newPassword, retyped] = PASSWORD_FIELDS.map(fieldText) as [string, string, string];
    const problem = changePasswordProblem(oldPassword, newPassword, retyped);
    if (problem) {
      platform.dialogs.alert(problem);
      busy.release();
      return;
    }
    callService({
      name: 'changePassword',
      fields: [
        ['old_password', oldPassword],
        ['password', newPassword],
        ['username', session.getItem('userHallTicketnumber') ?? ''],
      ],
      onSuccess: onChangePasswordAnswer,
      onFailure: reports.showAlertError,
      busy,
    });
  }

  function bindChangePasswordHandlers(): void {
    events.onSubmit('change_password_form', () => {
      blurFocusedField();
      updatePassword();
    });
    events.onTap('backclick_changepassword', () => {
      clearPasswordFields();
      navigate('profileDisplayDIv');
    });
  }

  return { updatePassword, bindChangePasswordHandlers };
}

export type ChangePassword = ReturnType<typeof createChangePassword>;
