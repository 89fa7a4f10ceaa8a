// pdf.js comes in two builds. The modern one calls functions only recent engines have (every current
// Android web view and Chrome, recent iOS); the legacy one carries them itself, for the older iOS web views
// the app still supports, and is larger. The viewer asks the engine at load time and loads the build it
// can run, each with its own worker.
import type * as LegacyPdfJs from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The API both builds share; the legacy build's types describe it. */
export type PdfJs = typeof LegacyPdfJs;

function hasFunction(owner: unknown, name: string): boolean {
  return typeof (owner as Record<string, unknown> | undefined)?.[name] === 'function';
}

/** What the modern build (page side and worker) calls without carrying it, each tested on the engine. */
export const modernBuildNeeds: ReadonlyArray<[name: string, has: (scope: typeof globalThis) => boolean]> = [
  ['Promise.withResolvers', (scope) => hasFunction(scope.Promise, 'withResolvers')],
  ['Promise.try', (scope) => hasFunction(scope.Promise, 'try')],
  ['URL.parse', (scope) => hasFunction(scope.URL, 'parse')],
  ['Map.prototype.getOrInsertComputed', (scope) => hasFunction(scope.Map?.prototype, 'getOrInsertComputed')],
  ['Math.sumPrecise', (scope) => hasFunction(scope.Math, 'sumPrecise')],
  ['Uint8Array.prototype.toHex', (scope) => hasFunction(scope.Uint8Array?.prototype, 'toHex')],
  ['Uint8Array.fromBase64', (scope) => hasFunction(scope.Uint8Array, 'fromBase64')],
  [
    'ArrayBuffer.prototype.transferToFixedLength',
    (scope) => hasFunction(scope.ArrayBuffer?.prototype, 'transferToFixedLength'),
  ],
];

/** Whether this engine has everything the modern build calls. */
export function runsModernBuild(scope: typeof globalThis = globalThis): boolean {
  return modernBuildNeeds.every(([, has]) => has(scope));
}

/** The build this engine can run, and the address of its worker. */
export async function loadPdfJs(
  scope: typeof globalThis = globalThis,
): Promise<{ pdfjs: PdfJs; workerSrc: string }> {
  if (runsModernBuild(scope)) {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    return { pdfjs: pdfjs as unknown as PdfJs, workerSrc: worker.default };
  }
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]);
  return { pdfjs, workerSrc: worker.default };
}
