/*
 * Checks how many text lines fit a push banner's share of the window.
 */
import { describe, expect, it } from 'vitest';
import { bannerLines } from './pushBanner';

describe('bannerLines', () => {
  // A fifth of 640 is 128: 21.75 fits five times, cut to 3, and 43.5 fits twice.
  it.each([
    ['a phone at the usual text size', 640, 21.75, 3],
    ['a phone at twice the text size', 640, 43.5, 2],
    ['a phone on its side at twice the text size', 360, 43.5, 1],
    ['a window too low for one line', 100, 43.5, 1],
    ['a line height the style does not give', 640, Number.NaN, 3],
  ])('gives %s', (_name, windowHeight, lineHeight, lines) => {
    expect(bannerLines(windowHeight, lineHeight)).toBe(lines);
  });
});
