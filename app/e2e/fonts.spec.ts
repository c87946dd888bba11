/*
 * Checks that the icon fonts the built page serves, cut down to a subset, still hold every glyph
 * the code needs, and that fonts come from the app's own origin and load early. `wantedGlyphs`
 * works out the needed code points from the source and the full fonts, while `servedIconFonts`
 * finds the served files through the page's HTML and CSS. One test compares the two by reading
 * font bytes, and another draws every glyph in the browser. The last two walk the app to watch its
 * requests and the state of its fonts.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type APIRequestContext } from '@playwright/test';
import subsetFont from 'subset-font';
import { ICON_FONTS, fontCodePoints, missingGlyphs, usedGlyphs } from '../scripts/build/icon-glyphs.mjs';
import { MaterialGlyphs } from '../src/core/theme/materialGlyphs';

/** The icon fonts the built page declares: family and address of each face. */
async function servedIconFonts(request: APIRequestContext): Promise<{ family: string; url: string }[]> {
  const html = await (await request.get('/')).text();
  const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g)].map((m) => m[1]!);
  const faces: { family: string; url: string }[] = [];
  for (const sheet of sheets) {
    const css = await (await request.get(sheet)).text();
    for (const [, body] of css.matchAll(/@font-face\{([^}]*)\}/g)) {
      const family = /font-family:\s*["']?([^;"']+)/.exec(body!)?.[1];
      const url = /url\(["']?([^)"']+)/.exec(body!)?.[1];
      // The font address is relative to its stylesheet, and the host is a dummy because only the
      // path is kept: `./b.woff2` in `/assets/a.css` becomes `/assets/b.woff2`.
      if (family && url && ICON_FONTS.some((f) => f.family === family))
        faces.push({ family, url: new URL(url, new URL(sheet, 'http://x')).pathname });
    }
  }
  return faces;
}

/** The code points each icon font must still draw: what the app uses of what the full font has. */
async function wantedGlyphs(): Promise<Map<string, number[]>> {
  const used = usedGlyphs();
  const wanted = new Map<string, number[]>();
  for (const font of ICON_FONTS) {
    // A used code point that the full font itself lacks is filtered out, so the subset is never
    // asked for something its source could not give.
    const has = await fontCodePoints(readFileSync(font.source));
    wanted.set(
      font.family,
      [...used[font.set]].filter((cp) => has.has(cp)),
    );
  }
  return wanted;
}

test('every icon glyph the code uses is still in the served subset of its font', async ({ request }) => {
  const wanted = await wantedGlyphs();
  const faces = await servedIconFonts(request);
  // Compared as sorted lists, so a missing, extra or doubled face fails. It also keeps the loop
  // below from passing on an empty list.
  expect(faces.map((f) => f.family).sort()).toEqual(ICON_FONTS.map((f) => f.family).sort());
  for (const face of faces) {
    const bytes = await (await request.get(face.url)).body();
    expect(await missingGlyphs(bytes, wanted.get(face.family)!), face.family).toEqual([]);
    // Cut down: a few kilobytes, not the whole set.
    expect(bytes.length, face.family).toBeLessThan(12_000);
  }
});

test('the subset check catches a glyph the font lost', async () => {
  const font = ICON_FONTS[0]!;
  const wanted = (await wantedGlyphs()).get(font.family)!;
  // Leaves out the first wanted code point and builds a font from the rest. The check must then
  // name exactly that one, which shows that an empty result elsewhere means something.
  const [dropped, ...kept] = wanted;
  const short = await subsetFont(readFileSync(font.source), String.fromCodePoint(...kept), { targetFormat: 'woff2' });
  expect(await missingGlyphs(short, wanted)).toEqual([dropped]);
});

test('the icon fonts draw the glyphs the code uses, and Mulish carries the text', async ({ page }) => {
  const wanted = await wantedGlyphs();
  const glyphs = ICON_FONTS.flatMap((f) =>
    wanted.get(f.family)!.map((cp) => ({
      family: f.family,
      weight: f.family === 'Font Awesome Solid' ? 900 : 400,
      text: String.fromCodePoint(cp),
    })),
  );
  // Material icons are written by name: each name still forms its ligature.
  for (const family of ['Material Icons', 'Material Icons Round'])
    for (const name of Object.keys(MaterialGlyphs)) glyphs.push({ family, weight: 400, text: name });
  await page.goto('/');
  // Any screen's mark will do here; the page only has to have drawn once.
  await page.waitForFunction(() => performance.getEntriesByType('mark').some((m) => m.name.startsWith('drawn ')));
  // The function runs in the browser and cannot see variables of the test, so the list is passed
  // in and the helper is defined inside.
  const results = await page.evaluate(async (list) => {
    // Draws the text on a fresh 64 × 64 canvas and returns two measures: how many pixels are
    // covered, and the whole picture as a string for comparison.
    const ink = (font: string, text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.textBaseline = 'middle';
      ctx.fillText(text, 4, 32);
      const data = ctx.getImageData(0, 0, 64, 64).data;
      let count = 0;
      // Each pixel takes four bytes with alpha last, hence the start at 3 and the step of 4. The
      // text is black on transparent, so only alpha tells ink from background.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) count++;
      return { count, signature: canvas.toDataURL() };
    };
    const out = [];
    for (const g of list) {
      const font = `${g.weight} 32px "${g.family}"`;
      // Canvas drawing does not wait for a font, so without this the first drawing could use a
      // fallback. The result is empty when no declared face matches.
      const faces = await document.fonts.load(font, g.text);
      const own = ink(font, g.text);
      // What the text would look like if the family were missing.
      const fallback = ink(`${g.weight} 32px "No Such Font"`, g.text);
      out.push({ ...g, loaded: faces.length > 0, inked: own.count, differs: own.signature !== fallback.signature });
    }
    return out;
  }, glyphs);
  // An empty list would pass the loop below without checking anything.
  expect(results.length).toBeGreaterThan(30);
  for (const r of results) {
    // Icon names are longer than one character and are shown as they are; a single character is
    // shown by its code, as "A" would be U+41.
    const label = `${r.family} ${r.text.length > 1 ? r.text : `U+${r.text.codePointAt(0)!.toString(16)}`}`;
    // Soft checks let the loop go on, so one run reports every bad glyph.
    expect.soft(r.loaded, `${label} loaded`).toBe(true);
    expect.soft(r.inked, `${label} draws`).toBeGreaterThan(20);
    expect.soft(r.differs, `${label} is its own glyph`).toBe(true);
  }
  const body = await page.evaluate(async () => {
    // The style of the body only shows that Mulish is asked for; loading each weight shows that
    // there is a face to draw with.
    const weights = ['300', '400', '600', '700'];
    const faces = await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px Mulish`, 'Kelano')));
    return { family: getComputedStyle(document.body).fontFamily, mulish: faces.every((f) => f.length > 0) };
  });
  expect(body.family).toContain('Mulish');
  expect(body.mulish).toBe(true);
});

test('walking the app asks nothing of any other origin', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  // Listens before the first navigation, so the requests of the page load count too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A `data:` address has the origin "null", which would never equal the app's, so it is let
    // through by its protocol.
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== new URL(baseURL!).origin) foreign.push(r.url());
  });
  await page.goto('/home');
  await page.waitForFunction(() => performance.getEntriesByType('mark').some((m) => m.name === 'drawn /home'));
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await tabs.nth(2).click();
  // The third tab raises this screen over the tabs. Escape is sent only once it is visible, and
  // the fourth tab is tapped after that.
  await expect(page.locator('[data-path="/premium"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await tabs.nth(3).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Tab 4 of 4');
  // Waits for fonts still loading, so that their requests are in the list before it is read.
  await page.evaluate(() => document.fonts.ready);
  expect(foreign).toEqual([]);
});

test('the main view loads every font while idle, before any page draws with it', async ({ page }) => {
  await page.goto('/home');
  await page.waitForFunction(() => performance.getEntriesByType('mark').some((m) => m.name === 'drawn /home'));
  // Home draws neither the round Material icons nor Line Awesome; they still arrive unasked.
  await page.waitForFunction(() => [...document.fonts].every((face) => face.status === 'loaded'), undefined, {
    timeout: 10_000,
  });
  // `every` is true for an empty set, so the count shows that there were faces to load.
  expect(await page.evaluate(() => [...document.fonts].length)).toBeGreaterThanOrEqual(10);
});
