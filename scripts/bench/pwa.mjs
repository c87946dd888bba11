// The installable web app, checked the way a phone decides to offer "Install" (Lighthouse 12 no
// longer has a PWA category): the manifest's fields and icons, Chromium's own installability
// verdict, a service worker that controls the page after one visit, and a start with the network
// off on the first screen and on /home. Every check must hold.
import { chromiumPath, ensureBuilt, startService } from './lib/browser.mjs';
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Width and height of a PNG, from its header. */
function pngSize(bytes) {
  const b = Buffer.from(bytes);
  if (b.toString('latin1', 1, 4) !== 'PNG') return null;
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}

const checks = [];
const check = (name, ok, detail = '') => checks.push({ name, ok: Boolean(ok), detail });

ensureBuilt();
const service = await startService();
// A profile of its own, as an installed browser has: Chromium offers no install in a private window.
const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'kelano-pwa-')), {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.url);
  await page.waitForFunction(() => window.kelano !== undefined);

  // The manifest and its icons.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '/manifest.webmanifest', service.url);
  const manifest = await (await fetch(manifestUrl)).json();
  for (const field of ['name', 'short_name', 'start_url', 'scope', 'theme_color', 'background_color'])
    check(`manifest ${field}`, manifest[field], manifest[field]);
  check('manifest display standalone', manifest.display === 'standalone', manifest.display);
  check('manifest orientation portrait', manifest.orientation === 'portrait', manifest.orientation);
  const icons = await Promise.all(
    (manifest.icons ?? []).map(async (icon) => {
      const response = await fetch(new URL(icon.src, manifestUrl));
      return { ...icon, actual: response.ok ? pngSize(await response.arrayBuffer()) : `HTTP ${response.status}` };
    }),
  );
  for (const size of ['192x192', '512x512']) {
    const icon = icons.find((i) => i.sizes === size && (i.purpose ?? 'any').includes('any'));
    check(`icon ${size}`, icon && icon.actual === size, icon ? `${icon.src} is ${icon.actual}` : 'missing');
  }
  const maskable = icons.find((i) => (i.purpose ?? '').includes('maskable'));
  check(
    'maskable icon',
    maskable && maskable.actual === maskable.sizes,
    maskable ? `${maskable.src} is ${maskable.actual}` : 'missing',
  );
  check(
    'apple touch icon',
    await page.locator('link[rel="apple-touch-icon"]').count(),
    await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
  );
  check(
    'theme-color meta',
    await page.locator('meta[name="theme-color"]').count(),
    await page.locator('meta[name="theme-color"]').getAttribute('content'),
  );

  // The service worker: registered after the page loads, it stores the app and takes the page.
  const started = Date.now();
  const controlled = await page
    .waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 })
    .then(
      () => true,
      () => false,
    );
  check(
    'service worker controls the page',
    controlled,
    controlled ? `${Date.now() - started} ms after load` : 'not within 30 s',
  );
  const stored = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
    return count;
  });
  check('files stored for offline use', stored > 0, `${stored}`);

  // Chromium's own verdict, as its install prompt uses it.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  check(
    'installable (Chromium)',
    installabilityErrors.length === 0,
    installabilityErrors.map((e) => e.errorId).join(', ') || 'no errors',
  );

  // A start with the network off.
  await context.setOffline(true);
  for (const path of ['/', '/home']) {
    const shown = await page
      .goto(new URL(path, service.url).href)
      .then(() =>
        page.waitForFunction(
          () => window.kelano !== undefined && document.querySelector('[data-path]') !== null,
          null,
          { timeout: 10_000 },
        ),
      )
      .then(
        () => true,
        () => false,
      );
    check(`starts offline on ${path}`, shown);
  }
  await context.setOffline(false);
} finally {
  await context.close();
  service.stop();
}

const failed = checks.filter((c) => !c.ok);
for (const c of checks) console.log(`  ${c.ok ? 'ok  ' : 'FAIL'} ${c.name.padEnd(34)} ${c.detail}`);
console.log(
  `installable web app — ${failed.length ? `${failed.length} check(s) failed` : `all ${checks.length} checks pass`}`,
);
process.exit(failed.length ? 1 : 0);
