import { describe, expect, it } from 'vitest';
import { filterStyle } from './styleFilter';

describe('the rich-text style filter', () => {
  it.each([
    ['text-align: right', 'text-align: right'],
    [
      'COLOR: #0b5fa5; background-color: rgb(255, 240, 200)',
      'color: #0b5fa5; background-color: rgb(255, 240, 200)',
    ],
    ['color: hsl(120deg 50% 40% / 0.5)', 'color: hsl(120deg 50% 40% / 0.5)'],
    ['color: navy', 'color: navy'],
    [
      'font-weight: bold; font-style: italic; text-decoration: underline line-through',
      'font-weight: bold; font-style: italic; text-decoration: underline line-through',
    ],
    ['font-size: 1.2em; line-height: 1.5', 'font-size: 1.2em; line-height: 1.5'],
    [
      'padding: 4px 8px 0 1rem; width: 50%; max-width: 480px',
      'padding: 4px 8px 0 1rem; width: 50%; max-width: 480px',
    ],
    [
      'border: 1px solid rgb(0, 0, 0); border-collapse: collapse',
      'border: 1px solid rgb(0, 0, 0); border-collapse: collapse',
    ],
    [
      'list-style-type: lower-roman; vertical-align: top; white-space: nowrap',
      'list-style-type: lower-roman; vertical-align: top; white-space: nowrap',
    ],
  ])('keeps %s', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });

  it.each([
    [
      'viewport units',
      'width: 100vw; width: 100vmax; font-size: 10vmin; padding: 5vi; width: 3vb; height: 100svh; width: 90lvw; width: 1dvh',
    ],
    [
      'calc and other functions',
      'width: calc(100% - -20px); padding-left: calc(0px - 9999px); width: min(10px, 1em); color: var(--primary)',
    ],
    ['negative lengths', 'padding-left: -20px; line-height: -1'],
    [
      'properties that position, lift or move',
      'position: fixed; top: 0; inset: 0; z-index: 9999; transform: scale(9); margin-left: -999px; display: none',
    ],
    [
      'pictures and scripts',
      'background-color: url(https://tracker.example/p.gif); background: url(x); color: expression(alert(1)); color: red !important',
    ],
    ['lengths in other units', 'font-size: 2in; width: 30cm; padding: 5ch; width: 10Q'],
    ['broken declarations', 'color; : red; color: ; width 10px; color: #12345; color: rgb(1, 2)'],
    ['escapes and comments', 'colo\\72: red; color: re/**/d; width: 1\\30 px'],
    ['inherited object keys', 'constructor: x; __proto__: y; toString: z'],
  ])('drops %s', (_name, style) => {
    expect(filterStyle(style)).toBe('');
  });

  it('keeps the allowed declarations beside dropped ones', () => {
    expect(filterStyle('position: absolute; text-align: center; width: 100vmax; color: #fff')).toBe(
      'text-align: center; color: #fff',
    );
  });
});
