import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Generated stand-ins for audio and images: deterministic per path, shared by the demo server
 * and the asset generator.
 */

const SAMPLE_RATE = 11025;
const MIN_SECONDS = 20;
const MAX_SECONDS = 60;
const FADE_SECONDS = 0.5;
const IMAGE_SIZE = 128;
const WAV_HEADER_BYTES = 44;

/**
 * FNV-1a over the UTF-16 units of a text: a stable 32-bit seed for a path.
 * @param {string} path
 */
export function hashPath(path) {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    h ^= path.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * Length and pitch of a path's sound; a frequency of 0 means soft noise.
 * @param {string} path
 * @returns {{ seconds: number, frequency: number }}
 */
export function toneShape(path) {
  const h = hashPath(path);
  const seconds = MIN_SECONDS + (h % (MAX_SECONDS - MIN_SECONDS + 1));
  // About one sound in four is soft noise (rain, wind); the others a tone from 110 to 660 Hz.
  const noise = (h >>> 8) % 4 === 0;
  const frequency = noise ? 0 : 110 + ((h >>> 12) % 551);
  return { seconds, frequency };
}

/**
 * The byte size of `makeWav(path)` without making it.
 * @param {string} path
 */
export function wavSize(path) {
  return WAV_HEADER_BYTES + toneShape(path).seconds * SAMPLE_RATE * 2;
}

/**
 * Mono 16-bit PCM samples of a path's sound. With `loopable`, the sound has no fade and its
 * tone completes whole cycles, so that it repeats without a click.
 * @param {string} path
 * @param {{ seconds?: number, loopable?: boolean }} [options]
 */
export function makeWav(path, options = {}) {
  const shape = toneShape(path);
  const seconds = options.seconds ?? shape.seconds;
  const samples = seconds * SAMPLE_RATE;
  let frequency = shape.frequency;
  if (options.loopable && frequency > 0) frequency = Math.round(frequency * seconds) / seconds;
  const data = Buffer.alloc(samples * 2);
  let seed = hashPath(path) || 1;
  let smooth = 0;
  const fade = FADE_SECONDS * SAMPLE_RATE;
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    let v;
    if (frequency > 0) {
      const swell = 0.75 + 0.25 * Math.sin((2 * Math.PI * t) / seconds);
      v =
        swell *
        (0.7 * Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(2 * Math.PI * frequency * 2 * t));
    } else {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      const white = ((seed >>> 0) / 0xffffffff) * 2 - 1;
      smooth += 0.08 * (white - smooth);
      v = smooth * 3;
    }
    const edge = options.loopable ? 1 : Math.min(1, i / fade, (samples - 1 - i) / fade);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.3 * edge)) * 32767), i * 2);
  }
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} body */
function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The predictor of PNG filter `type` (1 left, 2 up, 3 average, 4 Paeth) from the left, upper and upper-left bytes. */
function predict(type, a, b, c) {
  if (type === 1) return a;
  if (type === 2) return b;
  if (type === 3) return (a + b) >> 1;
  if (type === 4) {
    const pa = Math.abs(b - c);
    const pb = Math.abs(a - c);
    const pc = Math.abs(a + b - 2 * c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  }
  return 0;
}

/**
 * Filters every row with `chooseType(row, up, line)`'s choice, written into `raw` with its type byte.
 * @param {Uint8Array} pixels @param {number} stride @param {number} height @param {number} bpp
 * @param {(row: Uint8Array, up: Uint8Array, line: Uint8Array) => number} chooseType
 */
function filterRows(pixels, stride, height, bpp, chooseType) {
  const raw = Buffer.alloc((stride + 1) * height);
  const none = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : none;
    const type = chooseType(row, up, line);
    raw[y * (stride + 1)] = type;
    filterRow(type, row, up, bpp, line);
    raw.set(line, y * (stride + 1) + 1);
  }
  return raw;
}

/** @param {number} type @param {Uint8Array} row @param {Uint8Array} up @param {number} bpp @param {Uint8Array} line */
function filterRow(type, row, up, bpp, line) {
  let cost = 0;
  for (let x = 0; x < row.length; x++) {
    const left = x >= bpp ? row[x - bpp] : 0;
    const corner = x >= bpp ? up[x - bpp] : 0;
    const v = (row[x] - predict(type, left, up[x], corner)) & 255;
    line[x] = v;
    cost += v < 128 ? v : 256 - v;
  }
  return cost;
}

/**
 * Encodes RGBA pixels (row-major, 4 bytes each) as a PNG: without the alpha channel when every
 * pixel is opaque. Like image optimisers, it deflates the rows filtered a few ways (each row with
 * the filter that leaves the smallest differences, and every row with one filter) and keeps the
 * smallest: which one wins depends on the picture, and the best is often a sixth smaller.
 * @param {number} width @param {number} height @param {Uint8Array} rgba
 */
export function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const pixels = new Uint8Array(stride * height);
  for (let i = 0, o = 0; i < width * height; i++) {
    for (let c = 0; c < bpp; c++) pixels[o++] = rgba[i * 4 + c];
  }
  const adaptive = (
    /** @type {Uint8Array} */ row,
    /** @type {Uint8Array} */ up,
    /** @type {Uint8Array} */ line,
  ) => {
    let best = 0;
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      const cost = filterRow(type, row, up, bpp, line);
      if (cost < bestCost) {
        bestCost = cost;
        best = type;
      }
    }
    return best;
  };
  // Unfiltered RGBA is what the earlier encoder wrote (see `isOutdatedPlaceholder`): not a choice here.
  const uniform = (opaque ? [0, 1, 2, 3, 4] : [1, 2, 3, 4]).map((type) => () => type);
  // Ranked by a quicker deflate; only the winner is packed as tightly as deflate can.
  let winner = /** @type {Buffer | null} */ (null);
  let smallest = Infinity;
  for (const choose of [adaptive, ...uniform]) {
    const raw = filterRows(pixels, stride, height, bpp, choose);
    const size = deflateSync(raw, { level: 6 }).length;
    if (size < smallest) {
      smallest = size;
      winner = raw;
    }
  }
  const idat = deflateSync(/** @type {Buffer} */ (winner), { level: 9 });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Whether a file is a placeholder that the asset generator would now draw otherwise: a PNG of
 * another width or height than `size`, or one its earlier encoder wrote (8-bit RGBA with every
 * row unfiltered, which image tools do not write). Anything that is not such a PNG is not.
 * @param {Buffer} png @param {[number, number]} size
 */
export function isOutdatedPlaceholder(png, [width, height]) {
  if (png.length < 33 || png.toString('ascii', 12, 16) !== 'IHDR') return false;
  if (png.readUInt32BE(16) !== width || png.readUInt32BE(20) !== height) return true;
  if (png[24] !== 8 || png[25] !== 6) return false;
  const data = [];
  for (let at = 8; at + 8 <= png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  try {
    const raw = inflateSync(Buffer.concat(data));
    for (let at = 0; at < raw.length; at += width * 4 + 1) if (raw[at] !== 0) return false;
    return true;
  } catch {
    return false;
  }
}

/**
 * A colour from hue (degrees), saturation and lightness (0..1).
 * @param {number} h @param {number} s @param {number} l @returns {[number, number, number]}
 */
export function hsl(h, s, l) {
  /** @param {number} n */
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Artwork: a soft diagonal gradient in two hues taken from the path, with a pale glow.
 * @param {string} path
 */
export function makePng(path, width = IMAGE_SIZE, height = IMAGE_SIZE) {
  const h = hashPath(path);
  const from = hsl(h % 360, 0.5, 0.3);
  const to = hsl((h >>> 9) % 360, 0.55, 0.58);
  const cx = 0.3 + ((h >>> 18) % 40) / 100;
  const cy = 0.3 + ((h >>> 24) % 40) / 100;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height - 2);
      const d = Math.hypot(x / width - cx, y / height - cy);
      const glow = Math.max(0, 1 - d / 0.45) ** 2 * 0.35;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * t;
        rgba[o + c] = Math.round(base + (255 - base) * glow);
      }
      rgba[o + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/**
 * Parses a single-range `Range` header against a body of `size` bytes. Gives null when there
 * is no usable header (send the whole body) and 'unsatisfiable' for a range past the end.
 * @param {string | undefined} header @param {number} size
 * @returns {{ start: number, end: number } | null | 'unsatisfiable'}
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
