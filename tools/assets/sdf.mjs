/**
 * Signed-distance shapes in unit coordinates (0..1 across the image; negative inside) and a
 * supersampling rasteriser, shared by the generated icons and sound tiles.
 */

/** @typedef {(x: number, y: number) => number} Shape */

export const STROKE = 0.075;

/** @param {number} cx @param {number} cy @param {number} r @returns {Shape} */
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {number} [r] @returns {Shape} */
export const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const dx = Math.max(x0 + r - x, x - x1 + r, 0);
    const dy = Math.max(y0 + r - y, y - y1 + r, 0);
    const inside = Math.min(Math.max(x0 + r - x, x - x1 + r, y0 + r - y, y - y1 + r), 0);
    return Math.hypot(dx, dy) - r + inside;
  };

/** A round-capped line. @param {number} ax @param {number} ay @param {number} bx @param {number} by @param {number} [w] @returns {Shape} */
export const line =
  (ax, ay, bx, by, w = STROKE) =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
    return Math.hypot(px - vx * t, py - vy * t) - w / 2;
  };

/** A round-capped line through several points. @param {number[][]} pts @param {number} [w] @returns {Shape} */
export const polyline = (pts, w = STROKE) =>
  union(...pts.slice(1).map((p, i) => line(pts[i][0], pts[i][1], p[0], p[1], w)));

/** A filled polygon (exact distance). @param {number[][]} pts @returns {Shape} */
export const poly = (pts) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  let sign = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j];
    const [bx, by] = pts[i];
    const ex = bx - ax;
    const ey = by - ay;
    const wx = x - ax;
    const wy = y - ay;
    const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
    if (ay <= y !== by <= y && x < ax + ((y - ay) * ex) / ey) sign = -sign;
  }
  return sign * d;
};

/** @param {...Shape} shapes @returns {Shape} */
export const union =
  (...shapes) =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };

/** @param {Shape} a @param {Shape} b @returns {Shape} a without b. */
export const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/** @param {Shape} s @param {number} [w] @returns {Shape} An outline of the shape. */
export const ring =
  (s, w = STROKE) =>
  (x, y) =>
    Math.abs(s(x, y)) - w / 2;

/** @param {Shape} s @returns {Shape} The shape mirrored left to right. */
export const mirror = (s) => (x, y) => s(1 - x, y);

/** @param {Shape} s @param {number} k @returns {Shape} The shape scaled by k about the centre. */
export const scale = (s, k) => (x, y) => s(0.5 + (x - 0.5) / k, 0.5 + (y - 0.5) / k) * k;

/**
 * Coverage (0..1) of a shape over a width x height grid, supersampled n x n per pixel.
 * Shapes are in units of the image width.
 * @param {Shape} shape @param {number} width @param {number} height @param {number} [n]
 */
export function coverage(shape, width, height, n = 4) {
  const out = new Float32Array(width * height);
  const step = 1 / (width * n);
  // A pixel whose centre is far outside needs no samples.
  const far = 1 / width;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const cx = (px + 0.5) / width;
      const cy = (py + 0.5) / width;
      const d = shape(cx, cy);
      if (d > far) continue;
      if (d < -far) {
        out[py * width + px] = 1;
        continue;
      }
      let hit = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          if (shape(px / width + (sx + 0.5) * step, py / width + (sy + 0.5) * step) <= 0) hit++;
        }
      }
      out[py * width + px] = hit / (n * n);
    }
  }
  return out;
}
