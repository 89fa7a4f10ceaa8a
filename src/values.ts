// Small judgements of untyped values, shared by every layer: answers, stored texts and caught errors
// arrive as `unknown`.

import { withoutBidiControls } from './bidiText';

export type Fields = Record<string, unknown>;

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a plain object, or an empty one, so its fields read as absent. */
export function asRecord(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/**
 * A plain-text field: texts and numbers as sent, without the controls that reorder text around them;
 * anything else as nothing.
 */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? withoutBidiControls(String(value)) : '';
}

/** What a caught error says, for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
