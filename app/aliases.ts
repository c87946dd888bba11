import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const resolved = createRequire(import.meta.url).resolve('ionicons');

/** Import aliases shared by the build and the unit tests. */
export const aliases = {
  '@api': fileURLToPath(new URL('../server/src/api', import.meta.url)),
  // The Ionicons package ships its SVGs without exporting them: address the folder directly.
  'ionicons-svg': `${resolved.slice(0, resolved.lastIndexOf('/dist/'))}/dist/svg`,
  '@': fileURLToPath(new URL('./src', import.meta.url)),
};
