import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [preact()],
  resolve: {
    alias: {
      '@api': fileURLToPath(new URL('../server/src/api', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // Hashed build output lives apart from the public assets/ folder, so it can be cached for good.
  build: { target: 'es2022', outDir: 'dist', assetsDir: 'static', assetsInlineLimit: 0 },
});
