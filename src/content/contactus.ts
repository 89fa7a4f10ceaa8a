// The contact page: the map, the address block and the enquiry form, rebuilt at every visit.
import { contact_details, contact_map_url } from '../config';
import { isStatusOne, resultText } from '../service/envelope';
import { alertErrorMessages } from '../service/failureReports';
import { breakableAddress, byId, clearField, el, fieldText, labelledField } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { recheckField, type ValidatedField, validateForm } from './formValidation';

export const CONTACT_THANKS = 'Thank you we will contact you';

interface FeedbackField extends ValidatedField {
  kind: 'text' | 'email' | 'tel' | 'textarea';
  placeholder: string;
  autocomplete: string;
}

/** The enquiry form's fields in form order, which is also the order in which failures are reported. */
export const feedbackFields: readonly FeedbackField[] = [
  {
    id: 'name_touch',
    kind: 'text',
    placeholder: 'Name',
    autocomplete: 'name',
    rules: [['required', 'Name should not be empty!']],
  },
  {
    id: 'email_touch',
    kind: 'email',
    placeholder: 'Email',
    autocomplete: 'email',
    rules: [
      ['required', 'Email Id should not be empty!'],
      ['email', 'Invalid Email Address!'],
    ],
  },
  {
    // Any text is accepted; the field is only required.
    id: 'mobile_touch',
    kind: 'tel',
    placeholder: 'Phone number',
    autocomplete: 'tel',
    rules: [['required', 'Mobile number should not be empty!']],
  },
  {
    id: 'comment_touch',
    kind: 'textarea',
    placeholder: 'Message',
    autocomplete: 'off',
    rules: [['required', 'Please giv your comment!']],
  },
];

function clearFeedbackForm(): void {
  for (const { id } of feedbackFields) {
    clearField(id);
    byId(id)?.removeAttribute('aria-invalid');
  }
}

/** The enquiry form, built afresh at every visit of the page. */
const FORM_AREA = 'feedbackForm';

function feedbackControl(field: FeedbackField): HTMLElement {
  const common = {
    id: field.id,
    name: field.id,
    class: 'contact-field',
    placeholder: field.placeholder,
    autocomplete: field.autocomplete,
  };
  if (field.kind === 'textarea') return el('textarea', { ...common, rows: 2 });
  return el('input', {
    ...common,
    type: field.kind,
    ...(field.kind === 'email' ? { autocapitalize: 'off', spellcheck: 'false' } : {}),
  });
}

function addressBlock(): HTMLElement {
  const { name, addressLines, phone, fax, email } = contact_details;
  const lines = [name, ...addressLines].flatMap((line, index) => (index === 0 ? [line] : [el('br'), line]));
  return el(
    'address',
    { class: 'contact-address' },
    el('p', { class: 'contact-heading' }, el('strong', {}, 'Address :')),
    el('p', {}, ...lines),
    el('p', { class: 'contact-line' }, el('span', { class: 'contact-label' }, 'Ph:'), el('span', {}, phone)),
    el('p', { class: 'contact-line' }, el('span', { class: 'contact-label' }, 'Fax: '), el('span', {}, fax)),
    el(
      'p',
      { class: 'contact-line' },
      el('span', { class: 'contact-label' }, 'E-mail : '),
      el('strong', {}, ...breakableAddress(email)),
    ),
  );
}

function mapFrame(): HTMLElement {
  // The map runs in its own sandboxed frame of its own origin; nothing of it runs in this page. Offline,
  // the frame shows its own error and the page around it is unaffected.
  return el(
    'div',
    { class: 'contact-map' },
    el('iframe', {
      src: contact_map_url,
      title: 'Map of the academy',
      height: 200,
      loading: 'lazy',
      referrerpolicy: 'no-referrer',
      sandbox: 'allow-scripts allow-same-origin allow-popups',
    }),
  );
}

/** What the factory uses of the shell. */
export type ContactUsNeeds = Pick<Shell, 'platform' | 'callService' | 'policy' | 'reports' | 'events'>;

/** The contact page: its building, the enquiry's checks and its sending. */
export function createContactUs({ platform, callService, policy, reports, events }: ContactUsNeeds) {
  /** How many validation failures have been reported since the last press of "SUBMIT". */
  let message_alert_count = 0;

  /** Alerts a validation message only when it is the first since the last press, so a press alerts once. */
  function sendingForAlert(message: string): void {
    message_alert_count += 1;
    if (message_alert_count === 1) platform.dialogs.alert(message);
  }

  /**
   * Sends the enquiry; an accepted one is answered with the thanks, and then the form empties. A form
   * built afresh since (the page was opened again while the answer was on its way) holds another enquiry,
   * and keeps its text.
   */
  function contactUsRequest(): void {
    callService({
      name: 'contactus',
      fields: [
        ['name', fieldText('name_touch')],
        ['email', fieldText('email_touch')],
        ['comment', fieldText('comment_touch')],
        ['mobile', fieldText('mobile_touch')],
      ],
      onSuccess: (answer, arrival) => {
        if (!isStatusOne(answer)) {
          // A refused enquiry says why (the service's own words), so nobody takes it for sent.
          platform.dialogs.alert(resultText(answer) || alertErrorMessages.other);
          return;
        }
        platform.dialogs.alert(CONTACT_THANKS, {}, () => {
          if (!arrival.areaRenewed()) clearFeedbackForm();
        });
      },
      // A failed enquiry is alerted like a refused one; both keep what was typed.
      onFailure: (failure) => reports.showAlertError(failure),
      area: FORM_AREA,
    });
  }

  /** A press of "SUBMIT" (or the keyboard's submit): one alert at most, or the enquiry sent. */
  function submitFeedbackForm(): void {
    message_alert_count = 0;
    validateForm(feedbackFields, { onFailure: sendingForAlert, onValid: contactUsRequest });
  }

  /** Builds the page afresh: map, address block, "Get In Touch" and an empty enquiry form. */
  function showContactUs(): void {
    policy.renewArea(FORM_AREA);
    byId('contact_us_div')?.replaceChildren(
      mapFrame(),
      addressBlock(),
      el(
        'form',
        { id: FORM_AREA, class: 'contact-form', novalidate: true },
        el('h2', { class: 'contact-heading' }, el('strong', {}, 'Get In Touch')),
        ...feedbackFields.map((field) => labelledField({}, field.placeholder, feedbackControl(field))),
        el('button', { id: 'contact_us_form_submit', class: 'primary-button', type: 'submit' }, 'SUBMIT'),
      ),
    );
  }

  function bindContactHandlers(): void {
    events.onSubmit(FORM_AREA, () => submitFeedbackForm());
    events.onInput(FORM_AREA, (field) => recheckField(feedbackFields, field, sendingForAlert));
  }

  return {
    /** A getter, since the count changes: read it off the object each time. */
    get message_alert_count(): number {
      return message_alert_count;
    },
    sendingForAlert,
    contactUsRequest,
    submitFeedbackForm,
    showContactUs,
    bindContactHandlers,
  };
}

export type ContactUs = ReturnType<typeof createContactUs>;
