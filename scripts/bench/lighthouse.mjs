// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G network, simulated) on the
// built app as the service serves it, with the system Chromium: performance, accessibility and
// best practices of the first screen and of /home, each against its budget.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { createServer } from 'node:net';
import { chromiumPath, ensureBuilt, QUIET_ARGS, startService } from './lib/browser.mjs';

const PAGES = [
  { path: '/', label: 'first screen', budget: { performance: 100, accessibility: 100, 'best-practices': 0 } },
  { path: '/home', label: '/home', budget: { performance: 95, accessibility: 0, 'best-practices': 0 } },
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

ensureBuilt();
const service = await startService();
const port = await freePort();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${port}`, ...QUIET_ARGS],
});
let failed = false;
try {
  for (const { path, label, budget } of PAGES) {
    const result = await lighthouse(new URL(path, service.url).href, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits } = result.lhr;
    const scores = CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]);
    const over = scores.filter(([c, s]) => s < budget[c]);
    if (over.length) failed = true;
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
    ].map((a) => `${a.replace(/-/g, ' ')} ${audits[a]?.displayValue ?? '-'}`);
    console.log(
      `  ${over.length ? 'OVER' : 'ok  '} ${label.padEnd(13)} ${scores.map(([c, s]) => `${c} ${s}${budget[c] ? ` (budget ${budget[c]})` : ''}`).join(', ')}`,
    );
    console.log(`       ${''.padEnd(13)} ${metrics.join(', ')}`);
    // What holds a score back, so a miss can be acted on.
    for (const c of CATEGORIES) {
      if ((categories[c]?.score ?? 1) >= 1) continue;
      const failing = categories[c].auditRefs
        .filter((r) => r.weight > 0 && audits[r.id]?.score !== null && audits[r.id]?.score < 0.9)
        .map((r) => audits[r.id].title)
        .slice(0, 4);
      if (failing.length) console.log(`       ${''.padEnd(13)} ${c}: ${failing.join('; ')}`);
    }
  }
  console.log(`Lighthouse ${lighthouse.version ?? '12.2.3'} mobile — ${failed ? 'OVER BUDGET' : 'ok'}`);
} finally {
  await browser.close();
  service.stop();
}
process.exit(failed ? 1 : 0);
