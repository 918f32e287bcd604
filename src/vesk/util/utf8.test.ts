/*
 * Checks the UTF-8 decoder and the ASCII range check against independent references. Random texts
 * go through the platform's encoder and must come back unchanged, while malformed bytes must raise
 * `VeskFormatError`. The word-at-a-time check must agree with the plain byte loop.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VeskFormatError } from './errors';
import { decodeUtf8, isAscii, TextSource } from './utf8';

const encoder = new TextEncoder();

describe('decodeUtf8', () => {
  it('gives back every well-formed text of up to 80 bytes, read from inside a larger buffer', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ maxLength: 80 }), fc.string({ unit: 'grapheme', maxLength: 20 })),
        fc.uint8Array({ maxLength: 5 }),
        (text, before) => {
          const bytes = encoder.encode(text);
          // Neighbouring bytes on both sides expose a read outside the range; the 0xff behind it
          // is never valid UTF-8.
          const buffer = new Uint8Array([...before, ...bytes, 0xff]);
          expect(decodeUtf8(buffer, before.length, before.length + bytes.length)).toBe(text);
        },
      ),
      { numRuns: 500 },
    );
  });

  // The last two rows are 41 and 61 bytes long, either side of the 48-byte limit: one falls back
  // from the char-code loop, the other skips it.
  it.each([
    ['a lone continuation byte in a short text', [0x61, 0x80]],
    ['a cut two-byte sequence in a short text', [0x61, 0xc3]],
    ['a byte 0xFF after 40 ASCII bytes', [...new Array(40).fill(0x61), 0xff]],
    ['a byte 0xFF after 60 ASCII bytes', [...new Array(60).fill(0x61), 0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes), 0, bytes.length)).toThrow(VeskFormatError);
  });
});

describe('TextSource.isAscii', () => {
  it('agrees with a byte-by-byte look, wherever in a word the range and the view begin and end', () => {
    fc.assert(
      fc.property(
        fc.nat(7),
        fc.array(fc.constantFrom(0x00, 0x41, 0x7f, 0x80, 0xff), { minLength: 1, maxLength: 80 }),
        fc.nat(),
        fc.nat(),
        (viewOffset, content, a, b) => {
          const memory = new Uint8Array(viewOffset + content.length + 3).fill(0xff);
          memory.set(content, viewOffset);
          const bytes = memory.subarray(viewOffset, viewOffset + content.length);
          // Keeps 0 <= start <= end <= length, empty ranges included: for 10 bytes, a = 25 and b =
          // 7 give 3 and 10.
          const start = a % (bytes.length + 1);
          const end = start + (b % (bytes.length - start + 1));
          expect(new TextSource(bytes).isAscii(start, end)).toBe(isAscii(bytes, start, end));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
