/*
 * Checks how adapters are registered under stored type ids, how one is picked for a value, and
 * what the built-in ones write and read. Each test makes its own store, so registrations do not
 * carry over. Some cases ask the registry directly, while others encode a value and look at its
 * leading type byte, which shows that the codec uses the same choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeWithoutTZ, UtcDate } from '../adapters/dates';
import type { BinaryReader } from '../binary/BinaryReader';
import type { BinaryWriter } from '../binary/BinaryWriter';
import { VeskImpl } from '../box/VeskImpl';
import { decode, encode, toHex } from '../test/fixtures';
import type { TypeAdapter } from './TypeAdapter';

class Point {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}
/**
 * Adds no members, so only its prototype tells it from `Point`; that is what the exact match
 * compares.
 */
class Point3 extends Point {}

class PointAdapter implements TypeAdapter<Point> {
  /**
   * The id is a parameter so that tests can register the same adapter at the limits, twice, or
   * under several ids.
   */
  constructor(readonly typeId = 0) {}
  read(reader: BinaryReader): Point {
    // Arguments are evaluated from left to right, so x is read before y, in the order `write` puts
    // them.
    return new Point(reader.read() as number, reader.read() as number);
  }
  write(writer: BinaryWriter, value: Point): void {
    writer.write(value.x);
    writer.write(value.y);
  }
}

// Puts the real `console.warn` back after the test that replaces it, even if that test fails.
afterEach(() => vi.restoreAllMocks());

describe('registering adapters', () => {
  it('stores user type ids with 32 added, up to 223', () => {
    const store = new VeskImpl();
    store.registerAdapter(new PointAdapter(223), Point);
    // 223 + 32 = 255, or FF in hex: the highest id that still fits the single type byte.
    expect(store.findAdapterForTypeId(255)?.typeId).toBe(255);
    expect(toHex(encode(new Point(1, 2), store)).slice(0, 2)).toBe('FF');
  });

  // 224 would be stored as 256, which no longer fits a byte; -1 lies below the range, and 1.5 is
  // no integer.
  it.each([224, -1, 1.5])('refuses typeId %d', (typeId) => {
    expect(() => new VeskImpl().registerAdapter(new PointAdapter(typeId), Point)).toThrow(
      `TypeId ${typeId} not allowed.`,
    );
  });

  it('refuses a second adapter for a typeId and keeps the first', () => {
    const store = new VeskImpl();
    const first = new PointAdapter(0);
    store.registerAdapter(first, Point);
    expect(() => store.registerAdapter(new PointAdapter(0), Point3)).toThrow(
      'There is already a TypeAdapter for typeId 0.',
    );
    // The registry has to refuse before it stores anything, as setting a map key again would
    // overwrite the first adapter.
    expect(store.findAdapterForTypeId(32)?.adapter).toBe(first);
  });

  it('keeps a user adapter at 32 apart from the built-ins at 16 to 18', () => {
    const store = new VeskImpl();
    store.registerAdapter(new PointAdapter(0), Point);
    expect(store.findAdapterForTypeId(16)).toBeDefined();
    expect(store.findAdapterForTypeId(18)).toBeDefined();
    const bytes = encode(new Point(3, 4), store);
    // Hex 20 is 32, the stored form of user id 0 and the lowest a user adapter can get.
    expect(toHex(bytes)).toMatch(/^20 01 /);
    expect(decode(bytes, store)).toEqual(new Point(3, 4));
  });

  it('warns about an adapter for every type and registers it anyway', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new VeskImpl();
    // Without a type, the adapter never matches exactly but accepts any value except null and
    // undefined. So it serves `Point3`, with type byte 5 + 32 = 37, hex 25.
    store.registerAdapter(new PointAdapter(5));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Registering type adapters for dynamic type/));
    expect(toHex(encode(new Point3(), store)).slice(0, 2)).toBe('25');
  });
});

describe('finding the adapter of a value', () => {
  it('prefers the exact type over an earlier adapter of a supertype', () => {
    const store = new VeskImpl();
    // The supertype's adapter comes first on purpose. The search remembers it as a fallback for a
    // `Point3`, then goes on and returns the exact match, 1 + 32 = 33.
    store.registerAdapter(new PointAdapter(0), Point);
    store.registerAdapter(new PointAdapter(1), Point3);
    expect(store.findAdapterForValue(new Point3())?.typeId).toBe(33);
    expect(store.findAdapterForValue(new Point())?.typeId).toBe(32);
  });

  it('falls back to the first adapter of a supertype', () => {
    const store = new VeskImpl();
    store.registerAdapter(new PointAdapter(0), Point);
    // The prototype of a `Point3` is not `Point.prototype`, so the exact test fails and the
    // `instanceof` test decides.
    expect(store.findAdapterForValue(new Point3())?.typeId).toBe(32);
  });

  it.each([
    ['a date-time without zone', new DateTimeWithoutTZ(0), 16],
    ['a local date-time', new Date(0), 18],
    ['a UTC date-time', new UtcDate(0), 18],
    ['a big integer', 5n, 17],
  ])('gives %s the type id %i', (_name, value, typeId) => {
    expect(new VeskImpl().findAdapterForValue(value)?.typeId).toBe(typeId);
  });
});

describe('built-in adapters', () => {
  it('writes the UTC date-time one second after the epoch', () => {
    expect(toHex(encode(new UtcDate(1000)))).toBe('12 00 00 00 00 00 40 8F 40 01');
    const read = decode(encode(new UtcDate(1000)));
    expect(read).toBeInstanceOf(UtcDate);
    expect((read as Date).getTime()).toBe(1000);
  });

  it('reads a local date-time back as a plain Date at the same instant', () => {
    const read = decode(encode(new Date(1_700_000_000_123)));
    // Stricter than `toBeInstanceOf(Date)`, which an instance of a subclass would pass as well.
    expect(Object.getPrototypeOf(read)).toBe(Date.prototype);
    expect((read as Date).getTime()).toBe(1_700_000_000_123);
  });

  // Covers zero, both signs and magnitudes beyond 64 bits. `toBe` works here because bigints
  // compare by value.
  it.each([0n, -1n, 2n ** 64n, -(2n ** 200n)])('round-trips the big integer %s', (big) => {
    expect(decode(encode(big))).toBe(big);
  });
});
