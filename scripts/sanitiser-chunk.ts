// The address of the sanitiser's chunk, for loading it again after a failed fetch. A browser keeps a failed
// module fetch in its module map and answers every later import of that address with the same failure, so
// the app can only try again under another address: the chunk's own, with a query. Rollup names the chunk,
// so the address comes from the build; outside a build (dev server, unit tests) there is none.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:sanitiser-chunk';
/** The sanitiser with the app's rules, DOMPurify inside its chunk. */
const SANITIZER = resolve(import.meta.dirname, '../src/service/sanitizer.ts');
const RESOLVED = `\0${ID}`;

export function sanitiserChunk(): Plugin {
  let building = false;
  let reference = '';
  return {
    name: 'sanitiser-chunk',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (building) reference = this.emitFile({ type: 'chunk', id: SANITIZER, name: 'purify' });
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      return building
        ? `export default import.meta.ROLLUP_FILE_URL_${reference};`
        : 'export default undefined;';
    },
  };
}
