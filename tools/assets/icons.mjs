import { encodePng } from '../media.mjs';
import { box, circle, coverage, cut, line, ring, union } from './sdf.mjs';

/**
 * Placeholder tab icons, drawn from signed-distance shapes with 4x4 supersampling.
 * Each shape gives the distance (in icon units 0..1) from a point to its outline; negative inside.
 */

export const TAB_ICON_SIZE = 96;
const SIZE = TAB_ICON_SIZE;
const SAMPLES = 4;
/** Tab icons draw a little finer than the other glyphs. */
const STROKE = 0.07;

/** @typedef {import('./sdf.mjs').Shape} Shape */

/** @type {Record<string, Shape>} */
const SHAPES = {
  home: union(
    line(0.12, 0.5, 0.5, 0.14, STROKE),
    line(0.5, 0.14, 0.88, 0.5, STROKE),
    ring(box(0.24, 0.46, 0.76, 0.86, 0.04), STROKE),
    box(0.43, 0.62, 0.57, 0.86, 0.02),
  ),
  lib: union(
    box(0.16, 0.2, 0.3, 0.84, 0.03),
    box(0.4, 0.2, 0.54, 0.84, 0.03),
    line(0.68, 0.24, 0.82, 0.82, 0.13),
  ),
  creator: union(
    ring(circle(0.5, 0.5, 0.33), STROKE),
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
  const cover = coverage(shape, SIZE, SIZE, SAMPLES);
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let i = 0; i < cover.length; i++) {
    rgba.set(ink, i * 4);
    rgba[i * 4 + 3] = Math.round(cover[i] * 255);
  }
  return encodePng(SIZE, SIZE, rgba);
}
