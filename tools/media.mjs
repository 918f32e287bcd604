import { deflateSync } from 'node:zlib';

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

/**
 * Encodes RGBA pixels (row-major, 4 bytes each) as a PNG.
 * @param {number} width @param {number} height @param {Uint8Array} rgba
 */
export function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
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
