/*
 * For each name on the command line, screenshots its old and new PNG side by side.
 */
import { chromium } from '@playwright/test';
const names = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 800, height: 844 } });
for (const n of names) {
  // Chromium loads local images only for a page that was itself opened from file:.
  await p.goto('file:///tmp/mx/blank.html');
  await p.setContent(`<body style="margin:0;display:flex;gap:20px"><img src="file:///tmp/mx/old-${n}.png"><img src="file:///tmp/mx/new-${n}.png"></body>`);
  await p.waitForTimeout(300);
  await p.screenshot({ path: `/tmp/mx/side-${n}.png` });
}
await b.close();
