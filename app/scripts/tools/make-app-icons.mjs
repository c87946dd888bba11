// Remakes the app's icons and splash screens from icons/app/mark.svg:
//   node scripts/tools/make-app-icons.mjs
// Web icons go to public/icons/; the native projects' icon and splash files (android/, ios/) are
// drawn again at the size each one already has. Each picture is drawn by the system Chromium
// (CHROME_PATH or the first chromium on PATH). The results are committed; run this after the mark
// changes or after `npx cap add` made fresh native projects.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, dirname } from 'node:path';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const primary = '#42A5F5';
const page = '#F7F7F8';
const mark = (await readFile(join(appDir, 'icons/app/mark.svg'), 'utf8')).replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');

/** The mark on a background, `scale` of the picture's shorter side, centred. */
function picture(width, height, { background, shape = 'square', scale = 1, markScale = 1 }) {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const tile =
    shape === 'none'
      ? ''
      : shape === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${side / 2}" fill="${primary}"/>`
        : `<rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${shape === 'rounded' ? side * 0.22 : 0}" fill="${primary}"/>`;
  const inner = side * markScale;
  const mx = (width - inner) / 2;
  const my = (height - inner) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    ${background ? `<rect width="100%" height="100%" fill="${background}"/>` : ''}${tile}
    <svg x="${mx}" y="${my}" width="${inner}" height="${inner}" viewBox="0 0 1024 1024">${mark}</svg></svg>`;
}

/** Width and height of a PNG file, from its header. */
async function pngSize(path) {
  const head = await readFile(path);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

async function filesNamed(dir, test) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && test(path)) out.push(path);
  }
  return out;
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const jobs = [
  // The web app's icons: "any" with round corners, "maskable" filling its square.
  ...[192, 512].map((s) => ({
    path: join(appDir, `public/icons/icon-${s}.png`),
    width: s,
    height: s,
    look: { shape: 'rounded' },
  })),
  {
    path: join(appDir, 'public/icons/maskable-512.png'),
    width: 512,
    height: 512,
    look: { shape: 'square', markScale: 0.8 },
  },
  { path: join(appDir, 'public/icons/apple-touch-icon.png'), width: 180, height: 180, look: { shape: 'square' } },
];

const res = join(appDir, 'android/app/src/main/res');
for (const path of await filesNamed(res, (p) => /ic_launcher(_round|_foreground)?\.png$/.test(p))) {
  const { width, height } = await pngSize(path);
  const look = path.endsWith('_round.png')
    ? { shape: 'circle' }
    : path.endsWith('_foreground.png')
      ? // Adaptive icons: the system draws the background; the mark stays inside the 72 of 108 safe zone.
        { shape: 'none', markScale: 0.62 }
      : { shape: 'rounded' };
  jobs.push({ path, width, height, look });
}
for (const path of await filesNamed(res, (p) => /splash\.png$/.test(p))) {
  const { width, height } = await pngSize(path);
  jobs.push({ path, width, height, look: { background: page, shape: 'rounded', scale: 0.28 } });
}
const xcassets = join(appDir, 'ios/App/App/Assets.xcassets');
for (const path of await filesNamed(join(xcassets, 'AppIcon.appiconset'), (p) => p.endsWith('.png'))) {
  const { width, height } = await pngSize(path);
  jobs.push({ path, width, height, look: { shape: 'square' } });
}
for (const path of await filesNamed(join(xcassets, 'Splash.imageset'), (p) => p.endsWith('.png'))) {
  const { width, height } = await pngSize(path);
  jobs.push({ path, width, height, look: { background: page, shape: 'rounded', scale: 0.2 } });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const tab = await browser.newPage();
for (const job of jobs) {
  await tab.setViewportSize({ width: job.width, height: job.height });
  await tab.setContent(
    `<body style="margin:0;background:transparent">${picture(job.width, job.height, job.look)}</body>`,
  );
  const png = await tab.locator('svg').first().screenshot({ omitBackground: true });
  await mkdir(dirname(job.path), { recursive: true });
  await writeFile(job.path, png);
  console.log(`${job.width}×${job.height}  ${job.path.slice(appDir.length)}`);
}
await browser.close();
