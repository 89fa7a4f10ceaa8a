// The viewer page runs in the shells' web views as well as in browsers. pdf.js's default build calls
// functions only the newest engines have (Promise.withResolvers, URL.parse, Map's getOrInsertComputed):
// inside the iOS shell, whose web view is the one of the phone's iOS release, a document would never
// open. Its legacy build carries those functions itself, so the viewer loads only that one.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = import.meta.dirname;
const sources = readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

/** Every module of pdf.js a viewer source loads at run time (type-only imports load nothing). */
function pdfImports(source: string): string[] {
  return [...source.matchAll(/^import\s+(?!type\s)([\s\S]*?)\s+from\s+'(pdfjs-dist[^']*)'/gm)]
    .filter(([, names]) => !/^\{\s*(type\s+[\w$]+\s*,?\s*)+\}$/.test(names ?? ''))
    .map(([, , specifier]) => specifier ?? '');
}

describe("the viewer's pdf.js", () => {
  const imports = sources.flatMap((name) => pdfImports(readFileSync(resolve(dir, name), 'utf8')));

  it('is loaded, worker included', () => {
    expect(imports.some((specifier) => specifier.includes('pdf.worker'))).toBe(true);
    expect(imports.length).toBeGreaterThan(1);
  });

  it.each(imports)('%s is the legacy build', (specifier) => {
    expect(specifier).toMatch(/^pdfjs-dist\/legacy\/build\//);
    const file = resolve(dir, '../../node_modules', specifier.replace(/\?.*$/, ''));
    expect(() => readFileSync(file)).not.toThrow();
  });
});
