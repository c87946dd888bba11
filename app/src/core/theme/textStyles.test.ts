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

test('the light and dark modes are the same look', () => {
  // The root names the mode on the page; no style may answer it, nor the system's dark preference.
  const source = resolve(__dirname, '../..');
  const sheets = readdirSync(source, { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.css'));
  expect(sheets.length).toBeGreaterThan(20);
  for (const path of sheets) {
    expect(readFileSync(join(source, path), 'utf8'), path).not.toMatch(/data-theme-mode|prefers-color-scheme/);
  }
  expect(readFileSync(join(source, 'core/theme/global.css'), 'utf8')).toMatch(/color-scheme:\s*light/);
  expect(new AppTheme().cssVariables()).toMatchObject({
    '--color-primary': '#42A5F5',
    '--color-page-background': '#F7F7F8',
  });
});
