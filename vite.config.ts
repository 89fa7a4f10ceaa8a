import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { academyHost } from './scripts/academy-host';

// The academy host is fixed at build time; every base address derives from it.
const host = academyHost(process.env.KELO_HOST);

export default defineConfig({
  define: { __KELO_HOST__: JSON.stringify(host) },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        landing: resolve(import.meta.dirname, 'landing.html'),
        pdfviewer: resolve(import.meta.dirname, 'pdfviewer.html'),
      },
    },
  },
  plugins: [
    {
      // The page's security policy names the academy host, so it is filled in at build time.
      name: 'academy-host-in-html',
      transformIndexHtml: (html) => html.replaceAll('%KELO_HOST%', host),
    },
  ],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
