// Drawing parts shared by every scene: the cast (Open Peeps characters), OpenMoji props and a few
// flat shapes drawn in the same outlined style.
import { createAvatar } from '@dicebear/core';
import * as openPeeps from '@dicebear/open-peeps';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Outline colour and width of the drawn shapes, matched to the characters' ink lines. */
export const INK = '#1d1d1b';
export const LINE = 6;

/**
 * Every person who appears in the pictures, each with one fixed look. The first four are the
 * people of the sample data: portrait-1 … portrait-4 show them and the scenes reuse them.
 */
export const cast = {
  arlo: { head: 'short2', hair: '4a312c', skin: 'edb98a', clothing: '8fa7df', accessory: 'glasses2', voice: 'male' },
  mira: { head: 'long', hair: '2c1b18', skin: 'd08b5b', clothing: 'e279c7', voice: 'female' },
  tobin: { head: 'short4', hair: 'b58143', skin: 'ffdbb4', clothing: '78e185', voice: 'male' },
  jory: { head: 'afro', hair: '2c1b18', skin: '694d3d', clothing: 'ffcf77', voice: 'male' },
  lena: { head: 'bun', hair: 'c93305', skin: 'ffdbb4', clothing: '9ddadb', voice: 'female' },
  nadia: { head: 'hijab', hair: '8fa7df', skin: 'd08b5b', clothing: 'e78276', voice: 'female' },
  omar: { head: 'short1', hair: '2c1b18', skin: 'ae5d29', clothing: 'fdea6b', facialHair: 'full', voice: 'male' },
  june: { head: 'bangs', hair: '724133', skin: 'edb98a', clothing: 'e78276', voice: 'female' },
  kiko: { head: 'buns', hair: 'd6b370', skin: 'ffdbb4', clothing: 'fdea6b', voice: 'female' },
  rosa: { head: 'grayBun', hair: 'e8e1e1', skin: 'edb98a', clothing: '8fa7df', accessory: 'glasses', voice: 'female' },
  ines: { head: 'bun2', hair: '2c1b18', skin: 'edb98a', clothing: '2c1b18', voice: 'female' },
};

/** Faces a speaking person switches between: mouth closed, mouth open. */
export const FACE = { quiet: 'smile', talking: 'explaining' };

const strip = (svg) => svg.replace(/<metadata>[\s\S]*?<\/metadata>/, '');

/**
 * One person's head and shoulders as an SVG fragment, SIZE wide and high with its top-left corner
 * at X Y. FLIP mirrors them to face the other way.
 */
export function person(name, { x, y, size, face = FACE.quiet, flip = false }) {
  const look = cast[name];
  if (!look) throw new Error(`No such person in the cast: ${name}`);
  const svg = createAvatar(openPeeps, {
    seed: name,
    head: [look.head],
    headContrastColor: [look.hair],
    skinColor: [look.skin],
    clothingColor: [look.clothing],
    face: [face],
    facialHair: look.facialHair ? [look.facialHair] : [],
    facialHairProbability: look.facialHair ? 100 : 0,
    accessories: look.accessory ? [look.accessory] : [],
    accessoriesProbability: look.accessory ? 100 : 0,
    maskProbability: 0,
  }).toString();
  const inner = strip(svg).replace('<svg ', `<svg x="0" y="0" width="${size}" height="${size}" `);
  const mirror = flip ? ` transform="translate(${size} 0) scale(-1 1)"` : '';
  return `<g transform="translate(${x} ${y})"><g${mirror}>${inner}</g></g>`;
}

const require = createRequire(import.meta.url);
const openmoji = JSON.parse(readFileSync(require.resolve('@iconify-json/openmoji/icons.json'), 'utf8'));
let uses = 0;

/** An OpenMoji picture SIZE wide with its top-left corner at X Y, its ids made unique per use. */
export function prop(name, x, y, size, { rotate = 0 } = {}) {
  const icon = openmoji.icons[name];
  if (!icon) throw new Error(`No such OpenMoji picture: ${name}`);
  const tag = `u${uses++}-`;
  const body = icon.body
    .replace(/\bid="([^"]+)"/g, `id="${tag}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${tag}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${tag}$1"`);
  const w = icon.width ?? openmoji.width;
  const h = icon.height ?? openmoji.height;
  const turn = rotate ? ` rotate(${rotate} ${size / 2} ${size / 2})` : '';
  return `<g transform="translate(${x} ${y})${turn}"><svg width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">${body}</svg></g>`;
}

/** A rectangle in the outlined flat style. */
export function box(x, y, w, h, fill, { r = 0, stroke = INK, width = LINE } = {}) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${width}"/>`;
}

/** Text in the app's typeface, used for signs inside the scenes. */
export function label(x, y, text, { size = 40, fill = '#ffffff', anchor = 'middle', weight = 800 } = {}) {
  return `<text x="${x}" y="${y}" font-family="Mulish" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${text}</text>`;
}
