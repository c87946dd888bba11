// Makes every picture and video in public/media from the scenes. Run through make-media.sh, which
// checks the tools first. ONLY=<part of a file name> remakes just the matching files.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FRAMES, pictures, videos } from './catalogue.mjs';
import { openRenderer } from './render.mjs';
import { portrait, scenes } from './scenes.mjs';
import { makeVideo } from './video.mjs';

const out = fileURLToPath(new URL('../../../public/media/', import.meta.url));
const only = process.env.ONLY;
const wanted = (item) => !only || item.file.includes(only);

/** The stage content cut to FRAME and drawn SCALE times its saved size. */
export function framed(content, frame, scale = 1) {
  const { crop, size } = FRAMES[frame];
  const [w, h] = [size[0] * scale, size[1] * scale];
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${crop.join(' ')}" preserveAspectRatio="xMidYMid slice">${content}</svg>`,
    w,
    h,
  };
}

function sceneOf(name) {
  const scene = scenes[name];
  if (!scene) throw new Error(`No such scene: ${name}`);
  return scene;
}

const renderer = await openRenderer(process.env.CHROME_PATH || '/usr/bin/chromium');
const work = await mkdtemp(join(tmpdir(), 'kelano-media-'));
try {
  for (const item of pictures.filter(wanted)) {
    const content = item.person ? portrait(item.person, item.backdrop) : sceneOf(item.scene).draw(false);
    const { svg, w, h } = framed(content, item.frame);
    await renderer.shoot(svg, w, h, join(out, item.file), { jpegQuality: 82 });
    console.log(`${item.file}: ${w}×${h}, ${(await stat(join(out, item.file))).size} bytes`);
  }
  for (const item of videos.filter(wanted)) {
    const scene = sceneOf(item.scene);
    await makeVideo({ item, scene, renderer, work, dest: join(out, item.file), framed });
    console.log(`${item.file}: ${(await stat(join(out, item.file))).size} bytes`);
  }
} finally {
  await renderer.close();
  await rm(work, { recursive: true, force: true });
}
