// Which glyphs of the icon fonts the app draws, and a check that a font still has them. Shared by
// the build step that cuts the fonts down (subset-icons.mjs) and the test of its output.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

/** The icon fonts the app ships, each cut down to the glyphs of its set. */
export const ICON_FONTS = [
  {
    family: 'Material Icons',
    source: require.resolve('material-icons/iconfont/material-icons.woff2'),
    file: 'material-icons.woff2',
    set: 'material',
  },
  {
    family: 'Material Icons Round',
    source: require.resolve('material-icons/iconfont/material-icons-round.woff2'),
    file: 'material-icons-round.woff2',
    set: 'material',
  },
  {
    family: 'Font Awesome Regular',
    source: require.resolve('@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2'),
    file: 'fa-regular-400.woff2',
    set: 'byCodePoint',
  },
  {
    family: 'Font Awesome Solid',
    source: require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
    file: 'fa-solid-900.woff2',
    set: 'byCodePoint',
  },
  {
    family: 'Awesome Line Icons 1.3.0',
    source: require.resolve('line-awesome/dist/line-awesome/fonts/la-solid-900.woff2'),
    file: 'la-solid-900.woff2',
    set: 'byCodePoint',
  },
];

/** Where the build writes the cut fonts; fonts.css loads them from here. */
export const SUBSET_DIR = join(appDir, 'src/core/theme/fonts');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The code points the app's source draws: the Material glyphs of materialGlyphs.ts, and every
 * literal in the Font Awesome / Line Awesome private range (0xF000–0xF8FF) written in the app.
 */
export function usedGlyphs(srcDir = join(appDir, 'src')) {
  const material = new Set();
  const table = readFileSync(join(srcDir, 'core/theme/materialGlyphs.ts'), 'utf8');
  for (const [, hex] of table.matchAll(/^\s+\w+: 0x([0-9a-f]+),$/gim)) material.add(parseInt(hex, 16));
  const byCodePoint = new Set();
  for (const file of sourceFiles(srcDir)) {
    if (file.endsWith('materialGlyphs.ts')) continue;
    for (const [, hex] of readFileSync(file, 'utf8').matchAll(/(?:0x|\\u\{?)(f[0-8][0-9a-f]{2})\b/gi))
      byCodePoint.add(parseInt(hex, 16));
  }
  return { material, byCodePoint };
}

/** The code points a font (any format) maps to a glyph. */
export async function fontCodePoints(bytes) {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(Buffer.from(bytes), 'truetype')));
  return new Set(Array.from(face.collectUnicodes()));
}

/** Of `wanted`, the code points `bytes` has no glyph for. */
export async function missingGlyphs(bytes, wanted) {
  const has = await fontCodePoints(bytes);
  return [...wanted].filter((cp) => !has.has(cp));
}
