// By hand, not a gate: the app's first screen as the app draws it, and the same screen built with
// bare Preact, React, React Native for Web and Ionic React, each cold-started on the start-up
// bench's slowed phone and on a Lighthouse-like one, in alternating runs. Prints each page's first
// paint and the moment its first screen becomes tappable (scripts/bench/lib/coldstart.mjs).
//
//   npm install --prefix tools/side-by-side && node tools/side-by-side/compare.mjs
//
// Run from the repository's root after `npm run build`. Every page draws the markup the app draws
// (captured from the running app), with the app's stylesheets and fonts; only the code that draws it
// differs. Their packages are this folder's own and never reach the app.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBarePage, HANDLED_SOURCE, serveStatic, TAP_HANDLED } from '../../scripts/bench/lib/bare.mjs';
import { ensureBuilt, launch, median, startService } from '../../scripts/bench/lib/browser.mjs';
import {
  captureAppFirstScreen,
  LIGHTHOUSE,
  machinePace,
  newPhoneContext,
  PHONE,
  tapRun,
} from '../../scripts/bench/lib/coldstart.mjs';
import { printPace } from '../../scripts/bench/lib/trace.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const FIRST = '/intro';
const here = fileURLToPath(new URL('.', import.meta.url));

/** The captured attributes as React props: class, inline style as an object, the tapped button's handler. */
const REACT_PROPS = `const handled = ${HANDLED_SOURCE};
const styleObject = (text) =>
  Object.fromEntries(
    text.split(';').filter((d) => d.includes(':')).map((d) => {
      const i = d.indexOf(':');
      const name = d.slice(0, i).trim();
      return [name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c) => c.toUpperCase()), d.slice(i + 1).trim()];
    }),
  );
const renamed = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', 'stroke-width': 'strokeWidth', 'stroke-linecap': 'strokeLinecap', 'stroke-linejoin': 'strokeLinejoin', 'fill-rule': 'fillRule', 'clip-rule': 'clipRule', 'xlink:href': 'xlinkHref' };
const props = (attrs, key) => {
  const p = { key };
  for (const [name, value] of Object.entries(attrs)) p[renamed[name] ?? name] = name === 'style' ? styleObject(value) : value;
  if ('data-bench-tap' in attrs) p.onClick = handled;
  return p;
};
`;

const FRAMEWORKS = {
  React: `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import tree from './tree.json';
${REACT_PROPS}
const draw = (n, i) => (typeof n === 'string' ? n : h(n[0], props(n[1], i), ...n[2].map(draw)));
createRoot(document.getElementById('app')).render(tree.map(draw));
`,
  // React Native for Web's own path: its app registry mounts the root, its element factory draws
  // each element with its style resolution (the captured classes passed as compiled styles).
  'React Native for Web': `import { createElement as h } from 'react';
import { AppRegistry, unstable_createElement as element } from 'react-native-web';
import tree from './tree.json';
${REACT_PROPS}
const draw = (n, i) => {
  if (typeof n === 'string') return n;
  const { className, style, ...rest } = props(n[1], i);
  return element(n[0], { ...rest, style: [className ? { $$css: true, classes: className } : null, style ?? null], children: n[2].length ? n[2].map(draw) : undefined });
};
const Screen = () => h('div', { style: { display: 'contents' } }, tree.map(draw));
// The registry's two wrappers take the root's full height, as the screen's own root does.
document.head.append(Object.assign(document.createElement('style'), { textContent: '#app>div,#app>div>div{height:100%}' }));
AppRegistry.registerComponent('Screen', () => Screen);
AppRegistry.runApplication('Screen', { rootTag: document.getElementById('app') });
`,
  'Ionic React': `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import tree from './tree.json';
${REACT_PROPS}
setupIonicReact({ mode: 'md' });
const draw = (n, i) => (typeof n === 'string' ? n : h(n[0], props(n[1], i), ...n[2].map(draw)));
createRoot(document.getElementById('app')).render(h(IonApp, null, tree.map(draw)));
`,
};

const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`.padStart(9);

ensureBuilt();
const appDist = join(process.cwd(), process.env.BENCH_DIST ?? 'app/dist');
const service = await startService();
const browser = await launch();
const servers = [];
try {
  const screen = await captureAppFirstScreen(browser, service.url, FIRST);

  const pages = [{ label: 'the app', url: service.url }];
  const bare = await serveStatic(await buildBarePage(screen, appDist));
  servers.push(bare);
  pages.push({ label: 'bare Preact', url: bare.url });
  for (const [label, main] of Object.entries(FRAMEWORKS)) {
    // Inside this folder's node_modules: the build finds this folder's packages, and nothing is committed.
    const dir = join(here, 'node_modules/.pages', label.replace(/\W+/g, '-'));
    const served = await serveStatic(await buildBarePage(screen, appDist, { main, dir }));
    servers.push(served);
    pages.push({ label, url: served.url });
  }

  // Each page must draw the screen and take a tap at full speed, or its figures would mean nothing.
  for (const { label, url } of pages) {
    const check = await newPhoneContext(browser);
    const tab = await check.newPage();
    const errors = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    await tab.goto(url);
    const ok = await tab
      .waitForFunction(() => document.querySelector('#app')?.textContent?.includes('Next'), null, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    if (!ok) throw new Error(`${label} does not draw the first screen: ${errors.join('; ') || 'no error'}`);
    if (label !== 'the app') {
      await tab.touchscreen.tap(screen.tap.x, screen.tap.y);
      const tapped = await tab.evaluate((mark) => performance.getEntriesByName(mark).length > 0, TAP_HANDLED);
      if (!tapped) throw new Error(`${label} does not take a tap on its Next button`);
    }
    await check.close();
  }

  const paceBefore = await machinePace(browser);
  const runs = new Map(pages.map((p) => [p.label, { phone: [], lighthouse: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const { label, url } of pages) {
      runs.get(label).phone.push(await tapRun(browser, url, PHONE.network, screen.tap));
      runs.get(label).lighthouse.push(await tapRun(browser, url, LIGHTHOUSE.network, screen.tap));
    }
  }
  const paceAfter = await machinePace(browser);

  console.log(`the first screen (${FIRST}) side by side, CPU slowed 4×, medians of ${RUNS} alternating cold starts:`);
  console.log(`  ${''.padEnd(22)} ${"on the bench's phone".padEnd(42)} on a Lighthouse-like phone`);
  for (const { label } of pages) {
    const { phone, lighthouse } = runs.get(label);
    const cell = (rs) => `paint ${ms(median(rs.map((r) => r.fcp)))}, tappable ${ms(median(rs.map((r) => r.tappable)))}`;
    console.log(`  ${label.padEnd(22)} ${cell(phone).padEnd(42)} ${cell(lighthouse)}`);
  }
  console.log(`  (the bench's phone: ${PHONE.what}; Lighthouse-like: ${LIGHTHOUSE.what})`);
  printPace(paceBefore, paceAfter);
} finally {
  await browser.close();
  for (const s of servers) s.stop();
  service.stop();
}
process.exit(0);
