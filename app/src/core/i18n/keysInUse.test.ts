/*
 * Reads the source files as plain text, collects the literal keys passed to the lookup functions
 * and checks that English has each one. Regular expressions do the finding, so a key held in a
 * variable or built from parts goes unnoticed. The first test pins what the expressions catch, and
 * the second relies on it across the source tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { en_US } from './LanguageTranslations';

/**
 * Two folders up from core/i18n, so the paths below start with "core/" and the like.
 */
const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

// A literal key: one quote style, no template substitution inside.
const literal = String.raw`(?:'([^'\\\n]*)'|"([^"\\\n]*)"|\x60([^\x60\\$\n]*)\x60)`;
/**
 * Each literal brings three capture groups, one per quote style, and only one of them is filled.
 * The word boundary keeps "retranslate" out.
 */
const singleKeyCall = new RegExp(String.raw`\b(?:translate|translateWith)\(\s*${literal}`, 'g');
/**
 * Groups 1 to 3 hold the singular key, 4 to 6 the plural.
 */
const pluralCall = new RegExp(String.raw`\btranslatePlural\(\s*${literal}\s*,\s*${literal}`, 'g');

/** The literal keys a source text asks the lookup for. Keys built at run time are not seen. */
function literalKeys(source: string): string[] {
  const keys: string[] = [];
  const pick = (groups: (string | undefined)[]) => groups.find((group) => group !== undefined);
  for (const match of source.matchAll(singleKeyCall)) keys.push(pick(match.slice(1, 4))!);
  for (const match of source.matchAll(pluralCall)) keys.push(pick(match.slice(1, 4))!, pick(match.slice(4, 7))!);
  return keys;
}

function sourceFiles(): string[] {
  return readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split(sep).join('/'))
    .filter((path) => /\.(ts|tsx)$/.test(path))
    .filter((path) => !/\.test\.tsx?$/.test(path))
    .filter((path) => !path.startsWith('core/i18n/lang/') && path !== 'core/i18n/LanguageTranslations.ts');
}

describe('keys used by the code', () => {
  test('are found in calls of each form', () => {
    const source = `
      translate('see_all'); translate("next") + translate(\`login\`);
      translateWith( 'enter', { text: translate('your_email') });
      translatePlural('lesson',  "lessons", count);
      translate(\`intro_page_title_\${index}\`); translate(level.toLowerCase()); retranslate('nope');
    `;
    // Matching stops after the first literal, so the call nested in the values of translateWith is
    // found as well.
    expect(literalKeys(source).sort()).toEqual(['enter', 'lesson', 'lessons', 'login', 'next', 'see_all', 'your_email']);
  });

  test('all exist in the English table', () => {
    const files = sourceFiles();
    // Guards against a walk that finds nothing, which would let the check below pass with no file
    // read.
    expect(files).toContain('core/i18n/translate.ts');
    const missing: string[] = [];
    for (const path of files) {
      for (const key of literalKeys(readFileSync(join(srcRoot, path), 'utf8'))) {
        // `home` exists only in Indonesian; English shows the key itself.
        if (!(key in en_US) && key !== 'home') missing.push(`${path}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
