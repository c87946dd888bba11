// Start-up budget: navigation start to the intro screen drawn, median of 5 cold runs on the
// built app, with the gzip size of the JavaScript and CSS loaded by then.
import { gzipSync } from 'node:zlib';
import { ensureBuilt, startService, launch, median } from './lib/browser.mjs';

const RUNS = 5;
const JS_BUDGET = 80 * 1024;

ensureBuilt();
const service = await startService();
const browser = await launch();
const times = [];
let loaded = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(service.url);
    await page.waitForFunction(() => performance.getEntriesByName('drawn /intro').length > 0, null, { timeout: 10000 });
    const result = await page.evaluate(() => {
      const drawn = performance.getEntriesByName('drawn /intro')[0].startTime;
      const urls = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < drawn && /\.(js|css)$/.test(new URL(r.name).pathname))
        .map((r) => r.name);
      return { drawn, urls: [location.href, ...urls] };
    });
    times.push(result.drawn);
    loaded = result.urls;
    await context.close();
  }
  const sizes = await Promise.all(
    loaded.slice(1).map(async (url) => ({ url, gzip: gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length })),
  );
  const js = sizes.filter((s) => s.url.endsWith('.js')).reduce((a, s) => a + s.gzip, 0);
  const css = sizes.filter((s) => s.url.endsWith('.css')).reduce((a, s) => a + s.gzip, 0);
  console.log(`intro drawn: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
  for (const s of sizes) console.log(`  ${(s.gzip / 1024).toFixed(1).padStart(6)} KB gzip  ${new URL(s.url).pathname}`);
  console.log(`JavaScript before the intro: ${(js / 1024).toFixed(1)} KB gzip (budget ${JS_BUDGET / 1024} KB); CSS: ${(css / 1024).toFixed(1)} KB gzip`);
  if (js > JS_BUDGET) {
    console.log('OVER BUDGET');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  service.stop();
}
