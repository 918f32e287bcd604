import { encodePng } from '../media.mjs';

/**
 * Placeholder tab icons, drawn from signed-distance shapes with 4x4 supersampling.
 * Each shape gives the distance (in icon units 0..1) from a point to its outline; negative inside.
 */

const SIZE = 96;
const SAMPLES = 4;
const STROKE = 0.07;

/** @typedef {(x: number, y: number) => number} Shape */

/** @param {number} cx @param {number} cy @param {number} r @returns {Shape} */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {number} r @returns {Shape} */
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const dx = Math.max(x0 + r - x, x - x1 + r, 0);
    const dy = Math.max(y0 + r - y, y - y1 + r, 0);
    const inside = Math.min(Math.max(x0 - x, x - x1, y0 - y, y - y1), 0);
    return Math.hypot(dx, dy) - r + inside;
  };

/** A round-capped line. @param {number} ax @param {number} ay @param {number} bx @param {number} by @param {number} w @returns {Shape} */
const line = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - vx * t, py - vy * t) - w / 2;
};

/** @param {...Shape} shapes @returns {Shape} */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** @param {Shape} a @param {Shape} b @returns {Shape} */
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/** @param {Shape} s @returns {Shape} An outline of the shape. */
const ring = (s) => (x, y) => Math.abs(s(x, y)) - STROKE / 2;

/** @type {Record<string, Shape>} */
const SHAPES = {
  home: union(
    line(0.12, 0.5, 0.5, 0.14, STROKE),
    line(0.5, 0.14, 0.88, 0.5, STROKE),
    ring(box(0.24, 0.46, 0.76, 0.86, 0.04)),
    box(0.43, 0.62, 0.57, 0.86, 0.02),
  ),
  lib: union(
    box(0.16, 0.2, 0.3, 0.84, 0.03),
    box(0.4, 0.2, 0.54, 0.84, 0.03),
    line(0.68, 0.24, 0.82, 0.82, 0.13),
  ),
  creator: union(
    ring(circle(0.5, 0.5, 0.33)),
    circle(0.5, 0.5, 0.1),
    line(0.5, 0.05, 0.5, 0.17, STROKE),
    line(0.5, 0.83, 0.5, 0.95, STROKE),
    line(0.05, 0.5, 0.17, 0.5, STROKE),
    line(0.83, 0.5, 0.95, 0.5, STROKE),
  ),
  studio: union(
    line(0.25, 0.14, 0.25, 0.86, STROKE),
    line(0.5, 0.14, 0.5, 0.86, STROKE),
    line(0.75, 0.14, 0.75, 0.86, STROKE),
    circle(0.25, 0.64, 0.1),
    circle(0.5, 0.34, 0.1),
    circle(0.75, 0.56, 0.1),
  ),
  profile: union(circle(0.5, 0.32, 0.17), cut(circle(0.5, 1.02, 0.4), box(0, 0.9, 1, 1.2))),
};

/** @type {Record<'selected' | 'unselected', [number, number, number]>} */
const INK = { selected: [255, 255, 255], unselected: [150, 150, 160] };

/**
 * The PNG of a tab icon such as "home_selected.png", or null for another name.
 * @param {string} fileName
 */
export function tabIcon(fileName) {
  const m = /^(home|lib|creator|studio|profile)_(selected|unselected)\.png$/.exec(fileName);
  if (!m) return null;
  const shape = SHAPES[m[1]];
  const ink = INK[/** @type {'selected' | 'unselected'} */ (m[2])];
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let cover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          if (shape(x, y) <= 0) cover++;
        }
      }
      const o = (py * SIZE + px) * 4;
      rgba.set(ink, o);
      rgba[o + 3] = Math.round((cover / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}
