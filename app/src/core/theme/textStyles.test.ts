import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bold, grey, light, primaryColor, red, semiBold, textStyle, white, yellow, black } from './textStyles';
import { AppTheme } from './AppTheme';

test('the base style of a size: weight 400, line 1.2, colour inherited', () => {
  expect(textStyle(14)).toEqual({ fontSize: '14px', fontWeight: 400, lineHeight: 1.2 });
});

test.each([
  // Colours that the high-contrast look darkens are drawn through their variables.
  ['bold keeps the grey colour', bold(grey(textStyle(14))), { fontWeight: 700, color: 'var(--color-grey)' }],
  ['grey keeps the bold weight', grey(bold(textStyle(14))), { fontWeight: 700, color: 'var(--color-grey)' }],
  ['semiBold of red', semiBold(red(textStyle(12))), { fontWeight: 600, color: 'var(--color-red)' }],
  ['light of white', light(white(textStyle(20))), { fontWeight: 300, color: '#FFFFFF' }],
  ['black is the near-black', black(textStyle(16)), { fontWeight: 400, color: '#2B2728' }],
  ['the last colour wins', yellow(primaryColor(textStyle(9))), { fontWeight: 400, color: '#F0BF41' }],
])('%s', (_name, style, expected) => {
  expect(style).toMatchObject(expected);
  expect(style.lineHeight).toBe(1.2);
});

const source = resolve(__dirname, '../..');
/** Every stylesheet of the app, by its path under src/. */
const sheets = new Map(
  readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.css'))
    .map((path) => [path, readFileSync(join(source, path), 'utf8')]),
);

test('the light and dark modes are the same look', () => {
  // The root names the mode on the page; no style may answer it, nor the system's dark preference.
  expect(sheets.size).toBeGreaterThan(20);
  for (const [path, css] of sheets) {
    expect(css, path).not.toMatch(/data-theme-mode|prefers-color-scheme/);
  }
  expect(readFileSync(join(source, 'core/theme/global.css'), 'utf8')).toMatch(/color-scheme:\s*light/);
  expect(new AppTheme().cssVariables()).toMatchObject({
    '--color-primary': '#42A5F5',
    '--color-page-background': '#F7F7F8',
  });
});

const SCALE_SHEET = 'core/theme/textSizes.css';
const TEXT_SHEET = 'core/theme/text.module.css';
/** The sizes of the type scale, by their variable's name. */
const scale = new Set([...sheets.get(SCALE_SHEET)!.matchAll(/(--text-[\w-]+):/g)].map((m) => m[1]));

/** Each rule of a stylesheet (those inside @media too) as its selector and its declarations. */
function rulesOf(css: string): { selector: string; declarations: [property: string, value: string][] }[] {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...bare.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]) => ({
    selector: selector.trim(),
    declarations: body
      .split(';')
      .map((d) => d.split(/:(.*)/s).map((part) => part.trim()))
      .filter(([property, value]) => property && value)
      .map(([property, value]) => [property.toLowerCase(), value] as [string, string]),
  }));
}

/**
 * What a stylesheet does against the one way of sizing text: a size written as a number (the sizes
 * live in the type scale; a fluid size may scale with the screen between sizes of it), a size
 * variable the scale lacks (the text would silently take its parent's size), and a rule that
 * composes a text class yet sets a text property itself. The text sheet is copied into every
 * stylesheet chunk, so which of the two would win depends on which screen loaded last.
 */
function textSizeFaults(css: string): string[] {
  const faults: string[] = [];
  for (const { selector, declarations } of rulesOf(css)) {
    const composesText = declarations.some(([p, v]) => p === 'composes' && /text\.module\.css/.test(v));
    for (const [property, value] of declarations) {
      const text = property === 'font-size' || property === 'font';
      const fixed = value.replace(/var\([^)]*\)/g, '').match(/(\d*\.)?\d+(px|pt|pc|r?em|ex|ch|cm|mm|in|%)(?![\w-])/);
      if (text && fixed) faults.push(`${selector}: ${property} ${fixed[0]}`);
      for (const [, name] of value.matchAll(/var\((--text-[\w-]+)/g)) {
        if (!scale.has(name)) faults.push(`${selector}: ${name} is no size of the scale`);
      }
      if (composesText && (text || property === 'font-weight' || property === 'line-height')) {
        faults.push(`${selector}: ${property} beside a composed text class`);
      }
    }
  }
  return faults;
}

describe('text sizes come from the type scale', () => {
  test.each([
    ['a size in pixels', '.a { font-size: 14px; }', ['.a: font-size 14px']],
    ['a size in the font shorthand', '.a { font: 700 1.2rem Mulish; }', ['.a: font 1.2rem']],
    ['a size inside a media query', '@media (max-width: 1px) { .a { font-size: 90%; } }', ['.a: font-size 90%']],
    ['a fluid size with a fixed end', '.a { font-size: clamp(12px, 4vw, var(--text-16)); }', ['.a: font-size 12px']],
    ['a size the scale lacks', '.a { font-size: var(--text-17_5); }', ['.a: --text-17_5 is no size of the scale']],
    [
      'a line height beside a composed size',
      ".a { composes: size14 from '../text.module.css'; line-height: 1.4; }",
      ['.a: line-height beside a composed text class'],
    ],
    ['a size commented out', '/* font-size: 14px; */ .a { color: red; }', []],
    [
      'the scale, composed or drawn',
      ".a { composes: size14 bold from '../text.module.css'; color: red; }\n" +
        '.b::placeholder { font-size: min(var(--text-16), 3.75vw); line-height: 1.4; }\n' +
        '.c { font: inherit; font-size: var(--text-13_5); }\n.d { font-size: inherit; }',
      [],
    ],
  ])('%s', (_name, css, faults) => {
    expect(textSizeFaults(css)).toEqual(faults);
  });

  test('no stylesheet of the app sizes its text another way', () => {
    const found = [...sheets]
      .filter(([path]) => path !== SCALE_SHEET)
      .flatMap(([path, css]) => textSizeFaults(css).map((fault) => `${path}: ${fault}`));
    expect(found).toEqual([]);
  });

  test('each size class of the text sheet draws the size it is named for', () => {
    const sizes = rulesOf(sheets.get(TEXT_SHEET)!).filter(({ selector }) => /^\.size/.test(selector));
    expect(sizes.length).toBeGreaterThan(15);
    for (const { selector, declarations } of sizes) {
      expect(Object.fromEntries(declarations), selector).toEqual({
        'font-size': `var(--text-${selector.slice('.size'.length)})`,
        'font-weight': '400',
        'line-height': '1.2',
      });
    }
  });
});
