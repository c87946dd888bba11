// The installable web app: its manifest and the service worker built from src/sw.ts, with the list
// of files it stores at install (the whole built app, so it opens offline after one visit).
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { Colors } from '../src/core/theme/colors';

export const pwa: Partial<VitePWAOptions> = {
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
  },
  injectManifest: {
    // The page, the hashed build output (code, styles, fonts, flags, icons) and the asset
    // catalogue. Sample media is kept as it is shown instead (see src/sw.ts).
    globPatterns: ['index.html', 'static/**/*.{js,css,woff2,svg,png,jpg,json}', 'assets/**/*', 'icons/*.png'],
    // Names under static/ change with their content: no revision needed.
    dontCacheBustURLsMatching: /^static\//,
  },
};
