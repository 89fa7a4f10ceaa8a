// The built app's source maps, kept for reading a stack from the field but never shipped: Vite writes them
// without the comment that would point a browser at them (`sourcemap: 'hidden'`), and this plugin moves
// them out of the output folder, so neither the stand-in, the service worker nor `cap sync` (which copies
// the whole folder into the native shells) ever hands one out. They land in `<outDir>-maps/`, under the
// same names as their chunks (`dist-maps/assets/main-<hash>.js.map`).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the maps of a build into `outDir` go. */
export function mapsFolder(outDir: string): string {
  const out = resolve(outDir);
  return join(dirname(out), `${basename(out)}-maps`);
}

export function keepSourceMapsAside(): Plugin {
  let folder = '';
  let empty = true;
  return {
    name: 'keep-source-maps-aside',
    apply: 'build',
    configResolved(config) {
      folder = mapsFolder(resolve(config.root, config.build.outDir));
      empty = config.build.emptyOutDir !== false;
    },
    // The maps of earlier builds go when the output folder is emptied, so the two always match.
    buildStart() {
      if (empty) rmSync(folder, { recursive: true, force: true });
    },
    generateBundle(_options, bundle) {
      for (const [name, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !name.endsWith('.map')) continue;
        const file = join(folder, name);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, output.source);
        delete bundle[name];
      }
    },
  };
}
