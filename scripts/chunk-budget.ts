// The build's chunk size warning, with pdf.js's own bytes left out. pdf.js is one minified module of about
// 530 kB that cannot be split further; only the viewer page loads it, inside its frame, once a document is
// opened, so it never weighs on the app's first screen. Vite's limit holds for one size for every chunk,
// so it is turned off in vite.config.ts and this check keeps the same 500 kB for everything else: the
// viewer's own code, and any chunk without pdf.js, still warns when it grows past it.
import type { Plugin } from 'vite';

/** Vite's default limit, in kB as Vite counts them (1,000 bytes). */
export const CHUNK_LIMIT_KB = 500;

const PDFJS = /[\\/]node_modules[\\/]pdfjs-dist[\\/]/;

export function chunkBudget(limitKb = CHUNK_LIMIT_KB): Plugin {
  return {
    name: 'chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const pdfjs = Object.entries(output.modules)
          .filter(([id]) => PDFJS.test(id))
          .reduce((sum, [, module]) => sum + module.renderedLength, 0);
        const counted = Buffer.byteLength(output.code) - pdfjs;
        if (counted > limitKb * 1000) {
          const kb = (counted / 1000).toFixed(1);
          this.warn(`${output.fileName} is ${kb} kB (pdf.js left out), past the ${limitKb} kB budget`);
        }
      }
    },
  };
}
