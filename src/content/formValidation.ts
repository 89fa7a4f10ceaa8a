// A small form-validation aid: required and e-mail rules with a message per field, a hook that receives
// each failure's message and a hook for a valid submit. It writes no message into the form; failing
// fields are only marked (aria-invalid) for the stylesheet and assistive technology.
import { byId, fieldText } from '../shell/dom';

export type RuleName = 'required' | 'email';

export interface ValidatedField {
  id: string;
  /** Checked in order; the field fails at its first failing rule, with that rule's message. */
  rules: ReadonlyArray<readonly [RuleName, string]>;
}

export interface ValidationHooks {
  /** Receives the message of each failing field, in form order. */
  onFailure(message: string): void;
  /** Runs when every field passes. */
  onValid(): void;
}

/** A field of blanks counts as empty. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

// The usual rule of validation aids, the HTML standard's "valid e-mail address": a local part of letters,
// digits and !#$%&'*+/=?^_`{|}~.- , an "@", then dot-separated labels of letters, digits and inner
// hyphens, each at most 63 long. The text is tested as the field gives it: a browser's e-mail entry drops
// leading and trailing blanks from its value itself, so there they pass (and are not sent); a blank inside
// the address fails.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** Whether the text passes the rule; rules other than `required` leave an empty field to `required`. */
const ruleTests: Readonly<Record<RuleName, (text: string) => boolean>> = {
  required: (text) => !isBlank(text),
  email: (text) => isBlank(text) || isEmailAddress(text),
};

/** The message of the field's first failing rule, or undefined when the text passes them all. */
export function fieldFailure(field: ValidatedField, text: string): string | undefined {
  return field.rules.find(([rule]) => !ruleTests[rule](text))?.[1];
}

function mark(id: string, invalid: boolean): void {
  const field = byId(id);
  if (!field) return;
  if (invalid) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

/**
 * Checks every field in form order: each failing field's message goes to `onFailure`, in order; when none
 * fails, `onValid` runs. Returns whether the form passed.
 */
export function validateForm(fields: readonly ValidatedField[], hooks: ValidationHooks): boolean {
  let valid = true;
  for (const field of fields) {
    const message = fieldFailure(field, fieldText(field.id));
    mark(field.id, message !== undefined);
    if (message !== undefined) {
      valid = false;
      hooks.onFailure(message);
    }
  }
  if (valid) hooks.onValid();
  return valid;
}

/**
 * The aid's own check between submits: a field marked as failing is checked again as it is edited. A
 * failure goes to `onFailure` like one of a submit; a pass clears the mark.
 */
export function recheckField(
  fields: readonly ValidatedField[],
  element: HTMLElement,
  onFailure: (message: string) => void,
): void {
  const field = fields.find(({ id }) => id === element.id);
  if (!field || element.getAttribute('aria-invalid') !== 'true') return;
  const message = fieldFailure(field, fieldText(field.id));
  mark(field.id, message !== undefined);
  if (message !== undefined) onFailure(message);
}
