/*
 * Builds the icon set as functions that take a point and return its signed distance to a shape's
 * outline, negative inside. Coordinates run from 0 to 1 across the image and y grows downward, as
 * the rasteriser in sdf.mjs samples them. Primitives are joined with union, hollowed with cut or
 * ring, and resized about the centre with scale; no pixel exists until a caller samples the
 * result. The shapes hold no state, so one constant can serve several entries of the exported
 * table, but each must be defined above the table because the table is built as the module loads.
 */
import { box, circle, cut, line, mirror, poly, polyline, ring, STROKE, scale, union } from './sdf.mjs';

/** @typedef {import('./sdf.mjs').Shape} Shape */

const W = STROKE;

/**
 * Two discs make the lobes and the polygon runs down to the tip at y 0.82. Its upper point (0.5,
 * 0.36) lies inside both discs, 0.161 from their centres against a radius of 0.17, so no gap opens
 * between them. The outline entry is a ring of this same shape, so a change here alters both
 * hearts.
 */
const heart = union(
  circle(0.34, 0.38, 0.17),
  circle(0.66, 0.38, 0.17),
  poly([
    [0.18, 0.44],
    [0.5, 0.82],
    [0.82, 0.44],
    [0.5, 0.36],
  ]),
);
/**
 * This triangle is reused at 0.55 inside the circled button and at 0.8 beside the bar of the skip
 * buttons. At 0.8 its tip moves from x 0.8 to 0.5 + 0.3 * 0.8 = 0.74, which lands within the bar
 * spanning 0.7 to 0.78.
 */
const play = poly([
  [0.32, 0.2],
  [0.32, 0.8],
  [0.8, 0.5],
]);
/**
 * The bars mirror each other about x 0.5, so scaling about the centre keeps them centred in the
 * circled version.
 */
const pause = union(box(0.28, 0.2, 0.42, 0.8, 0.03), box(0.58, 0.2, 0.72, 0.8, 0.03));
/**
 * The dial is centred at y 0.54, below the middle, to leave room for the timer's button. The
 * ring's stroke covers y 0.1825 to 0.2575 at the top, and the timer's stem ends at 0.22, within
 * that stroke; move the dial and the stem must follow.
 */
const clockFace = union(
  ring(circle(0.5, 0.54, 0.32)),
  polyline([
    [0.5, 0.36],
    [0.5, 0.54],
    [0.63, 0.62],
  ]),
);
/**
 * The triangle's lower corners are 0.197 from the disc's centre, just inside its radius of 0.2, so
 * the sides run into the round part without a step. A wider triangle would leave corners sticking
 * out.
 */
const drop = union(
  circle(0.5, 0.6, 0.2),
  poly([
    [0.5, 0.14],
    [0.33, 0.5],
    [0.67, 0.5],
  ]),
);
/**
 * A sine line around height y, made of 24 short segments. With i from 0 to 24, x runs from 0.14 to
 * 0.86 and the angle reaches 10.8 radians, about 1.7 periods, swinging 0.05 either way.
 */
const wave = (/** @type {number} */ y) =>
  polyline(
    Array.from({ length: 25 }, (_, i) => [0.14 + i * 0.03, y + Math.sin(i * 0.45) * 0.05]),
    W,
  );
// A pointed leaf: where two discs overlap, with its midrib.
const leaf = union(
  (x, y) => Math.max(circle(0.3, 0.3, 0.46)(x, y), circle(0.7, 0.7, 0.46)(x, y)),
  line(0.2, 0.8, 0.62, 0.38, W * 0.6),
);
const paw = union(
  circle(0.5, 0.64, 0.16),
  circle(0.3, 0.42, 0.08),
  circle(0.43, 0.3, 0.08),
  circle(0.57, 0.3, 0.08),
  circle(0.7, 0.42, 0.08),
);
/**
 * Two separate birds, each a five-point stroke whose middle point dips between the raised wings;
 * the lower one is smaller and thinner.
 */
const bird = union(
  polyline(
    [
      [0.14, 0.42],
      [0.32, 0.34],
      [0.5, 0.5],
      [0.68, 0.34],
      [0.86, 0.42],
    ],
    W,
  ),
  polyline(
    [
      [0.3, 0.66],
      [0.42, 0.6],
      [0.52, 0.68],
      [0.62, 0.6],
      [0.74, 0.66],
    ],
    W * 0.8,
  ),
);
/**
 * The flame uses this shape twice: whole, and as the hole cut from it. The hole is first shifted
 * down by 0.12 and then scaled by 0.45, so its tip goes from y 0.1 to 0.22 and then to 0.5 - 0.28
 * * 0.45 = 0.374, well below the outer tip.
 */
const tongue = union(
  circle(0.5, 0.64, 0.22),
  poly([
    [0.56, 0.1],
    [0.28, 0.56],
    [0.72, 0.58],
  ]),
);
// A flame with a hollow heart, so that it does not read as a drop.
const flame = cut(
  tongue,
  scale((x, y) => tongue(x, y - 0.12), 0.45),
);
/**
 * Pupils and mouth are holes, not ink, so the background shows through them. The pupils share
 * their centres with the eye discs and must move with them.
 */
const frog = cut(
  union(box(0.16, 0.44, 0.84, 0.8, 0.17), circle(0.32, 0.38, 0.12), circle(0.68, 0.38, 0.12)),
  union(circle(0.32, 0.38, 0.045), circle(0.68, 0.38, 0.045), line(0.36, 0.64, 0.64, 0.64, W * 0.5)),
);
/**
 * The frame starts and ends at the wheel centres, and the inner V hangs from both ends of the top
 * tube, so those coordinates are repeated and have to change together.
 */
const bicycle = union(
  ring(circle(0.26, 0.64, 0.16), W * 0.8),
  ring(circle(0.74, 0.64, 0.16), W * 0.8),
  polyline(
    [
      [0.26, 0.64],
      [0.42, 0.38],
      [0.64, 0.38],
      [0.74, 0.64],
    ],
    W * 0.7,
  ),
  polyline(
    [
      [0.42, 0.38],
      [0.5, 0.64],
      [0.64, 0.38],
    ],
    W * 0.7,
  ),
  line(0.36, 0.28, 0.46, 0.28, W * 0.8),
);
/**
 * Three strokes cross at the centre, about 60 degrees apart. Their half-lengths are nearly equal,
 * 0.34 for the upright one and 0.336 for the slanted ones, which gives six even arms.
 */
const snow = union(
  line(0.5, 0.16, 0.5, 0.84),
  line(0.21, 0.33, 0.79, 0.67),
  line(0.21, 0.67, 0.79, 0.33),
  circle(0.5, 0.5, 0.07),
);
const wind = union(
  polyline([
    [0.14, 0.4],
    [0.62, 0.4],
    [0.72, 0.32],
    [0.64, 0.22],
  ]),
  polyline([
    [0.14, 0.56],
    [0.78, 0.56],
    [0.86, 0.66],
    [0.76, 0.76],
  ]),
  line(0.22, 0.72, 0.54, 0.72),
);
/**
 * The second disc is shifted right and up, so the crescent that remains is thickest at the lower
 * left.
 */
const moon = cut(circle(0.5, 0.5, 0.32), circle(0.64, 0.4, 0.27));
/**
 * The stem stands at x 0.49, just within the head's right edge at 0.5, so the two join.
 */
const note = union(
  circle(0.38, 0.7, 0.12),
  line(0.49, 0.2, 0.49, 0.7, W),
  polyline(
    [
      [0.49, 0.2],
      [0.72, 0.3],
      [0.72, 0.42],
    ],
    W,
  ),
);
/**
 * The box removes the disc above y 0.46, leaving a bowl that ends at 0.76. The foot begins at
 * 0.74, and that overlap joins them.
 */
const bowl = union(
  cut(circle(0.5, 0.42, 0.34), box(0, 0, 1, 0.46)),
  box(0.38, 0.74, 0.62, 0.8, 0.02),
  ring(circle(0.5, 0.3, 0.08), W * 0.8),
);
/**
 * The shoulders are the top of a large disc centred near the lower edge: it starts at y 0.62 and
 * the box cuts it off at 0.86 to keep the margin.
 */
const person = union(circle(0.5, 0.32, 0.15), cut(circle(0.5, 0.98, 0.36), box(0, 0.86, 1, 1.3)));
const bubbles = union(ring(circle(0.4, 0.58, 0.2)), ring(circle(0.68, 0.32, 0.12)), circle(0.7, 0.66, 0.06));
/**
 * Both pages include the spine from (0.5, 0.3) to (0.5, 0.84), so their outlines coincide there
 * and read as one fold.
 */
const book = union(
  ring(
    poly([
      [0.5, 0.3],
      [0.14, 0.22],
      [0.14, 0.76],
      [0.5, 0.84],
    ]),
    W * 0.8,
  ),
  ring(
    poly([
      [0.5, 0.3],
      [0.86, 0.22],
      [0.86, 0.76],
      [0.5, 0.84],
    ]),
    W * 0.8,
  ),
);
const star = poly(
  Array.from({ length: 10 }, (_, i) => {
    // Ten corners, 36 degrees apart, beginning at -90 degrees, which points up because y grows
    // downward.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are the tips and odd ones the notches between them.
    const r = i % 2 ? 0.16 : 0.36;
    // The centre is at 0.53 because a five-pointed star reaches less far down than up: the top tip
    // is at 0.17 and the lower two at about 0.82, which balances it around the middle.
    return [0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)];
  }),
);

/** Glyphs by name; every shape fits in the unit square with a margin. @type {Record<string, Shape>} */
export const GLYPHS = {
  close: union(line(0.24, 0.24, 0.76, 0.76), line(0.76, 0.24, 0.24, 0.76)),
  back: polyline([
    [0.62, 0.2],
    [0.32, 0.5],
    [0.62, 0.8],
  ]),
  forward: polyline([
    [0.38, 0.2],
    [0.68, 0.5],
    [0.38, 0.8],
  ]),
  down: polyline([
    [0.2, 0.38],
    [0.5, 0.68],
    [0.8, 0.38],
  ]),
  play,
  pause,
  stop: box(0.26, 0.26, 0.74, 0.74, 0.05),
  playCircle: union(ring(circle(0.5, 0.5, 0.4)), scale(play, 0.55)),
  pauseCircle: union(ring(circle(0.5, 0.5, 0.4)), scale(pause, 0.55)),
  next: union(scale(play, 0.8), box(0.7, 0.26, 0.78, 0.74, 0.02)),
  previous: mirror(union(scale(play, 0.8), box(0.7, 0.26, 0.78, 0.74, 0.02))),
  repeat: union(
    polyline([
      [0.2, 0.6],
      [0.2, 0.32],
      [0.74, 0.32],
    ]),
    polyline([
      [0.8, 0.4],
      [0.8, 0.68],
      [0.26, 0.68],
    ]),
    poly([
      [0.72, 0.2],
      [0.86, 0.32],
      [0.72, 0.44],
    ]),
    poly([
      [0.28, 0.56],
      [0.14, 0.68],
      [0.28, 0.8],
    ]),
  ),
  heart,
  heartOutline: ring(heart),
  share: union(
    circle(0.7, 0.24, 0.1),
    circle(0.3, 0.5, 0.1),
    circle(0.7, 0.76, 0.1),
    line(0.3, 0.5, 0.7, 0.24),
    line(0.3, 0.5, 0.7, 0.76),
  ),
  timer: union(clockFace, line(0.42, 0.12, 0.58, 0.12), line(0.5, 0.12, 0.5, 0.22)),
  clock: scale(clockFace, 1.1),
  list: union(...[0.28, 0.5, 0.72].flatMap((y) => [circle(0.2, y, 0.05), line(0.36, y, 0.82, y)])),
  add: union(line(0.5, 0.2, 0.5, 0.8), line(0.2, 0.5, 0.8, 0.5)),
  addToList: union(
    line(0.16, 0.28, 0.6, 0.28),
    line(0.16, 0.5, 0.6, 0.5),
    line(0.16, 0.72, 0.44, 0.72),
    line(0.7, 0.56, 0.7, 0.88),
    line(0.54, 0.72, 0.86, 0.72),
  ),
  delete: union(
    line(0.18, 0.26, 0.82, 0.26),
    line(0.4, 0.16, 0.6, 0.16),
    ring(box(0.27, 0.34, 0.73, 0.84, 0.05)),
    line(0.42, 0.46, 0.42, 0.72),
    line(0.58, 0.46, 0.58, 0.72),
  ),
  edit: union(
    line(0.3, 0.7, 0.72, 0.28, 0.13),
    poly([
      [0.2, 0.8],
      [0.23, 0.64],
      [0.36, 0.77],
    ]),
    line(0.2, 0.88, 0.8, 0.88, W * 0.8),
  ),
  more: union(circle(0.22, 0.5, 0.075), circle(0.5, 0.5, 0.075), circle(0.78, 0.5, 0.075)),
  check: polyline(
    [
      [0.2, 0.52],
      [0.42, 0.72],
      [0.8, 0.3],
    ],
    W * 1.2,
  ),
  checkCircle: union(
    ring(circle(0.5, 0.5, 0.4)),
    scale(
      polyline(
        [
          [0.2, 0.52],
          [0.42, 0.72],
          [0.8, 0.3],
        ],
        W * 1.3,
      ),
      0.6,
    ),
  ),
  download: union(
    line(0.5, 0.16, 0.5, 0.64),
    polyline([
      [0.3, 0.46],
      [0.5, 0.66],
      [0.7, 0.46],
    ]),
    line(0.2, 0.84, 0.8, 0.84),
  ),
  headphones: union(
    cut(ring(circle(0.5, 0.54, 0.32)), box(0, 0.56, 1, 1)),
    box(0.14, 0.54, 0.3, 0.82, 0.05),
    box(0.7, 0.54, 0.86, 0.82, 0.05),
  ),
  equalizer: union(
    box(0.2, 0.44, 0.3, 0.8, 0.04),
    box(0.38, 0.24, 0.48, 0.8, 0.04),
    box(0.56, 0.36, 0.66, 0.8, 0.04),
    box(0.74, 0.54, 0.84, 0.8, 0.04),
  ),
  mail: union(
    ring(box(0.14, 0.26, 0.86, 0.74, 0.05)),
    polyline([
      [0.16, 0.3],
      [0.5, 0.56],
      [0.84, 0.3],
    ]),
  ),
  lesson: book,
  star,
  music: note,
  moon,
  drop,
  drops: union(
    scale(drop, 0.55),
    (x, y) => scale(drop, 0.45)(x + 0.24, y + 0.18),
    (x, y) => scale(drop, 0.45)(x - 0.24, y + 0.12),
  ),
  waves: union(wave(0.36), wave(0.6)),
  leaf,
  paw,
  bird,
  flame,
  snow,
  wind,
  bowl,
  person,
  bubbles,
  book,
  bell: union(
    cut(circle(0.5, 0.5, 0.28), box(0, 0.5, 1, 1)),
    box(0.22, 0.48, 0.78, 0.7, 0.02),
    box(0.16, 0.68, 0.84, 0.74, 0.03),
    circle(0.5, 0.8, 0.07),
  ),
  cup: union(
    ring(box(0.2, 0.36, 0.64, 0.8, 0.08)),
    ring(circle(0.7, 0.54, 0.1)),
    line(0.34, 0.16, 0.34, 0.26),
    line(0.5, 0.16, 0.5, 0.26),
  ),
  plane: poly([
    [0.5, 0.12],
    [0.56, 0.4],
    [0.88, 0.58],
    [0.56, 0.52],
    [0.54, 0.78],
    [0.64, 0.88],
    [0.36, 0.88],
    [0.46, 0.78],
    [0.44, 0.52],
    [0.12, 0.58],
    [0.44, 0.4],
  ]),
  keyboard: union(
    ring(box(0.12, 0.3, 0.88, 0.72, 0.05)),
    ...[0.26, 0.42, 0.58, 0.74].map((x) => box(x - 0.04, 0.4, x + 0.04, 0.48)),
    line(0.3, 0.6, 0.7, 0.6, W * 0.8),
  ),
  tv: union(
    ring(box(0.14, 0.28, 0.86, 0.76, 0.05)),
    line(0.38, 0.14, 0.5, 0.26, W * 0.7),
    line(0.62, 0.14, 0.5, 0.26, W * 0.7),
  ),
  burst: union(
    ...Array.from({ length: 8 }, (_, i) => {
      // Eight rays at 45-degree steps, each from radius 0.14 to 0.36, so the middle stays open.
      // The first runs from (0.64, 0.5) to (0.86, 0.5).
      const a = (i * Math.PI) / 4;
      return line(
        0.5 + 0.14 * Math.cos(a),
        0.5 + 0.14 * Math.sin(a),
        0.5 + 0.36 * Math.cos(a),
        0.5 + 0.36 * Math.sin(a),
      );
    }),
  ),
  train: union(
    ring(box(0.24, 0.16, 0.76, 0.7, 0.1)),
    line(0.3, 0.44, 0.7, 0.44),
    line(0.34, 0.7, 0.24, 0.86),
    line(0.66, 0.7, 0.76, 0.86),
  ),
  frog,
  bicycle,
  bolt: poly([
    [0.58, 0.1],
    [0.26, 0.56],
    [0.48, 0.56],
    [0.4, 0.9],
    [0.76, 0.42],
    [0.54, 0.42],
  ]),
  lock: union(
    ring(box(0.2, 0.44, 0.8, 0.86, 0.06)),
    cut(ring(circle(0.5, 0.4, 0.18)), box(0, 0.44, 1, 1)),
    circle(0.5, 0.64, 0.06),
  ),
  volume: union(
    poly([
      [0.14, 0.38],
      [0.3, 0.38],
      [0.5, 0.2],
      [0.5, 0.8],
      [0.3, 0.62],
      [0.14, 0.62],
    ]),
    cut(ring(circle(0.5, 0.5, 0.2)), box(0, 0, 0.6, 1)),
    cut(ring(circle(0.5, 0.5, 0.34)), box(0, 0, 0.66, 1)),
  ),
  search: union(ring(circle(0.42, 0.42, 0.24)), line(0.6, 0.6, 0.82, 0.82, W * 1.2)),
  bug: union(
    circle(0.5, 0.56, 0.2),
    circle(0.5, 0.3, 0.1),
    line(0.24, 0.42, 0.76, 0.7, W * 0.6),
    line(0.76, 0.42, 0.24, 0.7, W * 0.6),
  ),
  laurel: union(
    cut(ring(circle(0.86, 0.52, 0.4), W * 0.5), box(0.62, -1, 2, 2)),
    ...[-0.7, -0.38, -0.06, 0.26, 0.58, 0.9].flatMap((t) => {
      // A point on the stem's circle, with t measured from its leftmost point and growing
      // downward: t = 0 gives (0.46, 0.52). The last value, 0.9, gives x 0.611, just short of 0.62
      // where the stem is cut off.
      const px = 0.86 - 0.4 * Math.cos(t);
      const py = 0.52 + 0.4 * Math.sin(t);
      // Leaves lean along the stem towards its top, one on each side.
      const ux = -Math.sin(t);
      const uy = -Math.cos(t);
      // The unit vector pointing away from the circle's centre, at right angles to the one along
      // the stem. At t = 0 it is (-1, 0), while the stem vector is (0, -1).
      const ox = -Math.cos(t);
      const oy = Math.sin(t);
      // Adding the outward vector gives the leaf on the outer side, and subtracting it the shorter
      // one on the inner side.
      return [
        line(px, py, px + 0.09 * (ux + ox), py + 0.09 * (uy + oy), 0.08),
        line(px, py, px + 0.07 * (ux - ox), py + 0.07 * (uy - oy), 0.07),
      ];
    }),
  ),
};
// Assigned after the table because it reads an entry of it; the mirror samples the left branch at
// 1 - x, so edits to that branch carry over.
GLYPHS.laurelRight = mirror(GLYPHS.laurel);
