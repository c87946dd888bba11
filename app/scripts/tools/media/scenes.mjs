// The illustrated scenes. Each is drawn on one 1600 × 1200 stage; the pictures and videos are crops
// of it (see catalogue.mjs), so everything that tells the subject stays inside the middle zone
// x 400–1200, y 150–1050, which every crop keeps: a cover at 350 × 200 and at 100 × 137, a tall
// lesson picture, a wide video and a phone-shaped live stream.
import { FACE, INK, LINE, box, label, person, prop } from './art.mjs';

/**
 * The crops in catalogue.mjs are given in these same units, so a change of stage size means new
 * crops and new positions in every scene.
 */
const STAGE = { w: 1600, h: 1200 };

/**
 * Covers the whole stage, so it has to come first in a scene's list: SVG paints later parts over
 * earlier ones.
 */
const wall = (fill) => `<rect width="${STAGE.w}" height="${STAGE.h}" fill="${fill}"/>`;
/**
 * Starts 10 left of the stage and ends 10 beyond its right and bottom edges, so the outline shows
 * along the top edge alone. A floor at 760 is 450 high and ends at 1210.
 */
const floor = (y, fill) => `<rect x="-10" y="${y}" width="${STAGE.w + 20}" height="${STAGE.h - y + 10}" fill="${fill}" stroke="${INK}" stroke-width="${LINE}"/>`;
/** A table or counter whose top edge is at Y, reaching the foot of the stage. */
const table = (x, y, w, fill, top = '#ffffff33') =>
  box(x, y, w, STAGE.h - y + 20, fill, { r: 18 }) + `<rect x="${x + 3}" y="${y + 3}" width="${w - 6}" height="26" rx="12" fill="${top}"/>`;
/**
 * The outline is divided by the scale because the group's scaling multiplies it again: at 1.3 it
 * is set to about 4.6 and comes out at 6, like the other shapes.
 */
const cloud = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" stroke="${INK}" stroke-width="${LINE / s}"><path d="M20 80 Q0 80 4 60 Q8 40 32 44 Q40 14 72 20 Q98 24 100 48 Q124 44 128 64 Q130 82 110 82 Z"/></g>`;
/** A window with SKY behind it and CONTENT (already placed) seen through it. */
function pane(x, y, w, h, sky, content = '', id = `w${x}${y}`) {
  // CONTENT uses stage coordinates, not the window's own, and is cut at the frame. The frame is
  // drawn after the clipped group so that its outline stays whole. The clip's id comes from the
  // corner (120, 110 gives w120110), so two windows at the same corner of one scene would need ids
  // of their own.
  return `<defs><clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14"/></clipPath></defs>
<g clip-path="url(#${id})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>${content}</g>
${box(x, y, w, h, 'none', { r: 14, width: LINE * 1.6 })}<line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="${INK}" stroke-width="${LINE}"/>`;
}
/**
 * Y is the top of the board, and each book starts its own height above it, so all stand level.
 * Books are 46 apart and are not cut to the shelf: six reach 14 + 230 + 40 = 284 of a 300 wide
 * shelf, and a seventh would stick out.
 */
const shelf = (x, y, w, books) =>
  box(x, y, w, 18, '#b7793f') +
  books
    .map(([colour, h], i) => box(x + 14 + i * 46, y - h, 40, h, colour, { r: 4, width: 4 }))
    .join('');

/** Puts SPEAKER's talking face on when the frame shows them mid-word. */
const faceOf = (speaker, name, talking) => (talking && speaker === name ? FACE.talking : FACE.quiet);

/** An airport hall: two travellers behind a desk, a plane through the window, a board. */
function airport({ board, speaker, partner, plane }) {
  // SPEAKER and PARTNER must be names in the cast of art.mjs, since person() throws on others. The
  // returned object has the same form as the scenes written out by hand below.
  return {
    speaker,
    // T is true for the open mouth. Pictures are drawn with false, so they show everyone with the
    // quiet face.
    draw(t) {
      const f = (n) => faceOf(speaker, n, t);
      // The order is depth, from back to front. The travellers end at y 890 and 900, and the desk,
      // painted after them from 880 down, hides the cut edge of their shoulders. The tickets
      // follow the desk so that they lie on it.
      return [
        wall('#dcecf7'),
        pane(120, 110, 1360, 520, '#9fd6f5', cloud(250, 170, 1.3) + cloud(1100, 300, 1) + prop(plane, 820, 120, 380)),
        box(170, 180, 340, 190, '#2b3a55', { r: 12 }),
        label(340, 240, board, { size: 38, fill: '#ffd45c' }),
        ...[0, 1, 2].map((i) => box(200, 268 + i * 30, 280, 14, i === 0 ? '#7fe0a3' : '#c9d6ee', { r: 7, width: 0 })),
        floor(760, '#c9d3e6'),
        person(speaker, { x: 420, y: 420, size: 470, face: f(speaker) }),
        person(partner, { x: 740, y: 430, size: 470, face: f(partner), flip: true }),
        prop('luggage', 1080, 640, 330),
        prop('luggage', 250, 700, 260),
        table(360, 880, 880, '#5b7bd5'),
        prop('ticket', 560, 900, 150, { rotate: -8 }),
        prop('admission-tickets', 840, 890, 170, { rotate: 6 }),
      ].join('');
    },
  };
}

/**
 * Scenes by name. `speaker` is the person whose mouth moves in the videos; `draw(talking)` returns
 * the stage's SVG content.
 */
export const scenes = {
  departures: airport({ board: 'DEPARTURES', speaker: 'mira', partner: 'tobin', plane: 'airplane-departure' }),
  arrivals: airport({ board: 'ARRIVALS', speaker: 'lena', partner: 'omar', plane: 'airplane-arrival' }),
  checkIn: {
    speaker: 'nadia',
    // The name given to faceOf has to match the speaker field above. With two different names the
    // mouth would move on someone other than the scene's named speaker.
    draw(t) {
      const f = (n) => faceOf('nadia', n, t);
      // A label is placed by its middle, so the sign's text stands at 420 + 760 / 2 = 800. The
      // computer comes after the counter because it reaches from 700 to 890, across the counter's
      // top edge at 840.
      return [
        wall('#e8f3e4'),
        box(420, 150, 760, 150, '#2e8b57', { r: 16 }),
        label(800, 250, 'CHECK-IN', { size: 78 }),
        prop('airplane-departure', 1230, 150, 170),
        box(120, 380, 240, 300, '#ffffff', { r: 12 }),
        prop('world-map', 150, 420, 180),
        person('nadia', { x: 430, y: 380, size: 470, face: f('nadia') }),
        person('omar', { x: 780, y: 420, size: 450, face: f('omar'), flip: true }),
        prop('luggage', 1130, 600, 320),
        table(300, 840, 1000, '#f2a65a'),
        prop('notebook-with-decorative-cover', 700, 860, 170, { rotate: -8 }),
        prop('desktop-computer', 380, 700, 190),
      ].join('');
    },
  },
  bedroom: {
    speaker: 'lena',
    // Lena is both the speaker and the one person here, so the face is chosen in place without a
    // helper.
    draw(t) {
      // The bed is built in layers: headboard, Lena, then the blanket, whose top edge curves up to
      // y 725 in the middle and covers her from there down. The floor is painted after the bedside
      // table and hides its foot below 960.
      return [
        wall('#e7e1f7'),
        pane(560, 150, 480, 360, '#2f3f73', prop('crescent-moon', 660, 200, 150) + prop('star', 880, 200, 70) + prop('star', 900, 360, 50)),
        prop('framed-picture', 230, 240, 200),
        prop('desk-lamp', 1170, 430, 260),
        box(1130, 680, 300, 380, '#b7793f', { r: 12 }),
        floor(960, '#cdb8e6'),
        box(380, 520, 840, 260, '#8a5a3b', { r: 30 }),
        person('lena', { x: 570, y: 420, size: 460, face: faceOf('lena', 'lena', t) }),
        `<path d="M330 760 Q800 690 1270 760 L1270 1010 L330 1010 Z" fill="#8fa7df" stroke="${INK}" stroke-width="${LINE}"/>`,
        `<path d="M360 800 Q800 740 1240 800" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" opacity="0.6"/>`,
        box(420, 600, 220, 120, '#ffffff', { r: 40 }),
        prop('luggage', 150, 780, 260),
      ].join('');
    },
  },
  tours: {
    speaker: 'june',
    // June alone changes face between the two drawings; Omar and Kiko keep the quiet one in both.
    draw(t) {
      const f = (n) => faceOf('june', n, t);
      // The hills rest on y 760, where the floor is painted over their lower outline. The flag
      // pole comes before June so that it rises from behind her. The front strip reaches 10 past
      // both sides of the stage, as floor() does, to keep its side outlines out of the picture.
      return [
        wall('#bfe6fb'),
        `<circle cx="1300" cy="220" r="90" fill="#ffd45c" stroke="${INK}" stroke-width="${LINE}"/>`,
        cloud(180, 140, 1.2),
        `<path d="M-10 760 L250 430 L420 620 L620 360 L900 760 Z" fill="#8fcf8f" stroke="${INK}" stroke-width="${LINE}"/>`,
        prop('classical-building', 930, 330, 420),
        prop('tokyo-tower', 200, 330, 380),
        floor(760, '#f6d8a8'),
        `<line x1="520" y1="240" x2="520" y2="620" stroke="${INK}" stroke-width="12"/>`,
        `<path d="M520 240 L700 290 L520 340 Z" fill="#e78276" stroke="${INK}" stroke-width="${LINE}"/>`,
        person('june', { x: 430, y: 460, size: 470, face: f('june') }),
        person('omar', { x: 760, y: 520, size: 420, face: f('omar'), flip: true }),
        person('kiko', { x: 1050, y: 600, size: 360, face: f('kiko'), flip: true }),
        `<rect x="-10" y="1000" width="${STAGE.w + 20}" height="220" fill="#e9b97a" stroke="${INK}" stroke-width="${LINE}"/>`,
        prop('camera', 1080, 920, 200, { rotate: 8 }),
        prop('world-map', 300, 920, 210, { rotate: -6 }),
      ].join('');
    },
  },
  restaurant: {
    speaker: 'june',
    draw(t) {
      const f = (n) => faceOf('june', n, t);
      // Eight stripes, 100 wide and 200 apart, span the full 1600 of the stage and stop at 560,
      // leaving plain wall down to the floor. The dishes follow the table in the list because they
      // start above its edge at 830 and stand in front of it.
      return [
        wall('#fbe1d3'),
        ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${i * 200}" y="0" width="100" height="560" fill="#f7cdb8"/>`),
        box(150, 160, 300, 340, '#2b3a55', { r: 12 }),
        label(300, 225, 'MENU', { size: 46, fill: '#ffd45c' }),
        ...[0, 1, 2, 3].map((i) => box(190, 265 + i * 52, 220, 16, '#c9d6ee', { r: 8, width: 0 })),
        prop('potted-plant', 1190, 330, 260),
        floor(760, '#d9a066'),
        person('june', { x: 410, y: 400, size: 470, face: f('june') }),
        person('jory', { x: 770, y: 330, size: 460, face: f('jory'), flip: true }),
        table(250, 830, 1100, '#e78276', '#ffffff55'),
        prop('spaghetti', 420, 770, 230),
        prop('hamburger', 700, 790, 200),
        prop('cup-with-straw', 920, 740, 220),
        prop('hot-beverage', 1120, 790, 180),
      ].join('');
    },
  },
  mindset: {
    speaker: 'mira',
    draw(t) {
      // The disc and Mira share the middle line x 800 (560 + 480 / 2). She ends at 850, just under
      // the table's edge at 840, so moving or resizing her means checking that the table still
      // covers her lower edge.
      return [
        wall('#ece6fb'),
        `<circle cx="800" cy="520" r="430" fill="#d9ccfa" stroke="${INK}" stroke-width="${LINE}"/>`,
        prop('light-bulb', 640, 40, 320),
        prop('sparkles', 420, 170, 160),
        prop('sparkles', 1060, 200, 140),
        prop('brain', 1130, 470, 210),
        prop('books', 250, 520, 220),
        person('mira', { x: 560, y: 370, size: 480, face: faceOf('mira', 'mira', t) }),
        table(260, 840, 1080, '#7f53ac'),
        prop('spiral-notepad', 500, 830, 200, { rotate: -6 }),
        prop('pencil', 720, 860, 150, { rotate: 20 }),
        prop('hot-beverage', 930, 800, 190),
      ].join('');
    },
  },
  meeting: {
    speaker: 'lena',
    // Two entries of catalogue.mjs use this scene, a course cover and a lesson, so a change here
    // has to suit the cover, the tall lesson picture and both videos.
    draw(t) {
      const f = (n) => faceOf('lena', n, t);
      // The three overlap, and the later one lies in front: Lena covers part of Jory, and Omar
      // part of Lena. All end below 840, where the table starts.
      return [
        wall('#dff1ee'),
        box(460, 110, 680, 320, '#ffffff', { r: 14, width: LINE * 1.4 }),
        prop('chart-increasing', 500, 130, 280),
        ...[0, 1, 2].map((i) => box(830, 160 + i * 80, 260, 56, ['#ffd45c', '#9ddadb', '#f7a8c4'][i], { r: 6, width: 4 })),
        prop('potted-plant', 150, 480, 260),
        person('jory', { x: 330, y: 470, size: 420, face: f('jory') }),
        person('lena', { x: 590, y: 420, size: 440, face: f('lena') }),
        person('omar', { x: 860, y: 470, size: 420, face: f('omar'), flip: true }),
        prop('potted-plant', 1230, 480, 260),
        table(260, 840, 1080, '#0f9b8e'),
        prop('laptop', 420, 780, 220),
        prop('clipboard', 730, 820, 160, { rotate: -6 }),
        prop('hot-beverage', 1000, 800, 180),
      ].join('');
    },
  },
  family: {
    speaker: 'rosa',
    draw(t) {
      const f = (n) => faceOf('rosa', n, t);
      // The pennants start at x 600 and stand 95 apart, every second one 20 higher, and the last
      // ends at 1040 with the string. Kiko is smaller than the others at 330, so she starts lower,
      // at 530, to end at 860 like Omar and Nadia, behind the table's edge at 850.
      return [
        wall('#fde9c9'),
        pane(1120, 140, 360, 340, '#9fd6f5', cloud(1160, 200, 0.9)),
        prop('framed-picture', 180, 160, 240),
        `<path d="M560 170 Q800 90 1040 170" fill="none" stroke="${INK}" stroke-width="4"/>`,
        ...[0, 1, 2, 3, 4].map((i) => `<path d="M${600 + i * 95} ${155 - (i % 2) * 20} l30 60 l30 -60 z" fill="${['#e78276', '#ffd45c', '#78e185', '#8fa7df', '#e279c7'][i]}" stroke="${INK}" stroke-width="4"/>`),
        person('omar', { x: 260, y: 430, size: 430, face: f('omar') }),
        person('rosa', { x: 560, y: 380, size: 460, face: f('rosa') }),
        person('kiko', { x: 860, y: 530, size: 330, face: f('kiko'), flip: true }),
        person('nadia', { x: 1080, y: 440, size: 420, face: f('nadia'), flip: true }),
        table(180, 850, 1240, '#d9a066'),
        prop('birthday-cake', 690, 730, 230),
        prop('green-salad', 410, 800, 180),
        prop('spaghetti', 990, 790, 190),
      ].join('');
    },
  },
  brain: {
    speaker: 'mira',
    draw(t) {
      // Each note is x, y, colour and tilt in degrees. It turns about a point near its own middle,
      // so the tilt does not shift it: the first, at 430, 150, turns about 510, 230. The two lines
      // of writing are inside the same group and tilt with it.
      return [
        wall('#efe7fb'),
        box(380, 110, 840, 430, '#ffffff', { r: 14, width: LINE * 1.4 }),
        ...[
          [430, 150, '#ffd45c', -4], [620, 140, '#9ddadb', 3], [810, 160, '#f7a8c4', -2], [1010, 140, '#78e185', 5],
          [460, 330, '#f7a8c4', 4], [1000, 340, '#ffd45c', -3],
        ].map(([x, y, c, r]) => `<g transform="rotate(${r} ${x + 80} ${y + 80})">${box(x, y, 160, 150, c, { r: 6, width: 4 })}${box(x + 24, y + 40, 110, 10, INK, { width: 0 })}${box(x + 24, y + 70, 80, 10, INK, { width: 0 })}</g>`),
        prop('light-bulb', 670, 280, 250),
        prop('brain', 130, 300, 220),
        person('mira', { x: 560, y: 430, size: 470, face: faceOf('mira', 'mira', t) }),
        table(300, 860, 1000, '#8e2de2'),
        prop('pencil', 480, 880, 150, { rotate: 30 }),
        prop('spiral-notepad', 920, 850, 190, { rotate: 6 }),
      ].join('');
    },
  },
  kids: {
    speaker: 'kiko',
    draw(t) {
      // The circles leave a gap between x 460 and 1140 for the letters, which are centred at 800
      // above Kiko (545 + 510 / 2). The laptop comes after her and the table, so it stands in
      // front of both.
      return [
        wall('#ffe3dd'),
        ...[['#ff5f6d', 140], ['#ffd45c', 300], ['#78e185', 460], ['#8fa7df', 1140], ['#e279c7', 1300]].map(([c, x]) => `<circle cx="${x}" cy="220" r="48" fill="${c}" stroke="${INK}" stroke-width="${LINE}"/>`),
        label(800, 250, 'A B C', { size: 110, fill: '#ff7a59' }),
        prop('crayon', 170, 420, 200, { rotate: -20 }),
        prop('teddy-bear', 1190, 520, 240),
        person('kiko', { x: 545, y: 360, size: 510, face: faceOf('kiko', 'kiko', t) }),
        table(280, 860, 1040, '#ff9a5a'),
        prop('laptop', 430, 730, 270),
        prop('books', 300, 760, 200),
        prop('abacus', 1000, 760, 200),
      ].join('');
    },
  },
  library: {
    speaker: 'june',
    draw(t) {
      // Pairs of colour and height. The rows are 220 apart and a board is 18 thick, so a book may
      // be up to 202 high before it touches the board above; the tallest here is 150.
      const books = [['#e78276', 130], ['#8fa7df', 150], ['#ffd45c', 120], ['#78e185', 140], ['#e279c7', 110], ['#9ddadb', 150]];
      // The copy made by slice() is needed because reverse() turns an array round in place.
      // Without it the list shared by all three rows would flip after each one, and the left
      // shelves would differ from row to row. The headphones follow June so that the band lies
      // over her hair, and the ear pieces cover the band's two ends.
      return [
        wall('#e1ecf7'),
        ...[300, 520, 740].map((y) => shelf(80, y, 300, books) + shelf(1220, y, 300, books.slice().reverse())),
        box(470, 150, 660, 120, '#283c86', { r: 14 }),
        label(800, 232, 'LIBRARY', { size: 70 }),
        person('june', { x: 570, y: 430, size: 460, face: faceOf('june', 'june', t) }),
        `<path d="M640 560 Q800 380 960 560" fill="none" stroke="${INK}" stroke-width="22"/>`,
        box(610, 560, 50, 100, '#2c1b18', { r: 20, width: 0 }),
        box(940, 560, 50, 100, '#2c1b18', { r: 20, width: 0 }),
        table(260, 860, 1080, '#3f8fa8'),
        prop('open-book', 660, 820, 280),
        prop('books', 370, 760, 220),
        prop('pencil', 1000, 860, 150, { rotate: -30 }),
      ].join('');
    },
  },
  cafeteria: {
    speaker: 'june',
    draw(t) {
      const f = (n) => faceOf('june', n, t);
      // The tree reaches down to y 500 and right to 1490, past the window's edges at 470 and 1480,
      // and pane() cuts it there. The sign's text is centred at 120 + 420 / 2 = 330.
      return [
        wall('#e2f4e9'),
        box(120, 140, 420, 260, '#11998e', { r: 14 }),
        label(330, 215, 'CAFETERIA', { size: 46 }),
        ...[0, 1, 2].map((i) => box(170, 255 + i * 40, 320, 16, '#c8f0dc', { r: 8, width: 0 })),
        pane(1080, 140, 400, 330, '#9fd6f5', cloud(1110, 190, 0.9) + prop('deciduous-tree', 1260, 270, 230)),
        prop('backpack', 180, 560, 240),
        person('jory', { x: 380, y: 440, size: 430, face: f('jory') }),
        person('june', { x: 640, y: 400, size: 450, face: f('june') }),
        person('tobin', { x: 900, y: 440, size: 430, face: f('tobin'), flip: true }),
        table(230, 850, 1140, '#2fb864'),
        prop('notebook', 420, 840, 190, { rotate: -8 }),
        prop('laptop', 640, 730, 260),
        prop('hot-beverage', 930, 800, 170),
        prop('croissant', 1090, 840, 150),
      ].join('');
    },
  },
  conference: {
    speaker: 'ines',
    draw(t) {
      // Ines is painted before the lectern, which hides her from y 760 down, and the floor then
      // hides the lectern's foot. The audience comes last, as the nearest row: the four x values
      // pair with the four names in order, with a gap from 740 to 1020 in the middle. They run to
      // 1220, so the stage's edge cuts them off, and their faces stay quiet in both drawings.
      return [
        wall('#23305c'),
        `<path d="M200 0 L0 1200 L0 0 Z M1400 0 L1600 1200 L1600 0 Z" fill="#b8325a"/>`,
        box(430, 110, 740, 360, '#ffffff', { r: 10, width: LINE * 1.4 }),
        prop('bar-chart', 480, 140, 300),
        label(960, 250, 'Keynote', { size: 60, fill: '#1a2980' }),
        box(800, 300, 320, 20, '#26d0ce', { r: 10, width: 0 }),
        box(800, 350, 240, 20, '#c9d6ee', { r: 10, width: 0 }),
        person('ines', { x: 580, y: 400, size: 440, face: faceOf('ines', 'ines', t) }),
        `<path d="M620 760 L980 760 L940 1060 L660 1060 Z" fill="#26d0ce" stroke="${INK}" stroke-width="${LINE}"/>`,
        prop('microphone', 880, 700, 130, { rotate: -35 }),
        floor(1000, '#1a2980'),
        ...[120, 380, 1020, 1280].map((x, i) => person(['jory', 'lena', 'omar', 'tobin'][i], { x, y: 860, size: 360, face: FACE.quiet })),
      ].join('');
    },
  },
  reunion: {
    speaker: 'nadia',
    draw(t) {
      const f = (n) => faceOf('nadia', n, t);
      // The eight lamps are 200 apart and go through the four colours twice by i % 4. The welcome
      // text is centred on its board at 520 + 560 / 2 = 800.
      return [
        wall('#fff3d6'),
        ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<circle cx="${110 + i * 200}" cy="120" r="22" fill="${['#ffd45c', '#e78276', '#78e185', '#8fa7df'][i % 4]}" stroke="${INK}" stroke-width="4"/>`),
        `<path d="M0 110 Q800 200 1600 110" fill="none" stroke="${INK}" stroke-width="4"/>`,
        box(520, 190, 560, 110, '#f09819', { r: 16 }),
        label(800, 265, 'WELCOME HOME', { size: 54 }),
        pane(110, 260, 300, 300, '#9fd6f5', cloud(140, 320, 0.8)),
        prop('balloon', 1220, 250, 240),
        person('rosa', { x: 330, y: 450, size: 430, face: f('rosa') }),
        person('nadia', { x: 610, y: 400, size: 450, face: f('nadia') }),
        person('lena', { x: 880, y: 440, size: 430, face: f('lena'), flip: true }),
        table(200, 860, 1200, '#d9a066'),
        prop('birthday-cake', 700, 740, 220),
        prop('teacup-without-handle', 460, 830, 150),
        prop('green-salad', 980, 800, 190),
      ].join('');
    },
  },
  phoneCall: {
    speaker: 'ines',
    draw(t) {
      // The window cuts off the lower 110 of the city, which runs to 650 against the window's 540.
      // The hand is painted after the phone so that it closes over its lower end, and its fill
      // repeats the skin colour of ines in art.mjs; the two must change together.
      return [
        wall('#dfe5ea'),
        pane(130, 140, 440, 400, '#9fd6f5', prop('cityscape', 150, 250, 400)),
        prop('calendar', 1130, 170, 220),
        prop('potted-plant', 1220, 500, 240),
        person('ines', { x: 570, y: 390, size: 480, face: faceOf('ines', 'ines', t) }),
        // She holds the phone to the ear on the left of the picture, clear of her face.
        `<g transform="rotate(-18 640 600)">${box(610, 500, 74, 140, '#232526', { r: 14 })}${box(621, 514, 52, 104, '#5c6b7a', { r: 6, width: 0 })}</g>`,
        `<ellipse cx="655" cy="660" rx="40" ry="52" fill="#edb98a" stroke="${INK}" stroke-width="${LINE}"/>`,
        table(240, 850, 1120, '#5c6b7a'),
        prop('laptop', 380, 700, 300),
        prop('hot-beverage', 990, 780, 180),
        prop('spiral-notepad', 780, 870, 170, { rotate: 8 }),
      ].join('');
    },
  },
};

/** A live class: its teacher talks to the camera in front of props that tell the subject. */
function liveScene(teacher, backdrop, props, desk) {
  // PROPS are finished SVG strings, made once when the module loads, so both drawings of a live
  // scene hold the same ones. The other scenes call prop() again for each drawing and get new ids
  // each time.
  return {
    speaker: teacher,
    draw(t) {
      // The teacher spans x 540 to 1060, inside the stream crop of 462 to 1137, and ends at 820,
      // behind the desk's edge at 800. The props come last so that they stand in front of the
      // desk.
      return [
        wall(backdrop),
        `<circle cx="800" cy="500" r="300" fill="#ffffff" fill-opacity="0.35" stroke="${INK}" stroke-width="${LINE}"/>`,
        person(teacher, { x: 540, y: 300, size: 520, face: faceOf(teacher, teacher, t) }),
        table(180, 800, 1240, desk),
        ...props,
      ].join('');
    },
  };
}

// Props stand on the desk, inside the middle of the picture that a phone screen keeps.
Object.assign(scenes, {
  liveDirections: liveScene('mira', '#bdeee3', [prop('world-map', 560, 800, 220, { rotate: -6 }), prop('round-pushpin', 780, 780, 150), prop('compass', 900, 820, 190)], '#00a98f'),
  liveStory: liveScene('arlo', '#e4d8f6', [prop('open-book', 560, 790, 240), prop('speech-balloon', 830, 800, 180), prop('sparkles', 1050, 170, 160)], '#845ec2'),
  liveWeirdFoods: liveScene('arlo', '#ffd9cf', [prop('shrimp', 540, 800, 180), prop('octopus', 720, 770, 200), prop('sushi', 910, 810, 170)], '#c34a36'),
  liveBurnout: liveScene('mira', '#d3e6fb', [prop('teacup-without-handle', 560, 810, 180), prop('hourglass-not-done', 740, 780, 190), prop('potted-plant', 910, 770, 210)], '#2c73d2'),
});

/** A person's portrait: head and shoulders on a plain disc, for round avatars. */
export function portrait(name, backdrop) {
  // These numbers belong to the portrait crop in catalogue.mjs, a square of 740 from 480, 250. Its
  // middle is the disc's centre at 850, 620, and the radius of 350 leaves 20 on each side. The
  // person runs down to 1080 while the crop ends at 990, so the lower edge of the drawing stays
  // out of the picture.
  return [
    `<rect width="${STAGE.w}" height="${STAGE.h}" fill="${backdrop}"/>`,
    `<circle cx="850" cy="620" r="350" fill="#ffffff" fill-opacity="0.4"/>`,
    person(name, { x: 400, y: 280, size: 800 }),
  ].join('');
}
