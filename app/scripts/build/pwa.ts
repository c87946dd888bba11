// The installable web app: its manifest and the service worker built from src/sw.ts, with the list
// of files it stores at install (the whole built app and its sample pictures, so it opens offline
// after one visit and no card is an empty box there).
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { Colors } from '../../src/core/theme/colors';

/** The options; `bundledMedia` when the sample media is the app's own (no `VITE_MEDIA_BASE`). */
export const pwa = ({ bundledMedia }: { bundledMedia: boolean }): Partial<VitePWAOptions> => ({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  // The app registers the worker itself once it has started (src/core/platform/serviceWorker.ts).
  injectRegister: false,
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: 'Kelano',
    short_name: 'Kelano',
    description: 'Learn English with video courses, live classes and speaking practice.',
    lang: 'en',
    categories: ['education'],
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: Colors.pageBackground,
    background_color: Colors.pageBackground,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    // What the install sheet shows (app/scripts/tools/make-screenshots.mjs takes them from the built app).
    screenshots: [
      {
        src: '/screenshots/intro.png',
        sizes: '780x1688',
        type: 'image/png',
        form_factor: 'narrow',
        label: 'Learn English at your pace',
      },
      {
        src: '/screenshots/home.png',
        sizes: '780x1688',
        type: 'image/png',
        form_factor: 'narrow',
        label: 'Lessons, courses and live classes',
      },
    ],
    // A long press on the installed icon opens these pages directly.
    shortcuts: [
      {
        name: 'Courses',
        url: '/courses',
        icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
      { name: 'Live', url: '/live', icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] },
    ],
  },
  injectManifest: {
    // The page, the hashed build output (code, styles, fonts, flags, icons), the asset catalogue
    // and the sample pictures (under 1 MB). Videos, and media of a host of its own, are kept as they
    // are shown instead (see src/sw.ts).
    globPatterns: [
      'index.html',
      'static/**/*.{js,css,woff2,svg,png,jpg,json}',
      'assets/**/*',
      'icons/*.png',
      ...(bundledMedia ? ['media/*.jpg'] : []),
    ],
    // Names under static/ change with their content: no revision needed.
    dontCacheBustURLsMatching: /^static\//,
  },
});
