import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defaultServerConditions, defineConfig, loadEnv, normalizePath } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases, workspaceSources } from './aliases';
import { compression, iconFonts } from './scripts/build/build-steps';
import { compileHints } from './scripts/build/compile-hints';
import { firstScreen } from './scripts/build/first-screen';
import { pageHead } from './scripts/build/page-head';
import { pwa } from './scripts/build/pwa';
import { startupChunks } from './scripts/build/startup-chunks';

const startup = startupChunks([
  {
    name: 'index',
    modules: [/\/src\/screens\/started\/IntroView\.tsx$/],
  },
  { name: 'MainView', modules: [/\/src\/screens\/main\/MainView\.tsx$/] },
]);

export default defineConfig(({ mode }) => {
  // Sample media on a host of its own is not the app's to store at install.
  const bundledMedia = !loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_MEDIA_BASE?.trim();
  return {
    plugins: [
      iconFonts(),
      preact(),
      pageHead(),
      startup.plugin,
      compileHints({
        startup: startup.groups.map((g) => g.name),
        ownCode: normalizePath(fileURLToPath(new URL('./src/', import.meta.url))),
      }),
      firstScreen(),
      VitePWA(pwa({ bundledMedia })),
      compression(),
    ],
    resolve: { alias: aliases, conditions: [workspaceSources, ...defaultClientConditions] },
    ssr: { resolve: { conditions: [workspaceSources, ...defaultServerConditions] } },
    // The dev server hands the app's calls to the account service (`npm run dev` starts both).
    server: { proxy: { '/api': { target: process.env.KELANO_DEV_API || 'http://127.0.0.1:5174' } } },
    build: {
      target: 'es2022',
      // Hashed build output lives apart from the public assets/ folder, so it can be cached for good.
      outDir: 'dist',
      assetsDir: 'static',
      assetsInlineLimit: 0,
      rollupOptions: { output: { codeSplitting: { groups: startup.groups } } },
    },
  };
});
