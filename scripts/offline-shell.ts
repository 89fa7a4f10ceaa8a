// The installable browser build: its web app manifest, and a service worker that keeps the app shell and
// its artwork, so the app starts without a network and says so itself. The worker holds the build's own
// files only: service answers (/api/), documents and pictures of the academy (/uploads/), the calendar and
// anything of a student's always go to the network. The native shells never register it.
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const offlineShell: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // The app registers the worker itself, from the browser build only.
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/landing.html',
    name: 'KELO Academy',
    short_name: 'KELO',
    description:
      'Announcements, job openings, partners, skill offerings and the training calendar of the KELO state skills academy, and the student account.',
    lang: 'en',
    start_url: '/landing.html',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#0b5fa5',
    icons: [
      { src: '/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/images/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The shell and the artwork (the plugin adds the manifest); the document viewer and pdf.js are left
    // to the network, since a document needs the network anyway.
    globPatterns: ['**/*.{html,js,css,svg,png,gif}'],
    globIgnores: ['pdfviewer.html', 'assets/pdfviewer-*', 'assets/pdf.worker*'],
    // No runtime caching: whatever the shell does not hold goes to the network as if there were no worker.
    runtimeCaching: [],
    // An /app/ address is the app's own page (the stand-in serves it there), so offline it comes from the
    // shell too and the app's start-up says there is no connection; every other navigation is left alone.
    navigateFallback: '/landing.html',
    navigateFallbackAllowlist: [/^\/app\//],
    // A new build installs beside the running one and takes over at the next start, never under a running app.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
  },
};
