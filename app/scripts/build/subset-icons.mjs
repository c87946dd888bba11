// Cuts every icon font down to the glyphs the app draws (see icon-glyphs.mjs), keeping each
// family and its code points. The whole Material Icons font is 128 kB for a handful of glyphs. A
// step of every build and of the dev server (build-steps.ts).
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { ICON_FONTS, SUBSET_DIR, fontCodePoints, missingGlyphs, usedGlyphs } from './icon-glyphs.mjs';

const LIGATURE_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';
/** Writes the cut fonts into SUBSET_DIR; says what it made. */
export async function subsetIcons() {
  const used = usedGlyphs();
  const made = [];
  // Each font is written beside its place and moved in whole: another build or the dev server may
  // be reading it.
  await mkdir(SUBSET_DIR, { recursive: true });
  for (const font of ICON_FONTS) {
    const source = await readFile(font.source);
    const has = await fontCodePoints(source);
    const wanted = [...used[font.set]].filter((cp) => has.has(cp));
    // A Material glyph the font does not have is a mistake in materialGlyphs.ts.
    const absent = font.set === 'material' ? [...used.material].filter((cp) => !has.has(cp)) : [];
    if (absent.length) {
      throw new Error(`${font.family}: no glyph for ${absent.map((cp) => cp.toString(16)).join(', ')}`);
    }
    // Material icons are drawn by ligature: the letters stay, and only the ligatures whose glyphs are
    // kept (no layout closure, which would keep every icon the letters can spell).
    const text = String.fromCodePoint(...wanted) + (font.set === 'material' ? LIGATURE_LETTERS : '');
    const subset = await subsetFont(source, text, { targetFormat: 'woff2', noLayoutClosure: true });
    const lost = await missingGlyphs(subset, wanted);
    if (lost.length) {
      throw new Error(`${font.family}: the subset lost ${lost.map((cp) => cp.toString(16)).join(', ')}`);
    }
    const next = join(SUBSET_DIR, `.${font.file}.${process.pid}`);
    await writeFile(next, subset);
    await rename(next, join(SUBSET_DIR, font.file));
    made.push(`${font.family}: ${wanted.length} glyphs, ${source.length} → ${subset.length} bytes`);
  }
  await writeFile(join(SUBSET_DIR, '.gitignore'), '# Made by scripts/build/subset-icons.mjs\n*\n');
  return made.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(await subsetIcons());
