// The change of the registered e-mail address or mobile number, confirmed by a one-time password. Both
// forms are one piece of logic driven by the table `contactForms`; a form's stage is nothing but the
// visible state of its controls, set from `stageTable`.
import { icon } from '../content/icons';
import type { EndpointName } from '../service/endpoints';
import { asEnvelope, isStatusOne, resultText } from '../service/envelope';
import { type SessionKey, storedText } from '../service/sessionStore';
import { blurFocusedField, byId, el, fieldText, labelledField } from '../shell/dom';
import type { ShowDivName } from '../shell/screens';
import type { Shell } from '../shell/shell';
import { isRecord } from '../values';
import { isEmptyInput, validateEmail, validateMobile } from './login';
import type { Profile } from './profile';
import { storedDisplayText, storedStudentRecord } from './studentRecord';

export type ContactForm = 'email' | 'mobile';

interface ContactFormRow {
  showDiv: ShowDivName;
  /** The screen's content area, which the form is built into. */
  content: string;
  form: string;
  editIcon: string;
  confirmTitle: string;
  confirmMessage: string;
  back: string;
  valueField: string;
  valuePlaceholder: string;
  valueIcon: string;
  /** Keyboard and autofill hints of the value field; its type stays text-like so blanks are kept as typed. */
  valueType: 'text' | 'tel';
  valueInputMode: 'email' | 'tel';
  valueAutocomplete: 'email' | 'tel';
  sessionKey: SessionKey;
  otpRow: string;
  otpField: string;
  guidance: string;
  requestGuidance: string;
  otpGuidance: string;
  updateButton: string;
  verifyButton: string;
  requestCall: EndpointName;
  verifyCall: EndpointName;
  requestField: string;
  validate: (text: string) => boolean;
  emptyMessage: string;
  invalidMessage: string;
  successMessage: string;
}

export const contactForms: Readonly<Record<ContactForm, ContactFormRow>> = {
  email: {
    showDiv: 'editEmail',
    content: 'edit_email_content',
    form: 'edit_email_form',
    editIcon: 'edit_emailid',
    confirmTitle: 'Edit Email',
    confirmMessage: 'Are You Sure Do You Want To Edit Your Email?',
    back: 'backclick_fromeditemail',
    valueField: 'email_edit',
    valuePlaceholder: 'Email Id',
    valueIcon: 'mail',
    valueType: 'text',
    valueInputMode: 'email',
    valueAutocomplete: 'email',
    sessionKey: 'userEmail',
    otpRow: 'otp_verification_email',
    otpField: 'email_otp',
    guidance: 'email_edit_message',
    requestGuidance: '*OTP will be sent to the Email ID which you are mentioning here.',
    otpGuidance:
      '*OTP sent to the Email ID mentioned in previous step,To complete this process please provide OTP and click Verify OTP',
    updateButton: 'submit_values_editemail',
    verifyButton: 'submit_otp_editemail',
    requestCall: 'updateuseremail',
    verifyCall: 'verifyuseremail',
    requestField: 'email',
    validate: validateEmail,
    emptyMessage: 'Email should not be empty!',
    invalidMessage: 'Invalid Email!',
    successMessage: 'Successfully Registered Your EMail ID',
  },
  mobile: {
    showDiv: 'editMobile',
    content: 'edit_mobile_content',
    form: 'edit_mobile_form',
    editIcon: 'edit_mobile',
    confirmTitle: 'Edit Mobile Number',
    confirmMessage: 'Are You Sure Do You Want To Edit Your Mobile Number?',
    back: 'backclick_fromeditmobile',
    valueField: 'mobile_edit',
    valuePlaceholder: 'Mobile Number',
    valueIcon: 'phone',
    valueType: 'tel',
    valueInputMode: 'tel',
    valueAutocomplete: 'tel',
    sessionKey: 'userMobileNumber',
    otpRow: 'otp_verification_mobile',
    otpField: 'mobile_otp',
    guidance: 'mobile_edit_message',
    requestGuidance: '*OTP will be sent to the Mobile Number which you are mentioning here.',
    otpGuidance:
      '*OTP sent to the Mobile Number mentioned in previous step,To complete this process please provide OTP and click Verify OTP',
    updateButton: 'submit_values_editmobile',
    verifyButton: 'submit_otp_editmobile',
    requestCall: 'updateusermobile',
    verifyCall: 'verifyusermobile',
    requestField: 'mobile_number',
    validate: validateMobile,
    emptyMessage: 'Mobile Number should not be empty!',
    invalidMessage: 'Invalid Mobile Number!',
    successMessage: 'Successfully Registered Your Mobile Number',
  },
};

export const OTP_EMPTY = 'OTP should not be empty!';
const OTP_PLACEHOLDER = 'OTP';
const UPDATE_TEXT = 'Update';
const VERIFY_TEXT = 'Verify OTP';

export type Stage = 'request' | 'otp';

/** What each stage shows: the two stages differ only in these controls. */
export const stageTable: Readonly<
  Record<
    Stage,
    {
      valueLocked: boolean;
      otpRowShown: boolean;
      updateShown: boolean;
      verifyShown: boolean;
      guidance: 'requestGuidance' | 'otpGuidance';
    }
  >
> = {
  request: {
    valueLocked: false,
    otpRowShown: false,
    updateShown: true,
    verifyShown: false,
    guidance: 'requestGuidance',
  },
  otp: {
    valueLocked: true,
    otpRowShown: true,
    updateShown: false,
    verifyShown: true,
    guidance: 'otpGuidance',
  },
};

const input = (id: string): HTMLInputElement | null => {
  const element = byId(id);
  return element instanceof HTMLInputElement ? element : null;
};

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

/** Puts the form's controls into the stage's state. */
export function setStage(form: ContactForm, stage: Stage): void {
  const row = contactForms[form];
  const state = stageTable[stage];
  const value = input(row.valueField);
  if (value) value.disabled = state.valueLocked;
  setShown(row.otpRow, state.otpRowShown);
  setShown(row.updateButton, state.updateShown);
  setShown(row.verifyButton, state.verifyShown);
  const guidance = byId(row.guidance);
  if (guidance) guidance.textContent = row[state.guidance];
}

/** The stage the form's controls show now. */
export function stageOf(form: ContactForm): Stage {
  return byId(contactForms[form].verifyButton)?.hidden === false ? 'otp' : 'request';
}

function field(id: string, placeholder: string, attributes: Record<string, string>): HTMLElement {
  return el('input', {
    id,
    placeholder,
    spellcheck: 'false',
    autocapitalize: 'off',
    ...attributes,
  });
}

function formMarkup(row: ContactFormRow): HTMLElement {
  // The guidance under the fields says where the OTP goes; screen readers read it with each field.
  const value = field(row.valueField, row.valuePlaceholder, {
    'aria-describedby': row.guidance,
    type: row.valueType,
    inputmode: row.valueInputMode,
    autocomplete: row.valueAutocomplete,
  });
  const otp = field(row.otpField, OTP_PLACEHOLDER, {
    'aria-describedby': row.guidance,
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
  });
  return el(
    'form',
    { id: row.form, class: 'account-form contact-change-form', novalidate: true },
    labelledField({}, row.valuePlaceholder, icon(row.valueIcon), value),
    labelledField({ id: row.otpRow }, OTP_PLACEHOLDER, icon('lock'), otp),
    el('p', { id: row.guidance, class: 'contact-change-guidance' }),
    el('button', { id: row.updateButton, class: 'primary-button', type: 'submit' }, UPDATE_TEXT),
    el('button', { id: row.verifyButton, class: 'primary-button', type: 'submit' }, VERIFY_TEXT),
  );
}

/** Builds both forms into their screens, in the request stage with empty fields. */
export function buildContactForms(): void {
  for (const form of Object.keys(contactForms) as ContactForm[]) {
    const row = contactForms[form];
    byId(row.content)?.replaceChildren(formMarkup(row));
    setStage(form, 'request');
  }
}

/**
 * The student record of a verify answer as the JSON text to store: an object serialised, a text as it
 * arrived. Undefined when there is none, or when the text is not a record, which would leave the stored
 * record unreadable.
 */
export function userDataText(userData: unknown): string | undefined {
  if (isRecord(userData)) return JSON.stringify(userData);
  if (typeof userData !== 'string') return undefined;
  try {
    return isRecord(JSON.parse(userData)) ? userData : undefined;
  } catch {
    return undefined;
  }
}

/** The profile's fields, which a verified change shows anew. */
export interface ContactChangeNeeds
  extends Pick<
    Shell,
    'platform' | 'session' | 'callService' | 'policy' | 'reports' | 'events' | 'screens' | 'navigate'
  > {
  profile: Pick<Profile, 'showStoredProfileFields'>;
}

export function createContactChange({
  platform,
  session,
  callService,
  policy,
  reports,
  events,
  screens,
  navigate,
  profile,
}: ContactChangeNeeds) {
  /** Opens the form after its confirmation; the stage it was left in stays. */
  function onConfirmEdit(form: ContactForm, button: number): void {
    if (button !== 1) return;
    const row = contactForms[form];
    screens.showDiv[row.showDiv]();
    const value = input(row.valueField);
    // A missing value was stored as the marker text; the field starts empty rather than showing it.
    if (value) value.value = storedDisplayText(session.getItem(row.sessionKey));
    const guidance = byId(row.guidance);
    if (guidance) guidance.textContent = row.requestGuidance;
  }

  /** An edit icon of the profile: asks first, then opens its form without the slide. */
  function confirmEdit(form: ContactForm): void {
    const row = contactForms[form];
    platform.dialogs.confirm(row.confirmMessage, { title: row.confirmTitle }, (button) =>
      onConfirmEdit(form, button),
    );
  }

  const username = (): string => session.getItem('userHallTicketnumber') ?? '';

  /** "Update": validates the value and asks the service to send the OTP to it. */
  function requestOtp(form: ContactForm): void {
    const row = contactForms[form];
    const busy = policy.holdBusy();
    const value = fieldText(row.valueField);
    const problem = isEmptyInput(value)
      ? row.emptyMessage
      : row.validate(value)
        ? undefined
        : row.invalidMessage;
    if (problem) {
      busy.release();
      platform.dialogs.alert(problem);
      return;
    }
    callService({
      name: row.requestCall,
      fields: [
        [row.requestField, value],
        ['username', username()],
      ],
      onSuccess: (answer) => {
        if (isStatusOne(answer)) setStage(form, 'otp');
        else platform.dialogs.alert(resultText(answer));
      },
      onFailure: reports.showAlertError,
      busy,
    });
  }

  /** Stores the verified record and shows its name, e-mail address and mobile number on the profile. */
  function takeVerifiedRecord(userData: unknown): void {
    const text = userDataText(userData);
    if (text !== undefined) {
      session.setItem('userDetails', text);
      const record = storedStudentRecord(session) ?? {};
      // The keys sign-in copied out of the record follow it, so the profile and the prefilled forms
      // never show the value the student has just replaced.
      // A field the new record lacks (or leaves blank) keeps its stored value: writing the missing marker
      // or a blank into `userEmail` would count the student as signed out at the next start.
      const follow = (key: SessionKey, value: unknown) => {
        if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== ''))
          session.setItem(key, storedText(value));
      };
      follow('userEmail', record.email);
      follow('userFullName', record.first_name);
      follow('userMobileNumber', record.mobile);
    } else if (userData !== undefined) {
      platform.log.debug('verified change: user_data is not a student record; the stored one stays');
    }
    // The photo stays as it is; only the three fields show what is now stored.
    profile.showStoredProfileFields();
  }

  /** "Verify OTP": sends the locked value with the OTP; a confirmed change ends on the profile. */
  function verifyOtp(form: ContactForm): void {
    const row = contactForms[form];
    const busy = policy.holdBusy();
    const value = fieldText(row.valueField);
    const otp = fieldText(row.otpField);
    if (isEmptyInput(otp)) {
      busy.release();
      platform.dialogs.alert(OTP_EMPTY);
      return;
    }
    callService({
      name: row.verifyCall,
      fields: [
        [row.requestField, value],
        ['otp', otp],
        ['username', username()],
      ],
      onSuccess: (answer) => {
        if (!isStatusOne(answer)) {
          platform.dialogs.alert(resultText(answer));
          return;
        }
        platform.dialogs.alert(row.successMessage);
        setStage(form, 'request');
        takeVerifiedRecord(asEnvelope(answer).user_data);
        const otpField = input(row.otpField);
        if (otpField) otpField.value = '';
        screens.showDiv.profileDisplayDIv();
      },
      onFailure: reports.showAlertError,
      busy,
    });
  }

  /** The form's back control: the profile, with the form back in the request stage and no OTP. */
  function leaveContactForm(form: ContactForm): void {
    const row = contactForms[form];
    navigate('profileDisplayDIv');
    setStage(form, 'request');
    const otpField = input(row.otpField);
    if (otpField) otpField.value = '';
  }

  function bindContactChangeHandlers(): void {
    buildContactForms();
    for (const form of Object.keys(contactForms) as ContactForm[]) {
      const row = contactForms[form];
      events.onTap(row.editIcon, () => confirmEdit(form));
      events.onTap(row.back, () => leaveContactForm(form));
      // Both buttons submit the form; the stage shown decides what the submit does.
      events.onSubmit(row.form, () => {
        blurFocusedField();
        if (stageOf(form) === 'otp') verifyOtp(form);
        else requestOtp(form);
      });
    }
  }

  return {
    onConfirmEdit,
    confirmEdit,
    requestOtp,
    verifyOtp,
    leaveContactForm,
    bindContactChangeHandlers,
  };
}

export type ContactChange = ReturnType<typeof createContactChange>;
