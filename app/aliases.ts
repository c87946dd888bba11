import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const resolved = require.resolve('ionicons');

/**
 * The export condition under which our workspace packages (`@kelano/api`) offer their TypeScript
 * sources: the app builds and tests from them, while the built service runs their compiled files.
 */
export const workspaceSources = '@kelano/source';

/** Import aliases shared by the build and the unit tests. */
export const aliases = {
  // The Ionicons package ships its SVGs without exporting them: address the folder directly.
  'ionicons-svg': `${resolved.slice(0, resolved.lastIndexOf('/dist/'))}/dist/svg`,
  // The phone metadata's JSON files (the package's import entries wrap them in scripts).
  'libphonenumber-js-data': dirname(require.resolve('libphonenumber-js/metadata.min.json')),
  // Helpers shared by the unit and component tests.
  '@test': fileURLToPath(new URL('./test', import.meta.url)),
  '@': fileURLToPath(new URL('./src', import.meta.url)),
};
