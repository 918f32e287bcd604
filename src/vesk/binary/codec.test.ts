/*
 * Checks the value codec on its own, without frames: a value is encoded, compared with its exact
 * bytes, then decoded and compared again. The stored type byte is what lets a value come back as
 * the right kind, so the typed list classes and Double are tested for the byte they produce as
 * well as for their contents. The later groups cover input that must fail, with the kind of error
 * for each cause, then values the writer refuses, the growth of its buffer and the error classes
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeWithoutTZ, UtcDate } from '../adapters/dates';
import { decode, encode, hex, registry, toHex } from '../test/fixtures';
import { VeskError, VeskFormatError, VeskRangeError, VeskTypeError } from '../util/errors';
import { BinaryReaderImpl, toInt } from './BinaryReaderImpl';
import { BinaryWriterImpl } from './BinaryWriterImpl';
import { BoolList, Double, DoubleList, IntList, StringList } from './values';

/**
 * Gives the eight little-endian bytes of a float64 as hex text, to be spliced into the expected
 * bytes below.
 */
const f64 = (n: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return toHex(bytes);
};

describe('every type id, written to the byte and read back', () => {
  // The optional fourth item is the value read back where it differs from the one written: new
  // Double(1) returns as the plain number 1, and an IntList holding null is stored as type 10 and
  // returns as a plain array.
  it.each<[string, unknown, string, unknown?]>([
    ['0 null', null, '00'],
    ['1 int', 5, '01 00 00 00 00 00 00 14 40'],
    ['1 negative int', -3, `01 ${f64(-3)}`],
    ['2 double', 0.5, '02 00 00 00 00 00 00 E0 3F'],
    ['2 integral double', new Double(1), '02 00 00 00 00 00 00 F0 3F', 1],
    ['2 negative zero', -0, `02 ${f64(-0)}`],
    ['2 NaN', Number.NaN, `02 ${f64(Number.NaN)}`],
    ['3 bool false', false, '03 00'],
    ['3 bool true', true, '03 01'],
    ['4 empty String', '', '04 00 00 00 00'],
    ['4 String é', 'é', '04 02 00 00 00 C3 A9'],
    ['4 String with a leading byte-order mark', '\uFEFFa', '04 04 00 00 00 EF BB BF 61'],
    ['5 byte list', new Uint8Array([1, 255]), '05 02 00 00 00 01 FF'],
    ['6 empty int list', new IntList(), '06 00 00 00 00'],
    ['6 int list', IntList.of(1, 2), `06 02 00 00 00 ${f64(1)} ${f64(2)}`],
    ['7 double list', DoubleList.of(0.5), `07 01 00 00 00 ${f64(0.5)}`],
    ['8 bool list', BoolList.of(true, false), '08 02 00 00 00 01 00'],
    ['9 String list', StringList.of('a', ''), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['10 list with null', [1, null], '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00'],
    ['10 list of ints', [1, 2], `0A 02 00 00 00 01 ${f64(1)} 01 ${f64(2)}`],
    [
      '10 typed list holding null',
      IntList.of(1, null as unknown as number),
      `0A 02 00 00 00 01 ${f64(1)} 00`,
      [1, null],
    ],
    ['11 empty map', new Map(), '0B 00 00 00 00'],
    [
      '11 map',
      new Map<unknown, unknown>([
        ['k', true],
        [2, null],
      ]),
      `0B 02 00 00 00 04 01 00 00 00 6B 03 01 01 ${f64(2)} 00`,
    ],
    ['16 date-time without zone', new DateTimeWithoutTZ(1000), `10 ${f64(1000)}`],
    ['17 big integer', -12345n, '11 06 2D 31 32 33 34 35'],
    ['18 UTC date-time', new UtcDate(1000), '12 00 00 00 00 00 40 8F 40 01'],
    ['18 local date-time', new Date(-1), `12 ${f64(-1)} 00`],
  ])('%s', (_name, value, bytes, ...rest) => {
    const readBack = rest.length > 0 ? rest[0] : value;
    const written = encode(value);
    // The expected text goes through hex and toHex as well, so both sides have the same
    // formatting.
    expect(toHex(written)).toBe(toHex(hex(bytes)));
    const read = decode(written);
    expect(read).toEqual(readBack);
    if (readBack !== null && typeof readBack === 'object') {
      // toEqual ignores the class of an object, so an IntList read back as a plain array would
      // pass without this check.
      expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(readBack));
    }
  });

  it('reads a nonzero bool byte as true', () => {
    expect(decode(hex('03 02'))).toBe(true);
    expect(decode(hex('08 01 00 00 00 07'))).toEqual(BoolList.of(true));
  });

  // The class of the decoded list carries its type. An empty String list stays type 9 although it
  // has no element to tell by, and a general list of ints stays type 10 instead of turning into
  // type 6.
  it('keeps the type byte of a value read back and written again', () => {
    for (const bytes of [`06 01 00 00 00 ${f64(3)}`, '09 00 00 00 00', `0A 01 00 00 00 01 ${f64(3)}`]) {
      expect(toHex(encode(decode(hex(bytes))))).toBe(toHex(hex(bytes)));
    }
  });

  it('copies a byte list out of the buffer', () => {
    const bytes = hex('05 01 00 00 00 07');
    const list = decode(bytes) as Uint8Array;
    // Byte 5 is the list's only element, after the type byte and the four count bytes.
    bytes[5] = 9;
    expect(list[0]).toBe(7);
  });

  it('reads a value that lies in a view of a larger buffer', () => {
    const backing = new Uint8Array(64);
    backing.set(hex('02 00 00 00 00 00 00 E0 3F'), 13);
    // The view starts at byte 13 of the backing buffer. A reader that ignored this offset would
    // meet the zeros at the front and return null, since type byte 0 is null.
    const reader = new BinaryReaderImpl(backing.subarray(13, 22), registry());
    expect(reader.read()).toBe(0.5);
  });

  // Fractions are cut toward zero, NaN becomes 0 and the infinities go to the ends of the signed
  // 64-bit range. Float64 values just below 2 ** 63 lie 1024 apart, so 2 ** 63 - 1024 is the
  // largest that fits.
  it.each([
    [1.9, 1],
    [-1.9, -1],
    [-0, 0],
    [2 ** 53 + 1, 2 ** 53],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 2 ** 63 - 1024],
    [Number.NEGATIVE_INFINITY, -(2 ** 63)],
  ])('turns the stored float64 %d into the int %d', (stored, int) => {
    // Object.is tells 0 from -0, which === would not, so the row for -0 shows that the sign is
    // dropped.
    expect(Object.is(toInt(stored), int)).toBe(true);
  });

  // 1e300 passes Number.isInteger but is not below 2 ** 63, so isStoredInt rejects it and it gets
  // type byte 2.
  it('stores integral numbers beyond the 64-bit range as doubles, so they come back whole', () => {
    expect(toHex(encode(1e300)).slice(0, 2)).toBe('02');
    expect(decode(encode(1e300))).toBe(1e300);
  });
});

describe('malformed payloads', () => {
  // Each payload ends before what its type byte or count promises. In the last row the object list
  // has one key of kind 0, which needs four bytes, and only one is there.
  it.each([
    ['an empty buffer', ''],
    ['an int cut short', '01 00 00 00'],
    ['a bool with no byte', '03'],
    ['a String count past the end', '04 05 00 00 00 61'],
    ['a byte list cut short', '05 03 00 00 00 01 02'],
    ['a double list cut short', '07 02 00 00 00 00 00 00 00 00 00 E0 3F'],
    ['a String list element cut short', '09 01 00 00 00 02 00 00 00 61'],
    ['a list missing an element', '0A 02 00 00 00 00'],
    ['a map missing a value', '0B 01 00 00 00 00'],
    ['a big integer cut short', '11 03 31 32'],
    ['an object list key cut short', '0C 01 00 00 00 01 62 00 01'],
  ])('%s fails with "Not enough bytes available."', (_name, bytes) => {
    const run = () => decode(hex(bytes));
    expect(run).toThrow(VeskRangeError);
    // A string given to toThrow matches any part of the message; the anchored pattern requires the
    // whole of it.
    expect(run).toThrow(/^Not enough bytes available\.$/);
  });

  // C0 AF is a two-byte form of "/", which UTF-8 allows only as the single byte 2F, so the decoder
  // has to reject it rather than accept a second spelling.
  it.each([
    ['malformed UTF-8 in a String', '04 01 00 00 00 FF'],
    ['an overlong UTF-8 form', '04 02 00 00 00 C0 AF'],
    ['a big integer that is not decimal', '11 02 31 61'],
    ['a big integer with malformed UTF-8', '11 01 FF'],
  ])('%s fails with a format error', (_name, bytes) => {
    expect(() => decode(hex(bytes))).toThrow(VeskFormatError);
  });

  // The numbers sit at the edges of the ranges: 13 and 15 between the codec's last type (12) and
  // the first built-in adapter (16), 19 and 31 between the last built-in (18) and the app's
  // adapters, and 32 and 255 at both ends of the app's range, typeIds 0 and 223 plus 32.
  it.each([13, 15, 19, 31, 32, 255])('type byte %i without an adapter fails with VeskError', (typeId) => {
    const run = () => decode(new Uint8Array([typeId]));
    expect(run).toThrow(VeskError);
    expect(run).toThrow(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
  });

  it('an object list key of type 2 fails as a corrupted key', () => {
    expect(() => decode(hex('0C 01 00 00 00 01 62 02'))).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });

  // JavaScript dates reach 8.64e15 milliseconds either side of the epoch. Beyond that, as with
  // 9e15, Date gives an invalid date without throwing, so the error has to be raised by the codec.
  it('a date-time outside the dates JavaScript holds fails with a range error', () => {
    expect(() => decode(hex(`12 ${f64(9e15)} 00`))).toThrow(VeskRangeError);
  });
});

describe('refused values', () => {
  class Unknown {}

  // The message names the class of an object, but the primitive type of a symbol.
  it.each([
    ['a plain object', {}, 'Object'],
    ['an instance of a class without adapter', new Unknown(), 'Unknown'],
    ['a symbol', Symbol('s'), 'symbol'],
  ])('%s fails with "Cannot write, unknown type"', (_name, value, typeName) => {
    const run = () => encode(value);
    expect(run).toThrow(VeskError);
    expect(run).toThrow(`Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`);
  });

  // The typed lists check their elements when written, because TypeScript's types are gone at run
  // time. 10n ** 255n has 256 digits, one more than its one-byte character count can state.
  it.each([
    ['an int list holding a text', IntList.of('x' as unknown as number), VeskTypeError],
    ['an int list holding a fraction', IntList.of(1.5), VeskTypeError],
    ['a String list holding a number', StringList.of(1 as unknown as string), VeskTypeError],
    ['an invalid date', new Date(Number.NaN), VeskRangeError],
    ['a big integer of 256 characters', 10n ** 255n, VeskError],
  ])('%s is refused', (_name, value, kind) => {
    expect(() => encode(value)).toThrow(kind);
  });

  it('takes a big integer of 255 characters', () => {
    // The minus sign counts too: 254 digits and the sign make 255 characters.
    const big = -(10n ** 253n);
    expect(decode(encode(big))).toBe(big);
  });
});

describe('the writer buffer', () => {
  it('grows to the smallest power of two not below twice the need, keeping its bytes', () => {
    const writer = new BinaryWriterImpl(registry());
    for (let i = 0; i < 4090; i++) writer.writeByte(i & 0xff);
    expect(writer.capacity).toBe(4096);
    // No type byte or count is written here, only the ten characters. The need is then 4090 + 10 =
    // 4100 bytes, twice that is 8200, and the next power of two is 16384, although 8192 would have
    // held the text.
    writer.writeString('0123456789', false);
    expect(writer.capacity).toBe(16384);
    const bytes = writer.toBytes();
    expect(bytes.length).toBe(4100);
    expect(bytes[4089]).toBe(4089 & 0xff);
    expect(new TextDecoder().decode(bytes.subarray(4090))).toBe('0123456789');
  });

  it('writes long and non-ASCII texts whole', () => {
    // The text takes 6000 + 2 + 4 = 6006 UTF-8 bytes but has a JavaScript length of 6003, so a
    // count taken from the string's length would cut it short. It also exceeds the initial 4096
    // bytes.
    const text = `${'ab'.repeat(3000)}é😀`;
    expect(decode(encode(text))).toBe(text);
    expect(decode(encode(StringList.of(text, 'ü')))).toEqual(StringList.of(text, 'ü'));
  });
});

describe('error kinds', () => {
  it('VeskError reads "VeskError: " and its message', () => {
    expect(String(new VeskError('Box has already been closed.'))).toBe(
      'VeskError: Box has already been closed.',
    );
  });

  it('the other kinds are native errors of their kind', () => {
    expect(new VeskRangeError('Not enough bytes available.')).toBeInstanceOf(RangeError);
    expect(new VeskTypeError('x')).toBeInstanceOf(TypeError);
    // JavaScript has no native format error to test against, so this kind is recognised by its
    // name.
    expect(new VeskFormatError('x').name).toBe('FormatError');
  });
});
