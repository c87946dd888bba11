/*
 * Holds the asset catalogue, the address builder and the icon font's code points against the files
 * on disk, so that a renamed, missing or misplaced file fails here and not on a screen. Paths are
 * resolved from the app folder, three levels above this one. The lists behind `it.each` and the
 * code points are read while the tests are being collected, before the first one runs.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Assets, allAssetPaths, assetUrl, thinkingAnimation } from './Assets';
import { KelanoIcons } from './KelanoIcons';

// jsdom gives import.meta.url an http scheme, so resolve from this file's folder instead.
const appDir = resolve(__dirname, '../../..');
const publicDir = join(appDir, 'public');
const glyphDir = join(appDir, 'icons/kelano');

describe('Assets', () => {
  it('holds 2 PNG icons, 11 vector icons, 11 raster and 11 vector pictures', () => {
    expect(Object.keys(Assets.icons)).toHaveLength(2);
    expect(Object.keys(Assets.iconsSVG)).toHaveLength(11);
    expect(Object.keys(Assets.images)).toHaveLength(11);
    expect(Object.keys(Assets.imagesSVG)).toHaveLength(11);
    // 2 + 11 + 11 + 11 paths and the animation make 36; the set drops duplicates, so two keys
    // sharing one file would give less.
    expect(new Set(allAssetPaths()).size).toBe(36);
  });

  it.each(allAssetPaths())('%s is a non-empty file under app/public', (path) => {
    const file = join(publicDir, path);
    // Checked first because statSync throws on a missing file, which would hide the plain answer.
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeGreaterThan(0);
  });

  it('keeps every file in the folder its kind belongs to', () => {
    // The patterns also fix the naming: lower-case letters and underscores, no digits or hyphens.
    // Photos may end in .jpg or .jpeg, as welcome.jpeg does.
    const kinds: Array<[Record<string, string>, RegExp]> = [
      [Assets.icons, /^assets\/icons\/png\/[a-z_]+\.png$/],
      [Assets.iconsSVG, /^assets\/icons\/svg\/[a-z_]+\.svg$/],
      [Assets.images, /^assets\/images\/(jpg\/[a-z_]+\.jpe?g|png\/[a-z_]+\.png)$/],
      [Assets.imagesSVG, /^assets\/images\/svg\/[a-z_]+\.svg$/],
    ];
    for (const [group, pattern] of kinds) for (const path of Object.values(group)) expect(path).toMatch(pattern);
    expect(thinkingAnimation).toBe('assets/lottie/thinking.json');
  });

  // Merging keeps one path per key, so a key used in both groups would leave the icon untested;
  // the groups share none.
  it.each(Object.values({ ...Assets.iconsSVG, ...Assets.imagesSVG }))(
    '%s is an SVG with a size and a viewBox',
    (path) => {
      const svg = readFileSync(join(publicDir, path), 'utf8');
      // A picture shown "at its natural size" needs width and height on its root element.
      expect(svg).toMatch(/^<svg [^>]*width="\d+" height="\d+" viewBox="[\d. ]+"/);
      expect(svg.length).toBeLessThan(8000);
    },
  );
});

describe('assetUrl', () => {
  // A missing slash after the base is added and a leading one on the path is dropped, so
  // "/assets/lottie/thinking.json" under "/app/" has a single slash between them. Addresses with a
  // scheme ignore the base.
  it.each([
    ['assets/icons/svg/bag.svg', '/', '/assets/icons/svg/bag.svg'],
    ['assets/icons/svg/bag.svg', '/kelano/', '/kelano/assets/icons/svg/bag.svg'],
    ['assets/icons/svg/bag.svg', '/kelano', '/kelano/assets/icons/svg/bag.svg'],
    ['assets/icons/svg/bag.svg', './', './assets/icons/svg/bag.svg'],
    ['/assets/lottie/thinking.json', '/app/', '/app/assets/lottie/thinking.json'],
    ['https://media.example.com/a.jpg', '/app/', 'https://media.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', '/', 'data:image/png;base64,AAAA'],
  ])('%s under base %s is %s', (path, base, url) => {
    expect(assetUrl(path, base)).toBe(url);
  });

  it("defaults to the app's own base", () => {
    expect(assetUrl(Assets.icons.google)).toBe(`${import.meta.env.BASE_URL}assets/icons/png/google.png`);
  });
});

describe('KelanoIcons', () => {
  const codepoints = JSON.parse(readFileSync(join(glyphDir, 'codepoints.json'), 'utf8')) as Record<string, number>;
  // Turns the build's hyphenated names into the keys used in code: "a-b" becomes "aB". A hyphen
  // before a digit stays.
  const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

  it('names the same glyphs at the same code points as the font build', () => {
    const fromBuild = Object.fromEntries(Object.entries(codepoints).map(([name, cp]) => [camel(name), cp]));
    expect(KelanoIcons).toEqual(fromBuild);
  });

  it('has one fill-only SVG source per glyph and no source without a code point', () => {
    const sources = readdirSync(glyphDir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -4));
    // Both sides are sorted because the folder's order and the JSON's order need not agree; a name
    // on one side only fails.
    expect(sources.sort()).toEqual(Object.keys(codepoints).sort());
    for (const name of sources) expect(readFileSync(join(glyphDir, `${name}.svg`), 'utf8')).not.toMatch(/stroke/);
  });

  it('covers the code points the screens use, each once', () => {
    // In ascending order to match the sorted values. The gaps, such as 0xe90c, are part of the
    // check: a glyph added there fails until it is listed, and a code point used twice makes the
    // lists differ in length.
    const used = [
      0xe900, 0xe901, 0xe902, 0xe903, 0xe904, 0xe905, 0xe906, 0xe907, 0xe908, 0xe909, 0xe90a, 0xe90b, 0xe90d, 0xe90e,
      0xe90f, 0xe910, 0xe912, 0xe915, 0xe916, 0xe918, 0xe91c, 0xe91d, 0xe91e, 0xe923,
    ];
    expect(Object.values(KelanoIcons).sort((a, b) => a - b)).toEqual(used);
  });
});
