// Builds the KelanoIcons woff2 from the one-glyph SVGs in app/icons/kelano (a step of every build
// and of the dev server, build-steps.ts; `node scripts/build/build-icons.mjs` runs it alone).
// Each glyph keeps the code point listed in codepoints.json; a glyph file without
// a code point (or the reverse) stops the build, so the font never shifts silently.
import { generateFonts, FontAssetType } from 'fantasticon';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const inputDir = join(appDir, 'icons/kelano');
// Served as a plain public file so every build and test finds it at one stable address.
const outputDir = join(appDir, 'public/assets/fonts');

/** Writes the font into the public fonts folder; says what it made. */
export async function buildIcons() {
  const codepoints = JSON.parse(await readFile(join(inputDir, 'codepoints.json'), 'utf8'));
  const glyphs = (await readdir(inputDir)).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4));

  const missing = glyphs.filter((g) => !(g in codepoints));
  const orphaned = Object.keys(codepoints).filter((g) => !glyphs.includes(g));
  if (missing.length || orphaned.length) {
    throw new Error(
      `KelanoIcons: ${missing.length ? `no code point for ${missing.join(', ')}` : ''}` +
        `${orphaned.length ? ` no SVG for ${orphaned.join(', ')}` : ''}`,
    );
  }
  for (const g of glyphs) {
    const svg = await readFile(join(inputDir, `${g}.svg`), 'utf8');
    // The font keeps fills only: a stroked outline would come out empty.
    if (/\bstroke(-width)?\s*=/.test(svg)) {
      throw new Error(`KelanoIcons: ${g}.svg uses strokes; convert them to filled paths`);
    }
  }

  // Made aside (on the same disk, outside public/) and moved in whole: another build or the dev
  // server may be reading the font.
  await mkdir(outputDir, { recursive: true });
  await mkdir(join(appDir, 'node_modules'), { recursive: true });
  const made = await mkdtemp(join(appDir, 'node_modules', '.kelano-icons-'));
  await generateFonts({
    name: 'KelanoIcons',
    inputDir,
    outputDir: made,
    fontTypes: [FontAssetType.WOFF2],
    assetTypes: [],
    codepoints,
    normalize: true,
    fontHeight: 1000,
    descent: 0,
  });
  await rename(join(made, 'KelanoIcons.woff2'), join(outputDir, 'KelanoIcons.woff2'));
  await rm(made, { recursive: true, force: true });
  await writeFile(join(outputDir, '.gitignore'), '# Made by scripts/build/build-icons.mjs\n*\n');
  const { size } = await stat(join(outputDir, 'KelanoIcons.woff2'));
  return `KelanoIcons.woff2: ${glyphs.length} glyphs, ${size} bytes`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(await buildIcons());
