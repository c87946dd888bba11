import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const resolved = require.resolve('ionicons');

/** Import aliases shared by the build and the unit tests. */
export const aliases = {
  '@api': fileURLToPath(new URL('../server/src/api', import.meta.url)),
  // The Ionicons package ships its SVGs without exporting them: address the folder directly.
  'ionicons-svg': `${resolved.slice(0, resolved.lastIndexOf('/dist/'))}/dist/svg`,
  // The phone metadata's JSON files (the package's import entries wrap them in scripts).
  'libphonenumber-js-data': dirname(require.resolve('libphonenumber-js/metadata.min.json')),
  '@': fileURLToPath(new URL('./src', import.meta.url)),
};
