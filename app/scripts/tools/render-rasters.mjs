// Remakes the app's raster pictures from their SVG sources in scripts/tools/raster-sources:
//   node scripts/tools/render-rasters.mjs
// Each SVG is drawn at its own width and height by the system Chromium (CHROME_PATH or the
// first chromium on PATH) and saved where the asset catalogue expects it. The rasters are
// committed; this only needs running after a source changes.
import { chromium } from '@playwright/test';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const sources = join(appDir, 'scripts/tools/raster-sources');
const assets = join(appDir, 'public/assets');

/** Source name → asset path; JPEGs get no transparency, PNGs keep it. */
const outputs = {
  business: 'images/jpg/business.jpg',
  culture: 'images/jpg/culture.jpg',
  family: 'images/jpg/family.jpg',
  food: 'images/jpg/food.jpg',
  love: 'images/jpg/love.jpg',
  music: 'images/jpg/music.jpg',
  religion: 'images/jpg/religion.jpg',
  shopping: 'images/jpg/shopping.jpg',
  travel: 'images/jpg/travel.jpg',
  welcome: 'images/jpg/welcome.jpeg',
  black_background: 'images/png/black_background.png',
  google: 'icons/png/google.png',
  smile: 'icons/png/smile.png',
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const [name, target] of Object.entries(outputs)) {
    const svg = await readFile(join(sources, `${name}.svg`), 'utf8');
    const [, width, height] = svg.match(/<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/) ?? [];
    if (!width) throw new Error(`${name}.svg needs width and height attributes`);
    const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    const path = join(assets, target);
    if (target.endsWith('.png')) {
      await page.screenshot({ path, type: 'png', omitBackground: true });
    } else {
      await page.screenshot({ path, type: 'jpeg', quality: 80 });
    }
    await page.close();
    console.log(`${target}: ${width}×${height}, ${(await stat(path)).size} bytes`);
  }
} finally {
  await browser.close();
}
