import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './bidiText';

describe('service text shown as text', () => {
  it.each([
    ['an override', 'Results published \u202Egnp.exe', 'Results published gnp.exe'],
    ['embeddings and their end', '\u202Aone\u202C \u202Btwo\u202C \u202Dthree\u202C', 'one two three'],
    ['isolates', '\u2066a\u2069 \u2067b\u2069 \u2068c\u2069', 'a b c'],
    ['marks', 'left\u200E right\u200F arabic\u061C', 'left right arabic'],
    [
      'zero-width space, word joiner and byte-order mark',
      '\uFEFFad\u200Bmin\u2060istration',
      'administration',
    ],
  ])('loses %s', (_case, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it.each([
    ['Telugu with a zero-width non-joiner', 'క్\u200Cష'],
    ['an emoji sequence with joiners', '\u{1F469}\u200D\u{1F393}'],
    ['Hebrew and Arabic letters', '\u05DE\u05D1\u05D7\u05DF \u0627\u0645\u062A\u062D\u0627\u0646'],
  ])('keeps %s', (_case, text) => {
    expect(withoutBidiControls(text)).toBe(text);
  });
});
