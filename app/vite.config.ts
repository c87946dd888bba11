import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases } from './aliases';
import { pageHead } from './scripts/page-head';
import { pwa } from './scripts/pwa';

export default defineConfig({
  plugins: [preact(), pageHead(), VitePWA(pwa)],
  resolve: { alias: aliases },
  // Hashed build output lives apart from the public assets/ folder, so it can be cached for good.
  build: { target: 'es2022', outDir: 'dist', assetsDir: 'static', assetsInlineLimit: 0 },
});
