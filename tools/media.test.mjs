import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, isOutdatedPlaceholder } from './media.mjs';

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
