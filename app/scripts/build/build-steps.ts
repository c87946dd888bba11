// The build's steps around Vite's own work, so that `vite build` (and `vite` for the dev server)
// is the whole build: the icon fonts before any module is read, the compressed copies once every
// file of the build is written.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildIcons } from './build-icons.mjs';
import { compressDist } from './compress-dist.mjs';
import { subsetIcons } from './subset-icons.mjs';

/** Builds the KelanoIcons font and cuts the icon fonts down, before the app's styles name them. */
export function iconFonts(): Plugin {
  let made: Promise<void> | undefined;
  return {
    name: 'kelano-icon-fonts',
    // Once per run, also when a build starts further builds of its own (the service worker's).
    buildStart() {
      made ??= (async () => {
        for (const line of [await buildIcons(), await subsetIcons()]) this.info(line);
      })();
      return made;
    },
  };
}

/** Leaves brotli and gzip copies beside the built files; the page and the service worker are written by then. */
export function compression(): Plugin {
  let dist = '';
  return {
    name: 'kelano-compression',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      dist = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        this.info(compressDist(dist));
      },
    },
  };
}
