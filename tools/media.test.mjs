import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, isOutdatedPlaceholder } from './media.mjs';
import { decodePng } from './test/png.mjs';

/** A PNG as the generator wrote them before it filtered rows: RGBA, every row unfiltered. */
function unfilteredPng(width, height, rgba) {
  const png = Buffer.from(encodePng(width, height, rgba));
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const ihdr = Buffer.from(png.subarray(8, 33));
  // Colour type RGBA, as the earlier encoder always wrote.
  ihdr[17] = 6;
  const body = deflateSync(raw);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write('IDAT', 4, 'ascii');
  // The check reads no checksums, so a zero one does.
  return Buffer.concat([
    png.subarray(0, 8),
    ihdr,
    head,
    body,
    Buffer.alloc(4),
    png.subarray(png.length - 12),
  ]);
}

describe('isOutdatedPlaceholder', () => {
  // A gradient with some transparency, so that the current encoder keeps RGBA and filters rows.
  const rgba = new Uint8Array(16 * 16 * 4).map((_, i) => (i % 4 === 3 ? 128 + (i % 97) : (i * 7) % 256));
  const opaque = rgba.map((v, i) => (i % 4 === 3 ? 255 : v));
  const current = Buffer.from(encodePng(16, 16, rgba));

  it.each([
    ['one of the earlier encoder', unfilteredPng(16, 16, rgba), [16, 16], true],
    ['one of the current encoder', current, [16, 16], false],
    ['an opaque one of the current encoder (RGB)', Buffer.from(encodePng(16, 16, opaque)), [16, 16], false],
    ['one drawn at another width', current, [32, 16], true],
    ['one drawn at another height', current, [16, 8], true],
    ['a file cut short', unfilteredPng(16, 16, rgba).subarray(0, 40), [16, 16], false],
    ['no PNG at all', Buffer.from('GIF89a and then some bytes of no image at all'), [16, 16], false],
  ])('%s: %s', (_name, file, size, expected) => {
    expect(isOutdatedPlaceholder(file, size)).toBe(expected);
  });
});

describe('encodePng', () => {
  let seed = 7;
  const noise = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };

  // Pictures on which different ways of filtering win: each must read back exactly as drawn.
  it.each([
    ['a smooth opaque gradient', 40, 24, (x, y) => [x * 6, y * 10, 128, 255]],
    ['a gradient with transparency', 33, 17, (x, y) => [200, x * 7, y * 3, 60 + x]],
    ['opaque noise', 20, 20, () => [noise(), noise(), noise(), 255]],
    ['flat colour', 9, 9, () => [11, 13, 26, 255]],
    ['a single pixel', 1, 1, () => [1, 2, 3, 4]],
  ])('%s reads back pixel for pixel', (_, w, h, at) => {
    const rgba = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(at(x, y), (y * w + x) * 4);
    const png = decodePng(encodePng(w, h, rgba));
    expect([png.width, png.height]).toEqual([w, h]);
    const read = [];
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) read.push(...png.pixel(x, y));
    expect(read).toEqual([...rgba]);
  });
});
