// Writes public/assets/lottie/thinking.json, the confirm dialog's looping "thinking" animation:
// a thought bubble whose three dots bounce in turn while its trailing circles pulse.
//   node scripts/tools/make-thinking-lottie.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so the working directory does not matter. writeFile makes
 * no folders, so assets/lottie must already exist.
 */
const target = fileURLToPath(new URL('../../public/assets/lottie/thinking.json', import.meta.url));
/**
 * Must stay above 55, the small trail circle's last inner key (10 + 45), or the keys fall out of
 * time order.
 */
const frames = 90; // 3 s at 30 fps
/**
 * Lottie colour parts run from 0 to 1: #42A5F5 gives [0.259, 0.647, 0.961, 1], the last being
 * alpha.
 */
const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * KEYS are [frame, value] pairs in time order. The last one gets no easing because no move follows
 * it.
 */
const animated = (keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});

const transform = (p = [0, 0]) => ({
  ty: 'tr',
  nm: 'Transform',
  p: still(p),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const fill = (hex) => ({ ty: 'fl', nm: 'Fill', c: still(rgb(hex)), o: still(100), r: 1 });
const stroke = (hex, w) => ({ ty: 'st', nm: 'Stroke', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const ellipse = (size, p = [0, 0]) => ({ ty: 'el', nm: 'Ellipse', d: 1, s: still([size, size]), p: still(p) });

/**
 * KS is spread last so a caller's position or scale replaces the defaults. The anchor stays at 0,0
 * and the shapes are centred there, so scaling swells them in place.
 */
function layer(ind, nm, ks, shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    shapes,
  };
}

// Each dot hops 14 up and back in 20 frames, one after the other, then all rest.
const dot = (n) => {
  // The dots sit at x 76, 104 and 132, centred on the bubble's 104. They start at frames 8, 18 and
  // 28, each as the one before is at its top; the last lands at 48.
  const x = 76 + n * 28,
    y = 72,
    start = 8 + n * 10;
  return layer(
    n + 1,
    `Dot ${n + 1}`,
    {
      p: animated([
        [0, [x, y, 0]],
        [start, [x, y, 0]],
        [start + 10, [x, y - 14, 0]],
        [start + 20, [x, y, 0]],
        [frames, [x, y, 0]],
      ]),
    },
    [{ ty: 'gr', nm: 'Dot', it: [ellipse(16), fill(n === 1 ? '#1E88E5' : '#42A5F5'), transform()] }],
  );
};

// The trailing circles breathe so the bubble reads as a thought in progress.
const trail = (ind, nm, p, size, delay) =>
  layer(
    ind,
    nm,
    {
      p: still([...p, 0]),
      s: animated([
        [0, [100, 100, 100]],
        [delay + 20, [118, 118, 100]],
        [delay + 45, [100, 100, 100]],
        [frames, [100, 100, 100]],
      ]),
    },
    [{ ty: 'gr', nm: nm, it: [ellipse(size), fill('#E3F2FD'), stroke('#BBDEFB', 3), transform()] }],
  );

/**
 * The corner radius of 44 is half the body's height of 88, which makes the ends full half circles.
 */
const bubble = layer(
  6,
  'Bubble',
  {
    p: still([104, 72, 0]),
    s: animated([
      [0, [100, 100, 100]],
      [45, [104, 104, 100]],
      [frames, [100, 100, 100]],
    ]),
  },
  [
    {
      ty: 'gr',
      nm: 'Bubble',
      it: [
        { ty: 'rc', nm: 'Body', d: 1, s: still([148, 88]), p: still([0, 0]), r: still(44) },
        fill('#E3F2FD'),
        stroke('#BBDEFB', 3),
        transform(),
      ],
    },
  ],
);

/**
 * Layers are listed from the top down, so the bubble comes last to lie behind the dots. Each
 * animated value is the same at frame 0 and at the end, so the loop shows no jump.
 */
const animation = {
  v: '5.7.4',
  nm: 'thinking',
  fr: 30,
  ip: 0,
  op: frames,
  w: 200,
  h: 160,
  ddd: 0,
  assets: [],
  layers: [
    dot(0),
    dot(1),
    dot(2),
    trail(4, 'Trail big', [50, 128], 20, 0),
    trail(5, 'Trail small', [30, 148], 11, 10),
    bubble,
  ],
};
await writeFile(target, `${JSON.stringify(animation)}\n`);
console.log(`thinking.json: ${frames} frames at 30 fps`);
