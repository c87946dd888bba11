// The yardstick of the start-up bench: the app's first screen as a bare Preact page. The bench
// copies the screen the built app draws (its markup, its CSS and the fonts that CSS loads), builds a
// page that draws the same markup with nothing but Preact, and serves it compressed the way the
// service serves the app. What the app costs beyond this page is the cost of its own code.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { spawnSync } from 'node:child_process';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** The mark a page sets when its own code has handled a tap on the first screen's button. */
export const TAP_HANDLED = 'tap handled';

/**
 * The drawn first screen of the app: its element tree, the stylesheets and fonts of the page, and
 * the middle of the button the start-up bench taps (`button`, an element of the screen), which the
 * bare page marks for its handler.
 */
export async function captureFirstScreen(page, button) {
  const target = await button.elementHandle();
  return page.evaluate((target) => {
    const tree = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (node.nodeType !== Node.ELEMENT_NODE) return null;
      const attrs = {};
      for (const a of node.attributes) attrs[a.name === 'class' ? 'class' : a.name] = a.value;
      if (node === target) attrs['data-bench-tap'] = '';
      return [node.localName, attrs, [...node.childNodes].map(tree).filter((c) => c !== null)];
    };
    const box = target.getBoundingClientRect();
    return {
      tap: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      tree: tree(document.getElementById('app')).at(2),
      head: [
        ...document.head.querySelectorAll(
          'style, link[rel="stylesheet"], link[rel="preload"][as="font"], meta[name="viewport"]',
        ),
      ].map((el) => el.outerHTML),
      lang: document.documentElement.lang,
    };
  }, target);
}

/** The handler of the tapped button, for a page's script: it does no more than say it ran. */
export const HANDLED_SOURCE = `() => performance.getEntriesByName(${JSON.stringify(TAP_HANDLED)}).length || performance.mark(${JSON.stringify(TAP_HANDLED)})`;

/** The bare page's script: the captured tree (./tree.json) drawn with Preact alone. */
const PREACT_MAIN = `import { h, render } from 'preact';
import tree from './tree.json';
const handled = ${HANDLED_SOURCE};
const props = (attrs) => ('data-bench-tap' in attrs ? { ...attrs, onClick: handled } : attrs);
const draw = (n) => (typeof n === 'string' ? n : h(n[0], props(n[1]), ...n[2].map(draw)));
render(tree.map(draw), document.getElementById('app'));
`;

/**
 * Builds the bare page for a captured screen; returns its folder. Another page of the same screen
 * takes its own script (`main`, reading ./tree.json) and a folder (`dir`) from which the build
 * finds the packages it imports.
 */
export async function buildBarePage(
  screen,
  appDist,
  { main = PREACT_MAIN, dir = join(process.cwd(), 'var/bench-bare') } = {},
) {
  // By default inside the repository (var/ is not committed), so the build finds Preact in node_modules.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const src = join(dir, 'src');
  mkdirSync(src);
  writeFileSync(join(src, 'tree.json'), JSON.stringify(screen.tree));
  writeFileSync(join(src, 'main.js'), main);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="${screen.lang}"><head><meta charset="UTF-8" />${screen.head.join('')}<title>bare</title></head>` +
      `<body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`,
  );
  const out = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { outDir: out, emptyOutDir: true, assetsDir: 'bare', target: 'es2022' },
  });
  // The app's own stylesheets, fonts and pictures, at the addresses the copied markup names.
  cpSync(join(appDist, 'static'), join(out, 'static'), {
    recursive: true,
    filter: (p) => !/\.js(\.br|\.gz)?$/.test(p),
  });
  cpSync(join(appDist, 'assets'), join(out, 'assets'), { recursive: true });
  spawnSync(
    process.execPath,
    [fileURLToPath(new URL('../../../app/scripts/build/compress-dist.mjs', import.meta.url)), out],
    { stdio: 'ignore' },
  );
  return out;
}

/** Serves a folder as the service serves the app: pre-compressed files by Accept-Encoding. */
export function serveStatic(root) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path === '/' ? 'index.html' : path);
    if (!existsSync(file)) file = join(root, 'index.html');
    const accepts = req.headers['accept-encoding'] ?? '';
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
      'Cache-Control': 'no-cache',
    };
    for (const [enc, ext] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      if (accepts.includes(enc) && existsSync(file + ext)) {
        res.writeHead(200, { ...headers, 'Content-Encoding': enc });
        res.end(readFileSync(file + ext));
        return;
      }
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() }),
    ),
  );
}
