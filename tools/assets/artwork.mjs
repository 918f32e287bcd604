import { encodePng, hashPath, hsl } from '../media.mjs';
import { classify } from './classify.mjs';
import { GLYPHS } from './glyphs.mjs';
import { TAB_ICON_SIZE, tabIcon } from './icons.mjs';
import { box, coverage } from './sdf.mjs';

/** @typedef {[number, number, number]} Rgb */

/** @type {Record<import('./classify.mjs').Ink, Rgb>} */
const INK = { white: [255, 255, 255], accent: [33, 150, 243], dim: [150, 150, 160], gold: [222, 184, 110] };
const TILE_OFF = /** @type {Rgb} */ ([34, 37, 62]);
const TILE_ON = /** @type {[Rgb, Rgb]} */ ([
  [33, 150, 243],
  [110, 96, 230],
]);

/**
 * Themes by the words of a name: a base hue and a motif. The first match wins.
 * @type {[RegExp, number, Motif][]}
 * @typedef {'waves' | 'rings' | 'moon' | 'leaves' | 'drops' | 'sun' | 'person' | 'orbs'} Motif
 */
const THEMES = [
  [/teacher\d+_icon/i, 225, 'person'],
  [/sleep|night|dream/i, 245, 'moon'],
  [/delta|theta|alpha|beta|gamma|brain|wave|focus/i, 205, 'waves'],
  [/hz|solfeggio|pure|tuning|schumann|pineal|chakra|frequen|tone|bowl/i, 280, 'rings'],
  [/rain|nature|health|healing|cleanse|leaf/i, 165, 'leaves'],
  [/relief|pain|depression|drop|water/i, 195, 'drops'],
  [/energy|abundance|awaken|power|splash/i, 32, 'sun'],
];

/** Lightness of the gradient's ends, strength of the motif, and where the page colour sets in. */
const TONES = {
  cover: { top: 0.34, bottom: 0.16, motif: 0.5, settle: 1 },
  banner: { top: 0.26, bottom: 0.12, motif: 0.35, settle: 1 },
  page: { top: 0.2, bottom: 0.07, motif: 0.22, settle: 0.55 },
};

/** @param {number} a @param {number} b @param {number} t */
const mix = (a, b, t) => a + (b - a) * t;

/**
 * The width and height that `drawImage` draws an image asset at.
 * @param {string} name
 * @returns {[number, number]}
 */
export function drawnSize(name) {
  const role = classify(name.slice(name.lastIndexOf('/') + 1));
  switch (role.kind) {
    case 'tab':
      return [TAB_ICON_SIZE, TAB_ICON_SIZE];
    case 'icon':
    case 'badge':
    case 'background':
      return [role.width, role.height];
    default:
      return [role.size, role.size];
  }
}

/**
 * The PNG for an image asset such as "assets/images/pay_close.png".
 * @param {string} name
 */
export function drawImage(name) {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const role = classify(file);
  switch (role.kind) {
    case 'tab':
      return /** @type {Uint8Array} */ (tabIcon(file));
    case 'icon':
      return glyphPng(GLYPHS[role.glyph], role.width, role.height, INK[role.ink]);
    case 'badge':
      return badgePng(role.width, role.height);
    case 'tile':
      return tilePng(GLYPHS[role.glyph], role.size, role.lit);
    case 'background':
      return artPng(name, role.width, role.height, role.width > role.height ? 'banner' : 'page');
    case 'maskable':
      return maskablePng(role.size);
    default:
      return artPng(name, role.size, role.size, 'cover');
  }
}

/** A glyph in one ink on a transparent ground. @param {import('./sdf.mjs').Shape} shape @param {number} w @param {number} h @param {Rgb} ink */
function glyphPng(shape, w, h, ink) {
  const cover = coverage(shape, w, h);
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < cover.length; i++) {
    rgba.set(ink, i * 4);
    rgba[i * 4 + 3] = Math.round(cover[i] * 255);
  }
  return encodePng(w, h, rgba);
}

/** A pill in the accent colour, stretched behind a short label. @param {number} w @param {number} h */
function badgePng(w, h) {
  const r = h / w / 2;
  const cover = coverage(box(0, 0, 1, h / w, r), w, h);
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < cover.length; i++) {
    const t = (i % w) / w;
    rgba.set([Math.round(mix(33, 120, t)), Math.round(mix(150, 100, t)), 243], i * 4);
    rgba[i * 4 + 3] = Math.round(cover[i] * 255);
  }
  return encodePng(w, h, rgba);
}

/**
 * A studio sound tile: a rounded square with the sound's glyph; lit in the accent when
 * selected, quiet when not, and mid-tone for a sound that has a single picture.
 * @param {import('./sdf.mjs').Shape} shape @param {number} size @param {boolean | null} lit
 */
function tilePng(shape, size, lit) {
  const plate = coverage(box(0.02, 0.02, 0.98, 0.98, 0.22), size, size, 2);
  const glyph = coverage(
    (x, y) => shape(0.5 + (x - 0.5) / 0.56, 0.5 + (y - 0.5) / 0.56) * 0.56,
    size,
    size,
    3,
  );
  /** @type {Rgb} */
  const ink = lit === false ? [150, 150, 165] : [255, 255, 255];
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const t = (x + y) / (2 * size);
      /** @type {Rgb} */
      let ground = TILE_OFF;
      if (lit) ground = [0, 1, 2].map((c) => mix(TILE_ON[0][c], TILE_ON[1][c], t));
      else if (lit === null) ground = [mix(52, 40, t), mix(48, 44, t), mix(96, 80, t)];
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(mix(ground[c], ink[c], glyph[i]));
      rgba[i * 4 + 3] = Math.round(plate[i] * 255);
    }
  }
  return encodePng(size, size, rgba);
}

/**
 * Calm artwork: a two-tone gradient in the theme's hues with a soft motif in light, the same
 * for the same name. Backgrounds are darker and fade to the page colour at the bottom so that
 * white text reads on them.
 * @param {string} name @param {number} w @param {number} h @param {keyof typeof TONES} tone
 */
function artPng(name, w, h, tone) {
  return encodePng(w, h, artPixels(name, w, h, tone));
}

/**
 * The app icon for launchers that cut it to their own shape: the plain icon's ground to every
 * edge, with a mark inside the middle circle that every such shape keeps (80% of the side).
 * @param {number} size
 */
function maskablePng(size) {
  const rgba = artPixels(`assets/images/app_icon_${size}.png`, size, size, 'cover');
  const shape = GLYPHS.waves;
  const k = 0.5;
  const mark = coverage((x, y) => shape(0.5 + (x - 0.5) / k, 0.5 + (y - 0.5) / k) * k, size, size, 3);
  for (let i = 0; i < mark.length; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(mix(rgba[i * 4 + c], 255, mark[i]));
  }
  return encodePng(size, size, rgba);
}

/** @param {string} name @param {number} w @param {number} h @param {keyof typeof TONES} tone */
function artPixels(name, w, h, tone) {
  const { top: lTop, bottom: lBottom, motif: strength, settle: settleFrom } = TONES[tone];
  const seed = hashPath(name);
  const theme = THEMES.find(([words]) => words.test(name));
  const hue = (theme ? theme[1] : 220 + (seed % 60)) + ((seed >>> 8) % 30) - 15;
  /** @type {Motif} */
  const motif = theme ? theme[2] : 'orbs';
  const top = hsl(hue, 0.55, lTop);
  const bottom = hsl(hue + 35, 0.5, lBottom);
  const light = hsl(hue - 20, 0.7, 0.82);
  const paint = motifOf(motif, seed, w, h, /gamma|beta|40hz/i.test(name));
  const rgba = new Uint8Array(w * h * 4);
  const page = [11, 13, 26];
  const row = new Float32Array(3);
  for (let y = 0; y < h; y++) {
    const v = y / (h - 1);
    // The lower part of a background settles into the page colour for the text over it.
    const settle = Math.min(1, Math.max(0, v - settleFrom) * 1.6);
    for (let x = 0; x < w; x++) {
      const t = Math.min(1, v * 0.8 + (x / w) * 0.2);
      const m = paint(x, y) * strength;
      const o = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) {
        row[c] = top[c] + (bottom[c] - top[c]) * t;
        row[c] += (light[c] - row[c]) * m;
        rgba[o + c] = row[c] + (page[c] - row[c]) * settle + 0.5;
      }
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

/** @param {number} d distance in pixels, negative inside @returns {number} */
const fill = (d) => Math.max(0, Math.min(1, 0.5 - d));
/** @param {number} d distance in pixels from a line @param {number} half half its width */
const stroke = (d, half) => fill(Math.abs(d) - half);

/**
 * The motif's light (0..1) at a pixel.
 * @param {Motif} motif @param {number} seed @param {number} w @param {number} h @param {boolean} fast
 * @returns {(x: number, y: number) => number}
 */
function motifOf(motif, seed, w, h, fast) {
  const s = Math.min(w, h);
  const r = (/** @type {number} */ k) => ((seed >>> k) & 255) / 255;
  const cx = w * (0.3 + r(3) * 0.4);
  const cy = h * (0.3 + r(11) * 0.3);
  switch (motif) {
    case 'waves': {
      // Faster ripples for the faster bands.
      const cycles = fast ? 4 + r(5) * 2 : 1.2 + r(5) * 1.8;
      const k = (2 * Math.PI * cycles) / w;
      const lines = [0.38, 0.5, 0.62].map((f, i) => ({
        y: h * f,
        a: s * (0.06 - i * 0.012),
        p: r(i * 7) * 6,
      }));
      return (x, y) => {
        let m = 0;
        for (const l of lines)
          m = Math.max(m, stroke(y - l.y - l.a * Math.sin(x * k + l.p), s * 0.008) * 0.9);
        return m;
      };
    }
    case 'rings':
      return (x, y) => {
        const d = Math.hypot(x - w / 2, y - h / 2);
        const glow = Math.max(0, 1 - d / (s * 0.18)) ** 2;
        let m = glow;
        for (let i = 1; i <= 4; i++) m = Math.max(m, stroke(d - s * 0.1 * i, s * 0.006) * (1 - i * 0.18));
        return m;
      };
    case 'moon': {
      const rad = s * 0.17;
      return (x, y) => {
        const disc = fill(Math.hypot(x - cx, y - cy) - rad);
        const shade = fill(Math.hypot(x - cx - rad * 0.45, y - cy + rad * 0.3) - rad * 0.85);
        const halo = Math.max(0, 1 - Math.hypot(x - cx, y - cy) / (rad * 3)) ** 2 * 0.35;
        const star =
          y < h * 0.6 && (Math.imul(x, 73856093) ^ Math.imul(y, 19349663) ^ seed) % 331 === 0 ? 0.8 : 0;
        return Math.max(disc * (1 - shade), halo, star);
      };
    }
    case 'leaves': {
      const leaves = [0, 1, 2].map((i) => ({
        x: w * (0.25 + 0.25 * i + (r(i * 5) - 0.5) * 0.1),
        y: h * (0.45 + (r(i * 6) - 0.5) * 0.3),
        a: r(i * 4) * 2 - 1,
        l: s * (0.14 + r(i * 3) * 0.06),
      }));
      return (x, y) => {
        let m = 0;
        for (const f of leaves) {
          const dx = x - f.x;
          const dy = y - f.y;
          const u = dx * Math.cos(f.a) + dy * Math.sin(f.a);
          const v = -dx * Math.sin(f.a) + dy * Math.cos(f.a);
          const e = Math.hypot(u / f.l, v / (f.l * 0.45)) - 1;
          m = Math.max(m, fill(e * f.l * 0.45) * 0.7, stroke(v, s * 0.004) * (Math.abs(u) < f.l ? 0.6 : 0));
        }
        return m;
      };
    }
    case 'drops': {
      const spots = [0, 1, 2, 3, 4].map((i) => {
        const rad = s * (0.03 + r(i * 2) * 0.03);
        return {
          x: w * (0.15 + 0.17 * i + r(i * 3) * 0.05),
          y: h * (0.25 + r(i * 5 + 1) * 0.45),
          rad,
          reach: rad * 2.4 + 2,
        };
      });
      return (x, y) => {
        let m = 0;
        for (const p of spots) {
          const ex = x - p.x;
          const ey = y - p.y;
          if (Math.abs(ex) > p.reach || Math.abs(ey) > p.reach) continue;
          const d = Math.sqrt(ex * ex + ey * ey);
          m = Math.max(m, fill(d - p.rad) * 0.8, stroke(d - p.rad * 2.4, s * 0.003) * 0.4);
        }
        return m;
      };
    }
    case 'sun':
      return (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return Math.max(fill(d - s * 0.12), Math.max(0, 1 - d / (s * 0.5)) ** 2 * 0.6);
      };
    case 'person':
      // A soft head-and-shoulders for a teacher's portrait.
      return (x, y) => {
        const head = fill(Math.hypot(x - w / 2, y - h * 0.4) - s * 0.17);
        const body = y > h * 0.64 ? fill(Math.hypot((x - w / 2) * 0.8, y - h * 1.02) - s * 0.38) : 0;
        return Math.max(head, body) * 0.7;
      };
    default: {
      const orbs = [0, 1, 2, 3].map((i) => ({
        x: w * r(i * 6),
        y: h * r(i * 6 + 3),
        rad: s * (0.1 + r(i * 2 + 1) * 0.2),
      }));
      return (x, y) => {
        let m = 0;
        for (const o of orbs) m += Math.max(0, 1 - Math.hypot(x - o.x, y - o.y) / o.rad) ** 1.5 * 0.45;
        return Math.min(1, m);
      };
    }
  }
}
