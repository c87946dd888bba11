// Cuts every icon font down to the glyphs the app draws (see icon-glyphs.mjs), keeping each
// family and its code points. The whole Material Icons font is 128 kB for a handful of glyphs.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ICON_FONTS, SUBSET_DIR, fontCodePoints, missingGlyphs, usedGlyphs } from './icon-glyphs.mjs';

const LIGATURE_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';
const used = usedGlyphs();
await rm(SUBSET_DIR, { recursive: true, force: true });
await mkdir(SUBSET_DIR, { recursive: true });
for (const font of ICON_FONTS) {
  const source = await readFile(font.source);
  const has = await fontCodePoints(source);
  const wanted = [...used[font.set]].filter((cp) => has.has(cp));
  // A Material glyph the font does not have is a mistake in materialGlyphs.ts.
  const absent = font.set === 'material' ? [...used.material].filter((cp) => !has.has(cp)) : [];
  if (absent.length) {
    console.error(`${font.family}: no glyph for ${absent.map((cp) => cp.toString(16)).join(', ')}`);
    process.exit(1);
  }
  // Material icons are drawn by ligature: the letters stay, and only the ligatures whose glyphs are
  // kept (no layout closure, which would keep every icon the letters can spell).
  const text = String.fromCodePoint(...wanted) + (font.set === 'material' ? LIGATURE_LETTERS : '');
  const subset = await subsetFont(source, text, { targetFormat: 'woff2', noLayoutClosure: true });
  const lost = await missingGlyphs(subset, wanted);
  if (lost.length) {
    console.error(`${font.family}: the subset lost ${lost.map((cp) => cp.toString(16)).join(', ')}`);
    process.exit(1);
  }
  await writeFile(join(SUBSET_DIR, font.file), subset);
  console.log(`${font.family}: ${wanted.length} glyphs, ${source.length} → ${subset.length} bytes`);
}
await writeFile(join(SUBSET_DIR, '.gitignore'), '# Made by scripts/subset-icons.mjs\n*\n');
