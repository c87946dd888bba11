/*
 * Checks in a browser that the built app's pictures, its animation and its icon font arrive and
 * really draw something. Both tests write a bare page on the app's own origin; the first loads the
 * pictures and steps through the animation, the second draws each glyph to a canvas and compares
 * pixels. The lists come from the app's own catalogue modules, so a new picture or glyph is
 * covered without being named here. Only the number of pictures is fixed and has to follow the
 * catalogue.
 */
import { test, expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { Assets, allAssetPaths, thinkingAnimation } from '@/core/assets/Assets';
import { KelanoIcons } from '@/core/assets/KelanoIcons';

const require = createRequire(import.meta.url);
const lottiePlayer = require.resolve('lottie-web/build/player/lottie_light.min.js');
const fontUrl = '/assets/fonts/KelanoIcons.woff2';
/**
 * The animation is JSON and can't load in an img element, so it is left out here and checked on
 * its own.
 */
const pictures = allAssetPaths().filter((path) => path !== thinkingAnimation);
const glyphs = Object.entries(KelanoIcons);

// The page under test is written here, with lottie-web injected inline; the app's own policy
// rightly refuses inline scripts it does not know.
test.use({ bypassCSP: true });

/** A blank page on the app's own origin, so relative asset paths resolve as in the app. */
async function blankAppPage(page: Page, body: string) {
  // Has to come first: setContent replaces the document but leaves the address, and with it the
  // origin, as it is.
  await page.goto('/');
  await page.setContent(
    `<!doctype html><html><head><base href="/"><style>
      @font-face { font-family: 'KelanoIconsUnderTest'; src: url('${fontUrl}') format('woff2'); font-display: block; }
      body { margin: 0; padding: 8px; font: 10px sans-serif; background: #F7F7F8; }
      .grid { display: flex; flex-wrap: wrap; gap: 6px; }
      figure { margin: 0; width: 90px; text-align: center; overflow: hidden; }
      figure img { width: 90px; height: 66px; object-fit: contain; background: #fff; display: block; }
      .glyph { font-family: 'KelanoIconsUnderTest'; font-size: 24px; width: 24px; height: 24px; line-height: 1;
        display: inline-flex; align-items: center; justify-content: center; color: #2B2728; }
      .glyphs { display: flex; flex-wrap: wrap; gap: 10px; padding: 8px 0; }
      #lottie { width: 160px; height: 128px; background: #fff; }
    </style></head><body>${body}</body></html>`,
  );
}

test('every catalogue picture and the animation load from the built app', async ({ page }, testInfo) => {
  const figures = pictures.map(
    (path) => `<figure><img src="${path}"><figcaption>${path.split('/').pop()}</figcaption></figure>`,
  );
  const glyphRow = glyphs.map(([name, cp]) => `<span class="glyph" title="${name}">${String.fromCodePoint(cp)}</span>`);
  await blankAppPage(
    page,
    `<div class="grid">${figures.join('')}</div><div class="glyphs">${glyphRow.join('')}</div><div id="lottie"></div>`,
  );

  const loaded = await page.evaluate(async () => {
    const images = [...document.images];
    // decode rejects for a broken picture. The failure is swallowed so the others still finish;
    // the broken one then reports a width of 0.
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    return images.map((img) => ({ path: img.getAttribute('src'), width: img.naturalWidth, height: img.naturalHeight }));
  });
  // Guards against a list that came out short or empty, for which the loop below would check
  // little or nothing. Adding a picture means raising this number.
  expect(loaded).toHaveLength(35);
  for (const image of loaded) {
    expect.soft(image.width, `${image.path} did not load`).toBeGreaterThan(0);
    expect.soft(image.height, `${image.path} did not load`).toBeGreaterThan(0);
  }
  // The intro pictures are laid out at a fixed height from their own proportions.
  const teaching = loaded.find((image) => image.path === Assets.imagesSVG.teaching)!;
  // One digit of precision allows a difference below 0.05: 300 / 220 is about 1.364, so about
  // 1.314 to 1.414 passes.
  expect(teaching.width / teaching.height).toBeCloseTo(300 / 220, 1);

  const response = await page.request.get(`/${thinkingAnimation}`);
  expect(response.ok()).toBe(true);
  const animation = JSON.parse(await response.text());
  expect(animation.v).toMatch(/^5\./);
  expect(animation.fr).toBe(30);
  // At 30 frames a second, 60 frames make at least two seconds.
  expect(animation.op - animation.ip).toBeGreaterThanOrEqual(60);
  expect(animation.layers.length).toBeGreaterThan(0);

  // The dialog plays it with lottie-web's light build: it must draw shapes, and they must move.
  await page.addScriptTag({ path: lottiePlayer });
  // The function runs in the browser and can't see the test's variables, so the animation is
  // handed in as an argument.
  const frames = await page.evaluate((data) => {
    const lottie = (
      window as unknown as { lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void } } }
    ).lottie;
    const container = document.getElementById('lottie')!;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
    });
    const snapshot = (frame: number) => {
      // The true makes the number a frame; without it the player would read it as a time.
      player.goToAndStop(frame, true);
      return container.innerHTML;
    };
    // Four frames give four copies of the drawn markup, and the set keeps the different ones. More
    // than two must remain, so a still picture (1) fails.
    const shots = [0, 18, 28, 38].map(snapshot);
    return { paths: container.querySelectorAll('path').length, distinct: new Set(shots).size };
  }, animation);
  expect(frames.paths).toBeGreaterThan(3);
  expect(frames.distinct).toBeGreaterThan(2);

  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('assets-gallery.png'), fullPage: true });
});

test('every KelanoIcons glyph draws its own picture', async ({ page }) => {
  await blankAppPage(page, '');
  const fontResponse = await page.request.get(fontUrl);
  expect(fontResponse.ok()).toBe(true);
  expect(fontResponse.headers()['content-type']).toMatch(/font\/woff2|application\/octet-stream/);

  const size = 48;
  const drawn = await page.evaluate(
    async ({ glyphs, size }) => {
      const text = glyphs.map(([, cp]) => String.fromCodePoint(cp)).join('');
      // A canvas doesn't wait for a web font: without this the first glyphs would be drawn in the
      // fallback.
      await document.fonts.load(`${size}px KelanoIconsUnderTest`, text);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (cp: number, font: string) => {
        ctx.clearRect(0, 0, size, size);
        ctx.font = `${size}px ${font}`;
        ctx.textBaseline = 'alphabetic';
        ctx.fillStyle = '#000';
        // The font's ascent is its full height and its descent zero: the glyph fills the em box.
        ctx.fillText(String.fromCodePoint(cp), 0, size);
        const { data } = ctx.getImageData(0, 0, size, size);
        let ink = 0,
          top = size,
          bottom = -1,
          left = size,
          right = -1;
        let hash = '';
        for (let y = 0; y < size; y++) {
          for (let x = 0; x < size; x++) {
            // Each pixel has four bytes, the last its opacity: x 2, y 1 reads byte (1 * 48 + 2) *
            // 4 + 3 = 203. Above 128 counts as ink, which drops faint edges.
            const on = data[(y * size + x) * 4 + 3] > 128;
            hash += on ? '1' : '0';
            if (!on) continue;
            ink++;
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
        // The longer side of the inked box. Without ink the starting values give -49 + 1 = -48,
        // which fails the size check.
        return { ink, hash, extent: Math.max(bottom - top, right - left) + 1 };
      };
      // Draws each code point twice, with the icon font and with the fallback alone; equal pixels
      // mean the font lacks that glyph.
      const results = glyphs.map(([name, cp]) => ({
        name,
        own: draw(cp, 'KelanoIconsUnderTest, sans-serif'),
        fallback: draw(cp, 'sans-serif').hash,
      }));
      // A code point between the glyphs (none is drawn there) shows what a lost glyph would look like.
      const gap = draw(0xe90c, 'KelanoIconsUnderTest, sans-serif').ink;
      return { results, gap, loaded: document.fonts.check(`${size}px KelanoIconsUnderTest`, text) };
    },
    { glyphs, size },
  );

  expect(drawn.loaded).toBe(true);
  // Five per cent of 48 * 48 is about 115 pixels: the gap must stay below that and each glyph
  // above it.
  expect(drawn.gap).toBeLessThan(size * size * 0.05);
  for (const { name, own, fallback } of drawn.results) {
    expect.soft(own.ink, `${name} inks no pixels`).toBeGreaterThan(size * size * 0.05);
    expect.soft(own.hash, `${name} draws the fallback glyph`).not.toBe(fallback);
    // The longer side must exceed 28.8 of the 48 pixels.
    expect.soft(own.extent, `${name} is drawn too small`).toBeGreaterThan(size * 0.6);
  }
  // Keyed by the pixels, so two glyphs that look the same fall into one entry and the map comes
  // out smaller than the list.
  const pictures = new Map(drawn.results.map(({ name, own }) => [own.hash, name]));
  expect(pictures.size, 'two roles share one picture').toBe(glyphs.length);
});
