// The viewer page runs in the shells' web views as well as in browsers. pdf.js's modern build calls
// functions only recent engines have (Promise.withResolvers, URL.parse, Map's getOrInsertComputed...):
// inside the iOS shell of an older iOS release a document would never open with it. The viewer loads the
// modern build only where the engine has every one of them, and the legacy build, which carries them
// itself, everywhere else; each with its own worker.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modernBuildNeeds, runsModernBuild } from './pdfEngine';

const dir = import.meta.dirname;
const sources = readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
const pdfjsRoot = resolve(dir, '../../node_modules/pdfjs-dist');

/** Every module of pdf.js a viewer source loads at run time (type-only imports load nothing). */
function pdfImports(source: string): string[] {
  const statics = [...source.matchAll(/^import\s+(?!type\s)([\s\S]*?)\s+from\s+'(pdfjs-dist[^']*)'/gm)]
    .filter(([, names]) => !/^\{\s*(type\s+[\w$]+\s*,?\s*)+\}$/.test(names ?? ''))
    .map(([, , specifier]) => specifier ?? '');
  const dynamics = [...source.matchAll(/import\('(pdfjs-dist[^']*)'\)/g)].map(
    ([, specifier]) => specifier ?? '',
  );
  return [...statics, ...dynamics];
}

/** The file a specifier loads: the package's main module for the bare name. */
function fileOf(specifier: string): string {
  const path = specifier.replace(/\?.*$/, '').replace(/^pdfjs-dist\/?/, '');
  return resolve(pdfjsRoot, path || 'build/pdf.mjs');
}

/** An engine with everything the modern build calls, less the functions named. */
function engineWithout(...missing: string[]): typeof globalThis {
  const scope = {
    Promise: { withResolvers() {}, try() {} },
    URL: { parse() {} },
    Map: { prototype: { getOrInsertComputed() {} } },
    Math: { sumPrecise() {} },
    Uint8Array: { fromBase64() {}, prototype: { toHex() {} } },
    ArrayBuffer: { prototype: { transferToFixedLength() {} } },
  } as Record<string, Record<string, unknown>>;
  for (const name of missing) {
    const parts = name.split('.');
    const last = parts.pop() ?? '';
    let owner: Record<string, unknown> | undefined = scope;
    for (const part of parts) owner = owner?.[part] as Record<string, unknown> | undefined;
    if (owner) delete owner[last];
  }
  return scope as unknown as typeof globalThis;
}

describe("the viewer's pdf.js", () => {
  const imports = sources.flatMap((name) => pdfImports(readFileSync(resolve(dir, name), 'utf8')));
  const legacy = imports.filter((specifier) => specifier.startsWith('pdfjs-dist/legacy/build/'));
  const modern = imports.filter((specifier) => !specifier.startsWith('pdfjs-dist/legacy/'));

  it('loads both builds, each with its worker, and nothing else of pdf.js', () => {
    expect(legacy.some((specifier) => specifier.includes('pdf.worker'))).toBe(true);
    expect(modern.some((specifier) => specifier.includes('pdf.worker'))).toBe(true);
    expect(legacy.length).toBe(2);
    expect(modern.length).toBe(2);
  });

  it.each(imports)('%s is a file of the installed pdf.js', (specifier) => {
    expect(() => readFileSync(fileOf(specifier))).not.toThrow();
  });

  it("tests every function the modern build calls that the legacy build's engines may lack", () => {
    const modernCode = modern.map((specifier) => readFileSync(fileOf(specifier), 'utf8')).join('\n');
    for (const [name] of modernBuildNeeds) {
      const member = name.split('.').at(-1) ?? '';
      expect(modernCode, name).toContain(member);
    }
  });

  it('runs the modern build only on an engine with all of them', () => {
    expect(runsModernBuild(engineWithout())).toBe(true);
    for (const [name] of modernBuildNeeds) expect(runsModernBuild(engineWithout(name)), name).toBe(false);
  });
});
