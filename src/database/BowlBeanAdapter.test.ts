/*
 * Pins the byte layout of a stored track and the adapter's refusals when writing and reading.
 * Encoding and decoding go through the binary writer and reader, so the type byte and the list
 * form are covered together with the adapter's own fields. A record carries no field numbers or
 * version, so a change that breaks these expected bytes also changes how tracks already on disk
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { VeskError, VeskTypeError } from '../vesk';
import { BinaryReaderImpl } from '../vesk/binary/BinaryReaderImpl';
import { BinaryWriterImpl } from '../vesk/binary/BinaryWriterImpl';
import { VeskImpl } from '../vesk/box/VeskImpl';
import { BowlBeanAdapter } from './BowlBeanAdapter';

/**
 * A new store for each call: `decode` shares nothing with `encode` but the bytes.
 */
function registry(): VeskImpl {
  const store = new VeskImpl();
  store.registerAdapter(new BowlBeanAdapter(), BowlBean);
  return store;
}

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry()).read();
}

describe('BowlBeanAdapter', () => {
  it('stores the empty track as the 32 bytes of eight typed values after the type byte 32', () => {
    // Five empty texts of 5 bytes and three flags of 2 make 31; with the type byte in front the
    // whole record is 32 bytes long.
    const text = [4, 0, 0, 0, 0];
    expect(Array.from(encode(new BowlBean()))).toEqual([
      32,
      ...text, // name
      ...text, // des
      ...text, // imgScr
      ...text, // audioUrl
      3,
      0, // isLock
      3,
      1, // isAsset: true by default
      ...text, // notificationImgUrl
      3,
      0, // isCollected
    ]);
  });

  it('stores a playlist as a general list of records; the empty one as 10 and a zero count', () => {
    expect(Array.from(encode([]))).toEqual([10, 0, 0, 0, 0]);
    const bytes = encode([new BowlBean(), new BowlBean()]);
    expect(Array.from(bytes.subarray(0, 6))).toEqual([10, 2, 0, 0, 0, 32]);
    // Five bytes for the list's type and count, then two records of 32 bytes with their type
    // bytes: 69.
    expect(bytes.length).toBe(5 + 2 * 32);
  });

  it('reads back the eight stored fields and gives every other field its default', () => {
    // Each field that is not stored gets a value other than its default, so the defaults found
    // after decoding show that it was left out.
    const stored = new BowlBean({
      name: 'Night Rain Délta',
      des: 'Deep sleep 🌧',
      imgScr: 'https://example.com/cover.png',
      audioUrl: 'http://127.0.0.1:4173/demo/content/tavrolune/Night%20Rain.mp3',
      isLock: true,
      isAsset: false,
      notificationImgUrl: 'https://example.com/n.png',
      isAssetImage: false,
      volume: 0.8,
      index: 7,
      tag: 'sleep',
      length: '12',
      isNewestTag: true,
    });
    stored.isCollected = true;
    stored.auditionAudioSource = 'file:///download_cache/files/x';
    const back = decode(encode(stored)) as BowlBean;
    expect(back).toBeInstanceOf(BowlBean);
    expect(back).not.toBe(stored);
    expect(back).toMatchObject({
      name: stored.name,
      des: stored.des,
      imgScr: stored.imgScr,
      audioUrl: stored.audioUrl,
      isLock: true,
      isAsset: false,
      notificationImgUrl: stored.notificationImgUrl,
      isCollected: true,
      // not stored:
      isAssetImage: true,
      volume: 0.45,
      index: 0,
      tag: '',
      length: '',
      isNewestTag: false,
      auditionAudioSource: '',
    });
  });

  it('takes any non-zero flag byte as true', () => {
    const bytes = encode(new BowlBean({ isLock: true }));
    // Byte 0 is the record's type, the four empty texts fill 1 to 20 and 21 is the flag's type
    // byte, so 22 is the value of `isLock`.
    bytes[22] = 7;
    expect((decode(bytes) as BowlBean).isLock).toBe(true);
  });

  it.each([
    ['name', 5],
    ['audioUrl', null],
    ['isAsset', 'true'],
    ['isCollected', 1],
    ['notificationImgUrl', undefined],
  ])('refuses a track whose %s is %p before writing a byte', (field, value) => {
    const bean = new BowlBean({ name: 'kept' });
    Object.assign(bean, { [field]: value });
    const writer = new BinaryWriterImpl(registry());
    // The adapter is called directly, so any byte found would be its own. `isCollected` is the
    // telling row: it comes last in the order, and still nothing is written ahead of its check.
    expect(() => new BowlBeanAdapter().write(writer, bean)).toThrow(VeskError);
    expect(writer.toBytes().length).toBe(0);
  });

  const TEXT = [4, 0, 0, 0, 0];
  const FLAG = [3, 0];
  const INT = [1, 0, 0, 0, 0, 0, 0, 240, 63];
  const NULL = [0];
  it.each([
    ['a number for a text', 0, INT],
    ['a text for a flag', 4, TEXT],
    ['an absent value', 3, NULL],
  ])('fails reading with a type error on %s', (_, field, value) => {
    // One well-formed value of another kind replaces a field of a valid record (index 3 is
    // `audioUrl`, 4 is `isLock`), so it is the adapter's kind check that fails.
    const fields = [TEXT, TEXT, TEXT, TEXT, FLAG, FLAG, TEXT, FLAG];
    fields[field] = value;
    expect(() => decode(Uint8Array.from([32, ...fields.flat()]))).toThrow(VeskTypeError);
  });
});
