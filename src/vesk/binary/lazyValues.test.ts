/*
 * Tests that a box file opens with the same outcome whether its values are left in their bytes and
 * decoded later or decoded while each frame is read. Random keys, values and deletions are written
 * to bytes, some are then cut or changed, and the two opens are compared by entries, stop offset
 * or error text. The same comparison runs with results of `checkFrames` passed in, and a table
 * pins the offsets those checks give. Both opens need the registry that wrote the bytes, because
 * stored type ids lead back to its adapters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../box/ChangeNotifier';
import { Keystore } from '../box/Keystore';
import type { VeskKey } from '../box/keys';
import type { VeskImpl } from '../box/VeskImpl';
import { DELETED, frameBytes, registry, sealed } from '../test/fixtures';
import type { BinaryReader } from './BinaryReader';
import { BinaryReaderImpl } from './BinaryReaderImpl';
import type { BinaryWriter } from './BinaryWriter';
import { BinaryWriterImpl } from './BinaryWriterImpl';
import { FrameHelper } from './FrameHelper';
import { checkFrames, type FrameChecks } from './frameChecks';
import { BoolList, Double, DoubleList, IntList, StringList } from './values';

/** A record of texts and flags, as the app's tracks are; its adapter can skip it and gives its shape. */
class Record {
  constructor(
    public title = '',
    public on = false,
    public link = '',
  ) {}
}

/** A value whose adapter cannot skip it. */
class Point {
  constructor(public x = 0) {}
}

function store(): VeskImpl {
  const reg = registry();
  reg.registerAdapter(
    {
      typeId: 1,
      // Changed bytes can put another kind of typed value in each of the three places, so the
      // kinds are tested before a record is made. The reads must keep the order of `write`.
      read(reader: BinaryReader) {
        const title = reader.read();
        const on = reader.read();
        const link = reader.read();
        if (typeof title !== 'string' || typeof on !== 'boolean' || typeof link !== 'string') {
          throw new TypeError('Not a record.');
        }
        return new Record(title, on, link);
      },
      write(writer: BinaryWriter, record: Record) {
        writer.write(record.title);
        writer.write(record.on);
        writer.write(record.link);
      },
      // Must agree with `storedKinds` and `read`. The walker tries `storedKinds` first, which
      // gives up without moving at a text that is not plain ASCII, such as "é"; this then walks
      // the record again from its first field, one `skipValue` at a time.
      skip(reader: BinaryReader) {
        for (const kind of ['string', 'boolean', 'string']) {
          if (reader.skipValue() !== kind) throw new TypeError('Not a record.');
        }
      },
      storedKinds: ['string', 'boolean', 'string'],
    },
    Record,
  );
  // With neither `skip` nor `storedKinds`, a stored point makes the walk throw, so these values
  // exercise the path where the open decodes at once. The payload is a bare float64 without a type
  // byte of its own.
  reg.registerAdapter(
    {
      typeId: 2,
      read: (reader: BinaryReader) => new Point(reader.readDouble()),
      write: (writer: BinaryWriter, point: Point) => writer.writeDouble(point.x),
    },
    Point,
  );
  return reg;
}

/**
 * Texts take two routes, a quick one for plain ASCII and full UTF-8 decoding. The last generator
 * appends one multi-byte character to 50 or more others, so a scan for ASCII that stopped early
 * would take the wrong route.
 */
const text = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: fc.constantFrom('a', '/', '%', '.', '0'), minLength: 40, maxLength: 200 }),
  fc
    .tuple(fc.string({ minLength: 50, maxLength: 90 }), fc.constantFrom('é', '€', '🌧'))
    .map(([a, b]) => a + b),
);

/**
 * Lists and map values refer back to `value` through `tie`, so adapter values also turn up nested
 * inside containers; `depthSize` keeps that nesting small. Map keys that repeat collapse into one
 * entry before anything is written.
 */
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.integer(),
    fc.double().map((n) => new Double(n)),
    fc.boolean(),
    text,
    fc.uint8Array({ maxLength: 10 }),
    fc.array(fc.integer(), { maxLength: 5 }).map((a) => IntList.from(a)),
    fc.array(fc.double({ noNaN: true }), { maxLength: 5 }).map((a) => DoubleList.from(a)),
    fc.array(fc.boolean(), { maxLength: 5 }).map((a) => BoolList.from(a)),
    fc.array(text, { maxLength: 5 }).map((a) => StringList.from(a)),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(fc.tuple(fc.oneof(fc.integer(), text), tie('value')), { maxLength: 4 }).map((e) => new Map(e)),
    fc.date({ noInvalidDate: true }),
    fc.bigInt(),
    fc.tuple(text, fc.boolean(), text).map(([a, b, c]) => new Record(a, b, c)),
    fc.double({ noNaN: true }).map((x) => new Point(x)),
  ),
}));

/**
 * The range is kept narrow, 0 to 20 or at most four characters, so that keys repeat within a list
 * and later frames replace or delete earlier ones.
 */
const key: fc.Arbitrary<VeskKey> = fc.oneof(fc.nat(20), fc.string({ maxLength: 4 }));
const frames = fc.array(fc.tuple(key, fc.oneof(value, fc.constant(DELETED))), { maxLength: 12 });

/** How reading the bytes goes: the error, or each frame's key and value as the keystore gives them. */
type Outcome = { error: string } | { entries: [VeskKey, unknown][]; stop: number };

/**
 * The open as the box does it: values are left in their bytes, read back after the open; with
 * `checks`, what was found of the frames beforehand is not checked again.
 */
function openLazily(bytes: Uint8Array, reg: VeskImpl, checks?: FrameChecks): Outcome {
  const keystore = new Keystore({ name: 'test' }, new ChangeNotifier());
  let stop: number;
  try {
    // When `checks` is undefined the default of `framesFromBytes` applies, with both offsets 0, so
    // nothing counts as checked beforehand.
    stop = FrameHelper.framesFromBytes(bytes, keystore, reg, checks);
  } catch (error) {
    return { error: errorText(error) };
  }
  // Values are decoded here, outside the `try`. A value that the open accepted but that cannot be
  // decoded throws out of this function and fails the test, instead of passing as an `error`
  // outcome.
  return { stop, entries: [...keystore.frames].map((frame) => [frame.key, frame.value]) };
}

/** Every value decoded as the frame is read, into the same keystore. */
function openEagerly(bytes: Uint8Array, reg: VeskImpl): Outcome {
  const keystore = new Keystore({ name: 'test' }, new ChangeNotifier());
  const reader = new BinaryReaderImpl(bytes, reg);
  try {
    while (reader.usedBytes < bytes.length) {
      const at = reader.usedBytes;
      const frame = reader.readFrame(at);
      // Mirrors `framesFromBytes`: a torn or broken frame ends the reading at its offset and keeps
      // the entries before it, while a decoding error discards them all.
      if (!frame) return { stop: at, entries: entriesOf(keystore) };
      keystore.insert(frame, false);
    }
  } catch (error) {
    return { error: errorText(error) };
  }
  return { stop: -1, entries: entriesOf(keystore) };
}

function entriesOf(keystore: Keystore): [VeskKey, unknown][] {
  return [...keystore.frames].map((frame) => [frame.key, frame.value]);
}

/**
 * The class name is included, so two opens that fail with the same message but different error
 * classes do not count as equal.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
}

describe('values decoded when first read', () => {
  it('equal the values decoded at open, frame for frame, deletions and replacements included', () => {
    const reg = store();
    fc.assert(
      fc.property(frames, (list) => {
        const bytes = frameBytes(list, reg);
        expect(openLazily(bytes, reg)).toEqual(openEagerly(bytes, reg));
      }),
      { numRuns: 400 },
    );
  });

  it('fail the open as decoding at open does, when a sealed frame holds bytes that do not decode', () => {
    const reg = store();
    fc.assert(
      fc.property(
        frames,
        key,
        value,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }),
        (before, badKey, badValue, changes) => {
          // One frame whose key and value bytes are changed, with a checksum that matches again.
          const frame = frameBytes([[badKey, badValue]], reg);
          // Drops the length field and the checksum, 4 bytes each, leaving key and value. For "a"
          // → "b" that is 9 bytes, and a change at 12 lands on index 12 % 9 = 3, the value's type
          // byte.
          const body = frame.slice(4, -4);
          for (const [at, byte] of changes) body[at % body.length] = byte;
          const bytes = new Uint8Array([...frameBytes(before, reg), ...sealed(body)]);
          const eager = openEagerly(bytes, reg);
          expect(openLazily(bytes, reg)).toEqual(eager);
          // Checks made beforehand must not hide the failure: `valuesCheckedTo` stops before a
          // frame that fails the walk, so the open still meets it and reports the same error.
          expect(openLazily(bytes, reg, checkFrames(bytes, reg.storedShapes()))).toEqual(eager);
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('are walked over by exactly the bytes that decoding them reads', () => {
    const reg = store();
    fc.assert(
      fc.property(value, (stored) => {
        const writer = new BinaryWriterImpl(reg);
        writer.write(stored);
        // The extra last byte gives a walk that goes one byte too far room to do so, which the
        // comparison of `usedBytes` then shows. Without it that walk would throw and be let
        // through by the `catch` below.
        const bytes = new Uint8Array([...writer.toBytes(), 0xee]);
        const skipping = new BinaryReaderImpl(bytes, reg);
        // A value that holds an adapter's value without `skip` may fail the walk; it is decoded then.
        try {
          skipping.skipValue();
        } catch {
          return;
        }
        const reading = new BinaryReaderImpl(bytes, reg);
        reading.read();
        expect(skipping.usedBytes).toBe(reading.usedBytes);
      }),
      { numRuns: 400 },
    );
  });

  it('are decoded once: each read gives the same object', () => {
    const reg = store();
    const keystore = new Keystore({ name: 'test' }, new ChangeNotifier());
    FrameHelper.framesFromBytes(
      frameBytes([['list', [new Record('a'.repeat(60), true, 'é')]]], reg),
      keystore,
      reg,
    );
    const frame = keystore.get('list');
    // Has to come before the first use of `value`, which decodes and keeps the result.
    expect(frame?.decodedValue).toBeUndefined();
    const first = frame?.value;
    expect(first).toEqual([new Record('a'.repeat(60), true, 'é')]);
    expect(frame?.value).toBe(first);
  });
});

describe('frames checked before the open, as the storage worker checks them', () => {
  it('open as the unchecked bytes do, through torn tails, broken checksums and changed bytes', () => {
    const reg = store();
    fc.assert(
      fc.property(
        frames,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
        fc.nat(),
        (list, changes, cut) => {
          const whole = frameBytes(list, reg);
          // Cuts 0 to 8 bytes off the end: a 17-byte file with a `cut` of 12 loses 12 % 9 = 3 and
          // keeps 14. The shortest frame, a deletion of the empty text key, has 10 bytes, so the
          // end never goes below zero.
          const bytes = whole.slice(0, whole.length === 0 ? 0 : whole.length - (cut % 9));
          for (const [at, byte] of changes) if (bytes.length > 0) bytes[at % bytes.length] = byte;
          expect(openLazily(bytes, reg, checkFrames(bytes, reg.storedShapes()))).toEqual(
            openEagerly(bytes, reg),
          );
        },
      ),
      { numRuns: 1500 },
    );
  });

  // Each row gives a name, a builder of the file and the expected offsets for its length. `FIRST`
  // is 17: 8 bytes of length and checksum, 3 of key, 6 of value. In the row with the point,
  // `intactTo` reaches the end but `valuesCheckedTo` stays at 17, although the frame after the
  // point would pass. Builders run inside the test, when the constants at the module's end are
  // set.
  it.each<[string, (reg: VeskImpl) => Uint8Array, (length: number) => FrameChecks]>([
    ['an intact file', (reg) => frameBytes([['a', [new Record('x', true, 'y')]]], reg), (n) => whole(n)],
    [
      'a file of values of the codec alone',
      (reg) =>
        frameBytes(
          [
            [1, 'é'],
            [2, [1, true]],
          ],
          reg,
        ),
      (n) => whole(n),
    ],
    [
      'a torn last frame',
      (reg) =>
        frameBytes(
          [
            ['a', 'b'],
            ['c', 'd'],
          ],
          reg,
        ).slice(0, -1),
      () => upTo(FIRST),
    ],
    [
      'a value of an adapter without a shape, which the open walks itself',
      (reg) =>
        frameBytes(
          [
            ['a', 'b'],
            ['p', new Point(1)],
            ['c', 'd'],
          ],
          reg,
        ),
      (n) => ({ intactTo: n, valuesCheckedTo: FIRST }),
    ],
    [
      'a stored record of the wrong shape',
      (reg) =>
        new Uint8Array([...frameBytes([['a', 'b']], reg), ...sealed(new Uint8Array([1, 1, 0x62, 33, 3, 1]))]),
      (n) => ({ intactTo: n, valuesCheckedTo: FIRST }),
    ],
    [
      'a text that is not UTF-8',
      (reg) =>
        new Uint8Array([
          ...frameBytes([['a', 'b']], reg),
          ...sealed(new Uint8Array([1, 1, 0x62, 4, 1, 0, 0, 0, 0xff])),
        ]),
      (n) => ({ intactTo: n, valuesCheckedTo: FIRST }),
    ],
  ])('find where %s stops each check', (_, file, expected) => {
    const reg = store();
    const bytes = file(reg);
    expect(checkFrames(bytes, reg.storedShapes())).toEqual(expected(bytes.length));
  });

  it('leave the values of a record whose shape the checks were not given to the open', () => {
    const reg = store();
    const bytes = frameBytes([['a', new Record('x', true, 'y')]], reg);
    // Type id 33 has no adapter in the empty shapes, so the walk fails at the first frame and
    // `valuesCheckedTo` stays 0, while length and checksum still hold to the end.
    expect(checkFrames(bytes)).toEqual({ intactTo: bytes.length, valuesCheckedTo: 0 });
  });
});

/** The length of the first frame of most files above, "a" → "b". */
const FIRST = frameBytes([['a', 'b']]).length;
const whole = (length: number): FrameChecks => ({ intactTo: length, valuesCheckedTo: length });
const upTo = (offset: number): FrameChecks => ({ intactTo: offset, valuesCheckedTo: offset });
