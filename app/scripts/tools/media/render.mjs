// Draws SVG and HTML in the system Chromium and saves the pixels, so the pictures use the same
// text rendering and the same typeface (Mulish) as the app.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const mulish = [700, 800]
  .map((weight) => {
    const file = require.resolve(`@fontsource/mulish/files/mulish-latin-${weight}-normal.woff2`);
    const data = readFileSync(file).toString('base64');
    return `@font-face{font-family:Mulish;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  })
  .join('');

export async function openRenderer(executablePath) {
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  return {
    /** Saves MARKUP (SVG or HTML) drawn at W × H as a PNG (transparent where nothing is drawn) or a JPEG. */
    async shoot(markup, w, h, path, { jpegQuality } = {}) {
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(
        `<style>${mulish}html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style>${markup}`,
      );
      await page.evaluate(() => document.fonts.ready);
      if (jpegQuality) await page.screenshot({ path, type: 'jpeg', quality: jpegQuality });
      else await page.screenshot({ path, type: 'png', omitBackground: true });
    },
    close: () => browser.close(),
  };
}
