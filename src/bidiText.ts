/**
 * Characters that change how the text around them is ordered or hide themselves: the bidirectional
 * embeddings, overrides, isolates and marks, and the zero-width space, word joiner and byte-order mark.
 * With them a title such as "Results published \u202Egnp.exe" reads as "...exe.png". The zero-width
 * joiner and non-joiner stay: Indic scripts and emoji sequences need them.
 */
const HIDDEN_CONTROLS = /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** The text without the controls above, for service text shown as text. */
export function withoutBidiControls(text: string): string {
  return text.replace(HIDDEN_CONTROLS, '');
}
