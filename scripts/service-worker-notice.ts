// Vite lists the licences of the packages it bundles. The offline shell's service worker carries Workbox's
// runtime, which workbox-build writes beside the bundle, so its licence is added to the same notices file.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The section Vite would write for a package, from its package.json and LICENSE. */
function noticeOf(name: string): string {
  const manifest = require.resolve(`${name}/package.json`);
  const { version, license } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    version: string;
    license: string;
  };
  const text = readFileSync(resolve(dirname(manifest), 'LICENSE'), 'utf8').trim();
  return `\n## ${name} - ${version} (${license})\n\n${text}\n`;
}

export function serviceWorkerNotice(fileName: string): Plugin {
  let notices = '';
  return {
    name: 'service-worker-notice',
    apply: 'build',
    configResolved(config) {
      notices = resolve(config.root, config.build.outDir, fileName);
    },
    writeBundle() {
      // The runtime's modules (core, precaching, routing, strategies) share one licence and version.
      if (existsSync(notices))
        appendFileSync(
          notices,
          noticeOf('workbox-core').replace('## workbox-core', '## workbox (service worker runtime)'),
        );
    },
  };
}
