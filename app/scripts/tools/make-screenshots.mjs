// Takes the pictures of the app that its install sheet (the manifest's screenshots) and the README
// show: the intro and Home, in English, on a 390 × 844 phone at twice its pixels. Run after a build
// (`npm run build`), with Chromium (CHROME_PATH or the first chromium on PATH); the results are
// committed in app/public/screenshots.
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { chromiumPath } from './chromium.mjs';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const out = join(appDir, 'public/screenshots');
/** Each picture: its address and the text that shows once its screen is drawn. */
const SHOTS = [
  { name: 'intro', path: '/intro', ready: 'Next' },
  { name: 'home', path: '/home', ready: 'Morning!' },
];

const server = await preview({ root: appDir, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  if (!url) throw new Error('the preview server has no address');
  await mkdir(out, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  for (const shot of SHOTS) {
    const page = await context.newPage();
    await page.goto(new URL(shot.path, url).href);
    await page.getByText(shot.ready, { exact: true }).first().waitFor();
    // The pictures in view loaded (lower ones load as they come near), the fonts in, the moves done.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(out, `${shot.name}.png`) });
    await page.close();
    console.log(`screenshots/${shot.name}.png`);
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
