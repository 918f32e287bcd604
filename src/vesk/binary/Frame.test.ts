/*
 * Checks the frame format from the checksum up: exact bytes, cutting a buffer into frames, errors
 * and key limits. Most cases build bytes with the fixtures and pass them through load, which fills
 * a new keystore and reports where reading stopped. Two kinds of bad input are kept apart: a frame
 * that is cut short or fails its checksum ends the reading with an offset, while an intact frame
 * whose content cannot be decoded throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../box/ChangeNotifier';
import { Keystore } from '../box/Keystore';
import { Crc32 } from '../crypto/Crc32';
import { concat, DELETED, frameBytes, hex, registry, sealed, toHex } from '../test/fixtures';
import { VeskError, VeskFormatError, VeskRangeError } from '../util/errors';
import { BinaryReaderImpl } from './BinaryReaderImpl';
import { BinaryWriterImpl } from './BinaryWriterImpl';
import { Frame } from './Frame';
import { FrameHelper } from './FrameHelper';

/**
 * The stop is -1 when the whole buffer was consumed, otherwise the offset of the first frame that
 * could not be taken.
 */
function load(bytes: Uint8Array) {
  const keystore = new Keystore({ name: 'test' }, new ChangeNotifier());
  const stop = FrameHelper.framesFromBytes(bytes, keystore, registry());
  // A deletion still held by the keystore would show up as the DELETED marker, so expecting an
  // empty list also proves that deletions are not kept as entries.
  return { stop, keystore, entries: [...keystore.frames].map((f) => [f.key, f.deleted ? DELETED : f.value]) };
}

describe('Crc32', () => {
  it('gives the standard check value of "123456789"', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('stays unsigned and honours offset and length', () => {
    const bytes = hex('FF FF 31 32 33 34 35 36 37 38 39 FF');
    expect(Crc32.compute(bytes, 2, 9)).toBe(0xcbf43926);
    // The checksum of these four bytes is 0xffffffff, which a signed 32-bit result would show as
    // -1.
    expect(Crc32.compute(hex('FF FF FF FF'))).toBeGreaterThan(0);
  });

  it('equals the bit-by-bit definition for any bytes, offset and length', () => {
    // A slow reference without tables: each byte is folded into the low bits, then shifted out one
    // bit at a time. The final shift by 0 makes the result unsigned, because xor gives a signed
    // number.
    const bitwise = (bytes: Uint8Array) => {
      let crc = 0xffffffff;
      for (const byte of bytes) {
        crc ^= byte;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      return (crc ^ 0xffffffff) >>> 0;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(8), fc.nat(8), (bytes, before, after) => {
        // The filler is not zero, so a computation that strays outside the given range changes the
        // result.
        const padded = new Uint8Array(before + bytes.length + after).fill(0xa5);
        padded.set(bytes, before);
        expect(Crc32.compute(padded, before, bytes.length)).toBe(bitwise(bytes));
      }),
      { numRuns: 500 },
    );
  });
});

describe('frame bytes', () => {
  // The length field counts the whole frame, itself and the checksum included. For 'a' with null
  // that is 4 + 3 + 1 + 4 = 12, or 0C; the deletion has no value byte and gives 11, or 0B.
  it.each([
    ['text key a with null', 'a', null, '0C 00 00 00 01 01 61 00 92 9D 15 F7'],
    ['deletion of text key a', 'a', DELETED, '0B 00 00 00 01 01 61 3C 81 07 BD'],
    ['int key 7 with true', 7, true, '0F 00 00 00 00 07 00 00 00 03 01 C7 16 50 B9'],
    [
      'a list with null',
      'l',
      [1, null],
      '1A 00 00 00 01 01 6C 0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00 A5 BC E3 E4',
    ],
    ['an adapter value', 1, -12345n, '15 00 00 00 00 01 00 00 00 11 06 2D 31 32 33 34 35 45 17 91 D4'],
  ])('writes %s to the byte and reads it back', (_name, key, value, expected) => {
    const bytes = frameBytes([[key, value]]);
    expect(toHex(bytes)).toBe(expected);
    const { stop, entries } = load(bytes);
    expect(stop).toBe(-1);
    expect(entries).toEqual(value === DELETED ? [] : [[key, value]]);
  });

  it('returns the frame length and fills length and offset on reading', () => {
    const writer = new BinaryWriterImpl(registry());
    expect(writer.writeFrame(new Frame(7, true))).toBe(15);
    const reader = new BinaryReaderImpl(writer.toBytes(), registry());
    const frame = reader.readFrame(1000);
    // The offset is the one the caller passes, not the position in the buffer, which was 0 here.
    expect(frame).toMatchObject({ key: 7, value: true, deleted: false, length: 15, offset: 1000 });
  });

  it('reads a frame copied to another offset of another buffer the same', () => {
    const frame = frameBytes([['k', 'v']]);
    const reader = new BinaryReaderImpl(concat(new Uint8Array(5), frame), registry());
    reader.skip(5);
    expect(reader.readFrame(5)).toMatchObject({ key: 'k', value: 'v', offset: 5, length: frame.length });
  });

  // Null takes one type byte after the key, whereas a deletion ends right after the key. That
  // difference in length is all that separates them.
  it('keeps null as a value, not as a deletion', () => {
    const { entries } = load(frameBytes([['a', null]]));
    expect(entries).toEqual([['a', null]]);
  });

  // The reader moves on by the frame's length, not to where the value ended, so the two extra
  // bytes do not shift the frame of 'y'.
  it('passes over the bytes a value leaves unread in its region', () => {
    // Key "x", then an int whose region carries two stray bytes, then a good frame.
    const body = concat(hex('01 01 78'), hex('01 00 00 00 00 00 00 14 40'), hex('AA BB'));
    const { stop, entries } = load(concat(sealed(body), frameBytes([['y', 1]])));
    expect(stop).toBe(-1);
    expect(entries).toEqual([
      ['x', 5],
      ['y', 1],
    ]);
  });
});

describe('cutting a buffer into frames', () => {
  const good = frameBytes([
    ['a', 1],
    ['b', 2],
  ]);

  it('consumes an empty buffer', () => {
    expect(load(new Uint8Array(0))).toMatchObject({ stop: -1, entries: [] });
  });

  // Fewer than 4 bytes cannot hold a length field, so the stop lies right behind the two good
  // frames, at 40.
  it.each([1, 2, 3])('stops at %i stray bytes after the frames and keeps the frames', (n) => {
    const { stop, entries } = load(concat(good, new Uint8Array(n).fill(0xff)));
    expect(stop).toBe(good.length);
    expect(entries).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('stops at a frame with one flipped bit and examines nothing behind it', () => {
    const first = frameBytes([['a', 1]]);
    const second = frameBytes([['b', 2]]);
    // Byte 6 is the key's letter, after 4 length bytes, the key kind and the byte count. The flip
    // turns 'b' into 'f', still a valid key, so the checksum alone reveals the damage.
    second[6] ^= 0x04;
    const { stop, entries } = load(concat(first, second, frameBytes([['c', 3]])));
    expect(stop).toBe(first.length);
    expect(entries).toEqual([['a', 1]]);
  });

  // Length and checksum together take 8 bytes, so a smaller length cannot be a frame.
  it.each([0, 1, 4, 7])('stops at a length field of %i', (length) => {
    const bad = new Uint8Array(12);
    new DataView(bad.buffer).setUint32(0, length, true);
    expect(load(concat(good, bad)).stop).toBe(good.length);
  });

  it('stops at a length that runs past the end, however intact the rest', () => {
    const bad = frameBytes([['c', 3]]);
    new DataView(bad.buffer).setUint32(0, 1000, true);
    expect(load(concat(good, bad, good)).stop).toBe(good.length);
  });

  it('applies later frames over earlier ones in file order', () => {
    const { entries, keystore } = load(
      frameBytes([
        ['a', 1],
        ['b', 2],
        ['a', 3],
        ['b', DELETED],
      ]),
    );
    expect(entries).toEqual([['a', 3]]);
    // Counts the overwritten 1 and the deleted 2; the deletion frame itself adds nothing.
    expect(keystore.deletedEntries).toBe(2);
  });
});

describe('errors inside an intact frame', () => {
  // sealed gives these bodies a valid length and checksum, so the error arises in decoding. In the
  // third row a string claims 5 bytes and the region holds one; in the fourth, C3 needs a
  // continuation byte and 28 is none.
  it.each([
    ['key type byte 2', hex('02 00'), VeskError, 'Unsupported key type. Frame might be corrupted.'],
    ['a frame of length 8 with no key', new Uint8Array(0), VeskRangeError, 'Not enough bytes available.'],
    [
      'a value past the region',
      hex('01 01 61 04 05 00 00 00 61'),
      VeskRangeError,
      'Not enough bytes available.',
    ],
    ['malformed UTF-8 in a key', hex('01 02 C3 28 00'), VeskFormatError, 'Malformed UTF-8 data.'],
    [
      'an unknown type byte',
      hex('01 01 61 0D'),
      VeskError,
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
  ])('raise for %s, keeping the frames before it', (_name, body, kind, message) => {
    const keystore = new Keystore({ name: 'test' }, new ChangeNotifier());
    const bytes = concat(frameBytes([['ok', 1]]), sealed(body));
    const run = () => FrameHelper.framesFromBytes(bytes, keystore, registry());
    // Each expectation runs the load again on the same keystore, which still ends with the single
    // key 'ok'.
    expect(run).toThrow(kind);
    expect(run).toThrow(message);
    expect([...keystore.getKeys()]).toEqual(['ok']);
  });
});

describe('key limits at the writer', () => {
  // The byte count of a text key is stored in one byte, so 255 is the limit, and 128 letters of
  // two bytes make 256.
  it.each([
    ['a text key of 256 UTF-8 bytes', 'é'.repeat(128), VeskError],
    ['an int key above 4294967295', 2 ** 32, VeskError],
    ['a negative int key', -1, VeskError],
    ['a fractional int key', 1.5, VeskError],
  ])('refuses %s', (_name, key, kind) => {
    expect(() => new BinaryWriterImpl(registry()).writeKey(key)).toThrow(kind);
  });

  // The text key has 127 × 2 + 1 = 255 bytes. The entries come back with the int key first
  // although it was written last, because the keystore orders by key.
  it('takes the widest keys', () => {
    const bytes = frameBytes([
      [`${'é'.repeat(127)}a`, 1],
      [2 ** 32 - 1, 2],
    ]);
    expect(load(bytes).entries).toEqual([
      [2 ** 32 - 1, 2],
      [`${'é'.repeat(127)}a`, 1],
    ]);
  });
});
