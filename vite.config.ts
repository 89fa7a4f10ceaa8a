import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { academyHost } from './scripts/academy-host.ts';
import { chunkBudget } from './scripts/chunk-budget.ts';
import { offlineShell } from './scripts/offline-shell.ts';
import { expandPageTemplates } from './scripts/page-templates.ts';
import { preloadApp } from './scripts/preload-app.ts';
import { sanitiserChunk } from './scripts/sanitiser-chunk.ts';
import { serviceWorkerNotice } from './scripts/service-worker-notice.ts';
import { keepSourceMapsAside } from './scripts/source-maps.ts';

/** Tests of the app's files on disk (the native projects, the PDF build) rather than of its pages. */
const NODE_APP_TESTS = ['src/platform/nativeProjects.test.ts', 'src/viewer/pdfBuild.test.ts'];

/** The licences of what the build ships, beside the app's files (and so inside both native shells). */
const NOTICES = 'third-party-notices.txt';

// The academy host is fixed at build time; every base address derives from it.
const host = academyHost(process.env.KELO_HOST);

export default defineConfig({
  define: { __KELO_HOST__: JSON.stringify(host) },
  resolve: {
    alias: { 'firebase/messaging': resolve(import.meta.dirname, 'src/platform/firebaseWebStub.ts') },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    // Maps for reading a stack from the field, with no pointer to them in the chunks; keepSourceMapsAside()
    // moves them out of the output folder, so they are never served or shipped.
    sourcemap: 'hidden',
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // chunkBudget() below keeps Vite's 500 kB limit for every chunk but pdf.js's own bytes.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    // Icons stay files of their own: an inlined SVG is parsed while styles are computed, which would hold
    // up the first paint; as files they load beside it.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    license: { fileName: NOTICES },
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        landing: resolve(import.meta.dirname, 'landing.html'),
        pdfviewer: resolve(import.meta.dirname, 'pdfviewer.html'),
        closed: resolve(import.meta.dirname, 'closed.html'),
      },
      // Minifying would drop the packages' licence headers (DOMPurify's among them); they stay in their chunks.
      output: { comments: { legal: true } },
    },
  },
  plugins: [
    {
      // The security policy names the academy host, filled in at build time with the repeated headers.
      name: 'landing-page-templates',
      transformIndexHtml: (html) => expandPageTemplates(html.replaceAll('%KELO_HOST%', host)),
    },
    sanitiserChunk(),
    preloadApp(),
    chunkBudget(),
    keepSourceMapsAside(),
    VitePWA(offlineShell),
    serviceWorkerNotice(NOTICES),
  ],
  test: {
    // Service tests seed a database and sign in through the slow password hash; on a busy machine that
    // takes longer than the default five seconds.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: NODE_APP_TESTS,
          environmentOptions: {
            happyDOM: {
              settings: {
                disableCSSFileLoading: true,
                disableJavaScriptFileLoading: true,
                handleDisabledFileLoadingAsSuccess: true,
                navigation: { disableChildFrameNavigation: true },
              },
            },
          },
        },
      },
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['server/**/*.test.ts', ...NODE_APP_TESTS] },
      },
    ],
  },
});
