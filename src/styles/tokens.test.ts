import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio, themeTokens } from './contrast';

const tokens = themeTokens(readFileSync(resolve(import.meta.dirname, 'tokens.css'), 'utf8'));

const TEXT = 4.5;
const NON_TEXT = 3;

/** What is drawn on what, and the contrast it needs (WCAG AA): 4.5:1 for text, 3:1 for borders and rings. */
const contrastPairs: ReadonlyArray<[foreground: string, background: string, minimum: number]> = [
  ['--text', '--bg', TEXT],
  ['--text', '--surface', TEXT],
  ['--text', '--surface-hover', TEXT],
  ['--text', '--surface-pressed', TEXT],
  ['--text', '--field-bg', TEXT],
  ['--muted', '--bg', TEXT],
  ['--muted', '--surface', TEXT],
  ['--muted', '--surface-pressed', TEXT],
  ['--placeholder', '--field-bg', TEXT],
  ['--placeholder', '--surface', TEXT],
  ['--primary', '--surface', TEXT],
  ['--primary', '--bg', TEXT],
  ['--primary', '--primary-soft', TEXT],
  ['--text', '--primary-soft', TEXT],
  ['--muted', '--primary-soft', TEXT],
  ['--primary-dark', '--bg', TEXT],
  ['--primary-dark', '--primary-soft', TEXT],
  ['--link', '--surface', TEXT],
  ['--link', '--bg', TEXT],
  ['--on-primary', '--primary', TEXT],
  ['--on-primary', '--primary-dark', TEXT],
  ['--header-text', '--header-bg', TEXT],
  ['--danger-text', '--danger-bg', TEXT],
  ['--busy-text', '--busy-box', TEXT],
  ['--viewer-toolbar-text', '--viewer-toolbar', TEXT],
  ['--text', '--table-head', TEXT],
  ['--text', '--skill-row-bg', TEXT],
  ['--invalid', '--surface', NON_TEXT],
  ['--text', '--viewer-desk', TEXT],
  ['--danger-text', '--viewer-desk', TEXT],
  ['--field-border', '--field-bg', NON_TEXT],
  ['--field-border', '--surface', NON_TEXT],
  ['--focus-ring', '--bg', NON_TEXT],
  ['--focus-ring', '--surface', NON_TEXT],
  ['--focus-ring', '--field-bg', NON_TEXT],
  ['--focus-ring', '--primary-soft', NON_TEXT],
  ['--focus-ring-on-header', '--header-bg', NON_TEXT],
  ['--viewer-toolbar-focus', '--viewer-toolbar', NON_TEXT],
];

describe('colour tokens', () => {
  it('reads both themes, each defining the same tokens', () => {
    expect(Object.keys(tokens.light).length).toBeGreaterThan(20);
    const colours = (theme: Record<string, string>) =>
      Object.keys(theme).filter((name) => theme[name]?.startsWith('#'));
    expect(colours(tokens.dark).sort()).toEqual(colours(tokens.light).sort());
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`meets AA contrast for every pair in the ${theme} theme`, () => {
      const failures = contrastPairs
        .map(([fg, bg, minimum]) => {
          const ratio = contrastRatio(tokens[theme][fg] ?? '', tokens[theme][bg] ?? '');
          return { pair: `${fg} on ${bg}`, ratio: Math.round(ratio * 100) / 100, minimum };
        })
        .filter(({ ratio, minimum }) => !(ratio >= minimum));
      expect(failures).toEqual([]);
    });
  }
});

describe('year bars', () => {
  it('are the seven colours of the year rows, in row order, in the light theme', () => {
    const bars = [1, 2, 3, 4, 5, 6, 7].map((n) => tokens.light[`--year-bar-${n}`]);
    expect(bars).toEqual(['#0071bd', '#f7921c', '#2e3192', '#8cc63e', '#fef200', '#92278f', '#ed1b24']);
  });
});

describe('scripts', () => {
  const source = resolve(import.meta.dirname, '..');
  const scripts = (readdirSync(source, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.startsWith('test/'))
    .map((name) => resolve(source, name));

  it('write no colour of their own; the stylesheets take every colour from the tokens', () => {
    expect(scripts.length).toBeGreaterThan(20);
    const raw = scripts.flatMap((script) =>
      readFileSync(script, 'utf8')
        .split('\n')
        .filter((line) => /['"`]#[0-9a-f]{3,8}\b|['"`]\s*(?:rgba?|hsla?)\(/i.test(line))
        .map((line) => `${script.slice(source.length + 1)}: ${line.trim()}`),
    );
    expect(raw).toEqual([]);
  });
});

describe('stylesheets', () => {
  const folders = [import.meta.dirname, resolve(import.meta.dirname, '../platform')];
  const sheets = folders.flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.css') && name !== 'tokens.css')
      .map((name) => resolve(folder, name)),
  );

  it('take every colour from the tokens, so both themes reach them', () => {
    expect(sheets.length).toBeGreaterThan(3);
    const raw = sheets.flatMap((sheet) =>
      readFileSync(sheet, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .split('\n')
        .filter((line) => /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i.test(line))
        .map((line) => `${sheet.split('/').pop()}: ${line.trim()}`),
    );
    expect(raw).toEqual([]);
  });

  it('size type in rem, so the system’s text size applies', () => {
    const fixed = sheets.flatMap((sheet) =>
      readFileSync(sheet, 'utf8')
        .split('\n')
        .filter((line) => /\bfont(?:-size)?:\s*[\d.]+px/.test(line))
        .map((line) => `${sheet.split('/').pop()}: ${line.trim()}`),
    );
    expect(fixed).toEqual([]);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#0b5fa5', '#ffffff', 6.55],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(Number.isNaN(contrastRatio('rgb(0 0 0 / 50%)', '#ffffff'))).toBe(true);
  });
});
