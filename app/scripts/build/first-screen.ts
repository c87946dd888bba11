// The first screen, written into the built page. A phone on a mobile network would otherwise show
// an empty page until the app's code and the settings have arrived and start-up has run; with the
// screen's markup in the page it appears as soon as the stylesheet and the Mulish faces are in. The markup is the app's own first frame, drawn in Node by the app's own
// components in each of its languages (first-frame.tsx), so the build needs no browser; a small
// script in the page draws it in the language start-up will choose, and start-up takes its
// elements over when it shows the app. A tap on the copy before then is kept and given to the app.
// The native shells do not use it: they keep their settings where the page cannot read them. The
// same drawing gives the page the failure notice its start-up watch shows (startup-watch.ts), on
// every address and in the shells too.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { appTexts, startupTextsId } from '../../src/core/i18n/appTexts';
import { PAGE_LANGUAGE } from './page-language';
import { noticeTemplates, spinnerStyle, watchScript, type Language } from './startup-watch';
import { COPY, PENDING_TAP, STARTED } from '../../src/core/loading/pageStandIn';

/** The languages the app has texts for; any other language shows English, as in the app. */
const LANGUAGES: readonly Language[] = ['en', 'id'];

/** The first route: the page shows its copy there and on the bare address. */
const FIRST = '/intro';

/** Whether the page shows the copy: on the web (not in a native shell), at the first route. */
const SHOWS_COPY = `!window.androidBridge&&!window.webkit?.messageHandlers?.bridge&&(location.pathname==='/'||location.pathname===${JSON.stringify(FIRST)})`;

/**
 * In the head, before the stylesheet (which would hold a script back). Where the copy shows, the
 * screen's first picture, the largest thing it paints, is asked for with the page.
 */
function headScript(picture: string): string {
  return (
    `if(${SHOWS_COPY}){const l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';` +
    `l.href=${JSON.stringify(picture)};document.head.append(l)}`
  );
}

/**
 * Draws the copy in the language start-up will choose, once the two Mulish faces of the screen are
 * in (or after 3 s), so its text never changes face; not when the app (or the page's failure
 * notice) has drawn already. A tap on the copy before the app has taken it over is kept, not lost:
 * the element tapped last is marked, and the app taps it again once its own code is on it.
 */
function chooserScript(): string {
  const pending = JSON.stringify(PENDING_TAP);
  return (
    `if(${SHOWS_COPY}){const a=document.getElementById('app');let done=false;` +
    `const t=document.getElementById('first-screen-'+${PAGE_LANGUAGE}),` +
    `draw=()=>{if(done||a.firstChild)return;done=true;a.append(t.content.cloneNode(true));a.firstElementChild.setAttribute(${JSON.stringify(COPY)},'')};` +
    `a.addEventListener('click',e=>{const c=a.querySelector(':scope>[${COPY}]');` +
    `if(!c||!c.contains(e.target)||document.documentElement.hasAttribute(${JSON.stringify(STARTED)}))return;` +
    `e.preventDefault();e.stopPropagation();a.querySelector('[${PENDING_TAP}]')?.removeAttribute(${pending});e.target.setAttribute(${pending},'')},true);` +
    `setTimeout(draw,3000);Promise.all(['400','700'].map(x=>document.fonts.load(x+' 1em Mulish'))).then(draw,draw)}`
  );
}

/** The app's first frame and its start-up failure notice in each language, as markup of the app's root element. */
async function draw(
  config: ResolvedConfig,
): Promise<{ screens: Record<Language, string>; notices: Record<Language, string> }> {
  // Built with the app's own settings (its mode, base, aliases and Preact), so class names and
  // addresses are those of the client build; inside node_modules, so the drawing finds the app's
  // packages; a folder of its own, as builds may run side by side (the web's and the shells').
  mkdirSync(join(config.root, 'node_modules'), { recursive: true });
  const outDir = mkdtempSync(join(config.root, 'node_modules', '.first-frame-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      base: config.base,
      envDir: config.envDir,
      resolve: { alias: config.resolve.alias },
      plugins: [preact()],
      logLevel: 'warn',
      ssr: { noExternal: true, resolve: { conditions: config.ssr.resolve?.conditions } },
      build: {
        ssr: fileURLToPath(new URL('./first-frame.tsx', import.meta.url)),
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        rollupOptions: { output: { entryFileNames: 'first-frame.mjs' } },
      },
    });
    const { drawFirstFrame } = (await import(
      pathToFileURL(join(outDir, 'first-frame.mjs')).href
    )) as typeof import('./first-frame');
    const screens = {} as Record<Language, string>;
    const notices = {} as Record<Language, string>;
    for (const code of LANGUAGES) {
      const { screen, notice } = await drawFirstFrame(code, FIRST);
      if (!screen.includes(`data-path="${FIRST}"`) || /<script/i.test(screen))
        throw new Error(`the ${code} drawing is not the first screen`);
      if (
        !notice.includes(escapeText({ en: appTexts, id: startupTextsId }[code].load_failed)) ||
        /<script/i.test(notice)
      )
        throw new Error(`the ${code} failure notice is not the app's`);
      screens[code] = screen;
      notices[code] = notice;
    }
    return { screens, notices };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The copy's markup with a source on its first picture alone. The pictures after it (the further
 * slides of the first screen, out of sight until the app moves them) would otherwise be fetched
 * beside the app's start-up code on a slow network; the app gives them their sources as it takes
 * the copy over.
 */
function firstPictureOnly(markup: string): string {
  let first = true;
  return markup.replace(/<img [^>]*>/g, (img) => {
    if (!/ src="/.test(img)) return img;
    if (first) {
      first = false;
      return img;
    }
    return img.replace(/ src="[^"]*"/, '');
  });
}

/** Text as markup escapes it. */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function firstScreen(): Plugin {
  let dist = '';
  let config: ResolvedConfig;
  return {
    name: 'kelano-first-screen',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
      dist = resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const page = join(dist, 'index.html');
        const html = readFileSync(page, 'utf8');
        const { screens, notices } = await draw(config);
        const templates = LANGUAGES.map(
          (code) => `<template id="first-screen-${code}">${firstPictureOnly(screens[code])}</template>`,
        ).join('');
        const picture = /<img [^>]*src="([^"]+)"/.exec(screens.en!)?.[1];
        const watch = `<script>${watchScript(PAGE_LANGUAGE, SHOWS_COPY)}</script><style>${spinnerStyle}</style>`;
        let out = html.replace(
          '</title>',
          `</title>\n    ${picture ? `<script>${headScript(picture)}</script>\n    ` : ''}${watch}`,
        );
        out = out.replace(
          '<div id="app"></div>',
          `<div id="app"></div>${templates}${noticeTemplates(notices)}\n    <script>${chooserScript()}</script>`,
        );
        writeFileSync(page, out);
      },
    },
  };
}
