// The built page announces everything a cold start fetches, so it all loads at once instead of
// one file after another: the theme's page colour, the Mulish faces of the first screen (asked for
// first), the chunks and stylesheets of the screens a link opens (the first screen and the plugins
// start-up calls are in the page's own chunk), the Indonesian texts where the page will speak
// Indonesian, and on Home its first card's picture, its largest paint. Start-up still awaits its
// steps in order; only the fetches run together.
import { runnerImport, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { AppTheme } from '../../src/core/theme/AppTheme';
import { PAGE_LANGUAGE } from './page-language';

/** Font files drawn by the first screen of every route, preloaded with the page. */
const FIRST_SCREEN_FONTS = ['mulish-latin-400-normal.woff2', 'mulish-latin-700-normal.woff2'];

/** The main view's module, and the further fonts its pages draw (announced where a link opens it). */
const MAIN_VIEW = '/src/screens/main/MainView.tsx';
const MAIN_VIEW_FONTS = [
  'mulish-latin-300-normal.woff2',
  'mulish-latin-600-normal.woff2',
  'fonts/material-icons.woff2',
  '/assets/fonts/KelanoIcons.woff2',
];

/** The address on which the main view opens on Home. Its largest paint is the first learning card's picture. */
const HOME_PATH = '/home';

/** The module of the texts of every language but English, which start-up loads before it draws in one. */
const OTHER_TEXTS = '/src/core/i18n/LanguageTranslations.ts';

/**
 * The theme's colours as variables of the document, and the page colour behind everything. When the
 * phone asks for more contrast (the media query, or a shell that marks the document) the darker tones
 * replace the design's.
 */
function themeStyle(): string {
  const theme = new AppTheme();
  const block = (vars: Record<string, string>) =>
    `{${Object.entries(vars)
      .map(([name, value]) => `${name}:${value}`)
      .join(';')}}`;
  const contrast = block(theme.highContrastVariables());
  return `:root${block(theme.cssVariables())}@media (prefers-contrast:more){:root${contrast}}:root[data-contrast=more]${contrast}html{background:var(--color-page-background)}`;
}

/** A chunk's file with every file it imports statically, in load order. */
function withImports(bundle: OutputBundle, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  const chunk = bundle[file];
  if (!chunk || chunk.type !== 'chunk') return into;
  for (const dep of chunk.imports) withImports(bundle, dep, into);
  into.add(file);
  return into;
}

export function pageHead(): Plugin {
  let base = '/';
  let root = '';
  let alias: ResolvedConfig['resolve']['alias'] = [];
  let mediaElsewhere = false;
  return {
    name: 'kelano-page-head',
    configResolved(config) {
      base = config.base;
      root = config.root;
      alias = config.resolve.alias;
      mediaElsewhere = !!(config.env.VITE_MEDIA_BASE as string | undefined)?.trim();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const tags: HtmlTagDescriptor[] = [{ tag: 'style', children: themeStyle(), injectTo: 'head' }];
        const bundle = ctx.bundle;
        if (!bundle) return tags;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const onPage = entry ? withImports(bundle, entry.fileName) : new Set<string>();
        const href = (file: string) => base + file;

        // A built font's file, or a public one by its address.
        const fontFile = (font: string) =>
          font.startsWith('/')
            ? font.slice(1)
            : Object.values(bundle).find((a) => a.type === 'asset' && a.originalFileNames.some((n) => n.endsWith(font)))
                ?.fileName;
        // First in the head, ahead of the scripts and the stylesheet: the copy of the first screen
        // is drawn once they are in.
        const fontLinks = FIRST_SCREEN_FONTS.map(fontFile)
          .filter((f): f is string => !!f)
          .map((file) => `<link rel="preload" href="${href(file)}" as="font" type="font/woff2" crossorigin>`);
        const mainViewFonts = MAIN_VIEW_FONTS.map(fontFile).filter((f): f is string => !!f);
        // The screens a cold start on each path opens, bottom first (a link opens its screen above
        // the ones it is normally reached from): a small script announces those of this address.
        // The route table itself, read through Vite as the app's code is (aliases, module globs).
        const { module: routeTable } = await runnerImport<typeof import('../../src/app/routes')>('/src/app/routes.ts', {
          root,
          configFile: false,
          resolve: { alias },
          logLevel: 'error',
        });
        const { initialStack, Pages } = routeTable;
        const modules = new Map(Object.entries(Pages.modules).map(([path, module]) => [path, `/src/${module}.tsx`]));
        // Each source module's chunk (a screen may share its chunk with others).
        const chunkOf = new Map(
          chunks.flatMap((c) =>
            c.moduleIds
              .filter((id) => id.includes('/src/'))
              .map((id) => [id.slice(id.indexOf('/src/')), c.fileName] as const),
          ),
        );
        const texts = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(OTHER_TEXTS)));
        const textFiles = texts ? [...withImports(bundle, texts.fileName)].filter((f) => !onPage.has(f)) : [];
        const cssOf = (file: string) =>
          (bundle[file] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
          new Set<string>();
        // The page links these itself.
        const pageCss = new Set([...onPage].flatMap((f) => [...cssOf(f)]));
        // Home's first picture comes with the page there, instead of once Home is built. The bundled
        // media only: a media host of its own is left to the picture itself.
        const { learningsJSON } = (await import('tsx/esm/api').then((tsx) =>
          tsx.tsImport('../../src/sample-data/index.ts', import.meta.url),
        )) as typeof import('../../src/sample-data');
        const firstPicture = learningsJSON()[0]?.imageUrl;
        const homePicture =
          !mediaElsewhere && typeof firstPicture === 'string' ? firstPicture.replace(/^\//, '') : undefined;
        const files: string[] = [];
        const screens: Record<string, number[]> = {};
        for (const path of ['/', ...modules.keys()]) {
          const needed = new Set<string>();
          for (const screen of initialStack({ pathname: path, search: '' })) {
            const chunk = chunkOf.get(
              modules.get((typeof screen === 'string' ? screen : screen.path).split('?')[0]) ?? '',
            );
            if (chunk) withImports(bundle, chunk, needed);
          }
          // Each chunk's own stylesheet too, which its import would otherwise ask for only once it runs.
          const css = [...needed].flatMap((f) => [...cssOf(f)]).filter((f) => !pageCss.has(f));
          const chunksFirst = [...needed].filter((f) => !onPage.has(f));
          const fonts = needed.has(chunkOf.get(MAIN_VIEW) ?? '') ? mainViewFonts : [];
          const pictures = path === HOME_PATH && homePicture ? [homePicture] : [];
          screens[path] = [...chunksFirst, ...new Set(css), ...fonts, ...pictures].map((f) =>
            files.includes(f) ? files.indexOf(f) : files.push(f) - 1,
          );
        }
        const script =
          `{const f=${JSON.stringify(files)},s=${JSON.stringify(screens)};` +
          `for(const i of s[location.pathname]||s['/']){const l=document.createElement('link'),c=f[i].endsWith('.css'),w=f[i].endsWith('.woff2'),p=/\\.(jpe?g|png|webp|avif)$/.test(f[i]);` +
          `l.rel=c||w||p?'preload':'modulepreload';if(c||w){l.as=c?'style':'font';l.crossOrigin=''}if(p){l.as='image';l.fetchPriority='high'}l.href=${JSON.stringify(base)}+f[i];document.head.appendChild(l)}` +
          // The texts arrive with the app's code instead of once it asks for them.
          `if(${PAGE_LANGUAGE}==='id')for(const t of ${JSON.stringify(textFiles)}){const l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify(base)}+t;document.head.appendChild(l)}}`;
        // Before the page's stylesheet: an inline script after one would wait for it to load. The
        // stylesheets are only fetched here; the screen links them when it loads, after the page's
        // own, so the cascade keeps its order.
        return {
          html: html.replace('</title>', `</title>\n    ${fontLinks.join('\n    ')}\n    <script>${script}</script>`),
          tags,
        };
      },
    },
  };
}
