/*
 * Encodes values and frames into a buffer that grows on demand, in the layout that
 * BinaryReaderImpl reads back. Space is reserved before bytes are stored, and since growing
 * replaces the buffer, any view of it must be fetched after that. A typed value starts with a type
 * byte chosen from its runtime type; containers and adapters return to the same entry point for
 * their parts, under a shared depth limit. A frame wraps a key and a value: its length is filled
 * in once known, and the checksum comes last.
 */
import type { VeskKey } from '../box/keys';
import { MAX_INT_KEY, MAX_TEXT_KEY_BYTES, typeName } from '../box/keys';
import { Crc32 } from '../crypto/Crc32';
import { VeskListImpl } from '../object/VeskList';
import type { TypeRegistry } from '../registry/TypeRegistry';
import {
  LONE_SURROGATE_MESSAGE,
  MAX_NESTING,
  TOO_DEEP_MESSAGE,
  VeskError,
  VeskTypeError,
  VeskUnstorableError,
} from '../util/errors';
import { encodeUtf8Into, isWellFormedText } from '../util/utf8';
import type { BinaryWriter } from './BinaryWriter';
import type { Frame } from './Frame';
import {
  COUNT_BYTES,
  FLOAT64_BYTES,
  FRAME_CRC_BYTES,
  FRAME_LENGTH_BYTES,
  FRAME_MAX_LENGTH,
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  MAX_COUNT,
  TypeId,
  WRITER_INITIAL_BYTES,
} from './format';
import { BoolList, Double, DoubleList, IntList, isStoredInt, StringList } from './values';

/** Encodes values and frames into one growable buffer. Belongs to the one operation that made it. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer = new Uint8Array(WRITER_INITIAL_BYTES);
  /**
   * Made on first use and dropped when the buffer grows.
   */
  private view: DataView | undefined;
  private position = 0;
  private depth = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** The bytes written so far, as a view without copying. */
  toBytes(): Uint8Array {
    // Take this after the last write: the view keeps its length, and after a growth it still shows
    // the old buffer.
    return this.buffer.subarray(0, this.position);
  }

  /** The size of the buffer (for tests of its growth). */
  get capacity(): number {
    return this.buffer.length;
  }

  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length;
    // Doubles until the size is at least twice the need: from 4096 bytes, a need of 5000 gives
    // 16384. Long runs of small writes thus copy the buffer only rarely.
    while (size < 2 * needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    // The cached view still points at the old buffer; writes through it would be lost.
    this.view = undefined;
  }

  private dataView(): DataView {
    this.view ??= new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
    return this.view;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    // A Uint8Array keeps only the low 8 bits, so callers must stay within 0..255.
    this.buffer[this.position++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    // The view is fetched after reserving, since reserving may have replaced the buffer.
    this.dataView().setUint32(this.position, value, true);
    this.position += 4;
  }

  private writeCount(count: number): void {
    // setUint32 would silently wrap a larger number, and the reader would then see a wrong count.
    if (count > MAX_COUNT)
      throw new VeskError(`Cannot write ${count} elements; a count holds at most ${MAX_COUNT}.`);
    this.writeUint32(count);
  }

  private writeFloat64(value: number): void {
    this.reserve(FLOAT64_BYTES);
    this.dataView().setFloat64(this.position, value, true);
    this.position += FLOAT64_BYTES;
  }

  writeInt(value: number): void {
    this.writeFloat64(value);
  }

  writeDouble(value: number): void {
    this.writeFloat64(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, writeByteCount = true): void {
    // A lone surrogate has no UTF-8 form, so the text could not be read back as it was. The check
    // comes before any byte is stored.
    if (!isWellFormedText(value)) throw new VeskUnstorableError(LONE_SURROGATE_MESSAGE);
    const countBytes = writeByteCount ? COUNT_BYTES : 0;
    // A UTF-16 unit needs at most 3 bytes in UTF-8, and a surrogate pair needs 4 for its two
    // units, so this is the worst case.
    this.reserve(countBytes + value.length * 3);
    // The text goes behind a gap for its count, which is known only afterwards. For "é" the bytes
    // C3 A9 are stored at offset 4, the count 2 at offset 0, and the position moves by 6.
    const written = encodeUtf8Into(value, this.buffer, this.position + countBytes);
    if (writeByteCount) this.dataView().setUint32(this.position, written, true);
    this.position += countBytes + written;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeCount(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  writeIntList(list: readonly number[]): void {
    this.writeNumbers(list, true);
  }

  writeDoubleList(list: readonly number[]): void {
    this.writeNumbers(list, false);
  }

  private writeNumbers(list: readonly number[], ints: boolean): void {
    this.writeCount(list.length);
    // Reserving all elements at once keeps the view below valid through the loop, because nothing
    // in it can grow the buffer.
    this.reserve(list.length * FLOAT64_BYTES);
    const view = this.dataView();
    let at = this.position;
    for (const n of list) {
      // An int list refuses 1.5 and NaN; a double list takes both. Anything that is not a number
      // is refused in either, so that no conversion alters it unnoticed.
      if (typeof n !== 'number' || (ints && !Number.isInteger(n))) {
        throw new VeskTypeError(
          `An ${ints ? 'int' : 'double'} list cannot hold ${typeName(n)} ${String(n)}.`,
        );
      }
      view.setFloat64(at, n, true);
      at += FLOAT64_BYTES;
    }
    this.position = at;
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeCount(list.length);
    this.reserve(list.length);
    for (const b of list) {
      // Without this check a value such as 1 or "no" would be stored as true.
      if (typeof b !== 'boolean') throw new VeskTypeError(`A bool list cannot hold ${typeName(b)}.`);
      this.buffer[this.position++] = b ? 1 : 0;
    }
  }

  writeStringList(list: readonly string[]): void {
    this.writeCount(list.length);
    for (const s of list) {
      if (typeof s !== 'string') throw new VeskTypeError(`A String list cannot hold ${typeName(s)}.`);
      this.writeString(s);
    }
  }

  writeList(list: readonly unknown[]): void {
    this.writeCount(list.length);
    // Elements go through write and carry their own type byte, unlike those of the typed lists.
    for (const element of list) this.write(element);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeCount(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  /** Payload of an object list: the count, the box name (one byte per character), the keys. */
  writeVeskList(list: VeskListImpl): void {
    const name = list.boxName;
    // Length and characters must each fit one byte. A character outside the first 256, such as an
    // emoji, is refused because its first code unit is above 0xff.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new VeskError(`An object list cannot store the box name "${name}".`);
    }
    const objects = list.delegate;
    // The reader expects this order: count, name length, name, keys.
    this.writeCount(objects.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const object of objects) {
      const key = object.key;
      // Only the key is stored, so an object without one could not be found again. The test is
      // against undefined because 0 is a valid key.
      if (key === undefined) throw new VeskError('This object is currently not in a box.');
      this.writeKey(key);
    }
  }

  writeKey(key: VeskKey): void {
    if (typeof key === 'string') {
      if (!isWellFormedText(key)) throw new VeskUnstorableError(LONE_SURROGATE_MESSAGE);
      // Two bytes for kind and count, then the worst case for the text.
      this.reserve(2 + key.length * 3);
      this.buffer[this.position] = KEY_KIND_TEXT;
      const written = encodeUtf8Into(key, this.buffer, this.position + 2);
      // The limit is in bytes, so it can be checked only after encoding. The position has not
      // moved yet, so a refused key adds nothing to the output. An accepted "é" takes 4 bytes:
      // kind, count 2, C3 A9.
      if (written > MAX_TEXT_KEY_BYTES) {
        throw new VeskError(`Text keys can hold at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes.`);
      }
      this.buffer[this.position + 1] = written;
      this.position += 2 + written;
    } else if (typeof key === 'number') {
      // Number.isInteger also refuses NaN and Infinity, which the range comparisons alone would
      // not do for NaN.
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new VeskError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}.`);
      }
      this.writeByte(KEY_KIND_INT);
      this.writeUint32(key);
    } else {
      throw new VeskTypeError(`Illegal key type: ${typeName(key)}. Keys are integers or texts.`);
    }
  }

  /** Appends the frame's bytes and returns its length. */
  writeFrame(frame: Frame): number {
    // Frames can follow one another in the buffer, so length and checksum are computed from this
    // start and not from 0.
    const start = this.position;
    this.reserve(FRAME_LENGTH_BYTES);
    // Skips the length field, which is filled in when the frame's end is known.
    this.position += FRAME_LENGTH_BYTES;
    this.writeKey(frame.key);
    // A deletion ends right after its key, and readFrame recognises it by that.
    if (!frame.deleted) this.write(frame.value);
    // The checksum is counted before it is written. Key 7 with the value true gives 4 + 5 + 2 + 4
    // = 15 bytes; its deletion gives 13.
    const length = this.position - start + FRAME_CRC_BYTES;
    if (length > FRAME_MAX_LENGTH) {
      throw new VeskError(`A frame of ${length} bytes does not fit its length field.`);
    }
    // The length must be in place before the checksum is computed, because the checksum covers it.
    this.dataView().setUint32(start, length, true);
    const crc = Crc32.compute(this.buffer, start, this.position - start);
    this.writeUint32(crc);
    return length;
  }

  write(value: unknown): void {
    // This also stops a list that contains itself, which would otherwise recurse without end.
    if (this.depth >= MAX_NESTING) throw new VeskUnstorableError(TOO_DEEP_MESSAGE);
    this.depth++;
    try {
      this.writeValue(value);
    } finally {
      this.depth--;
    }
  }

  private writeValue(value: unknown): void {
    // undefined is stored as null and therefore comes back as null.
    if (value === null || value === undefined) {
      this.writeByte(TypeId.null);
    } else if (typeof value === 'number') {
      // Both kinds use the same 8 bytes; the type byte decides whether the reader passes them
      // through toInt.
      this.writeByte(isStoredInt(value) ? TypeId.int : TypeId.double);
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeId.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(TypeId.string);
      this.writeString(value);
    } else if (value instanceof Double) {
      // The wrapper forces the double type, whatever isStoredInt would say of the bare number.
      this.writeByte(TypeId.double);
      this.writeFloat64(value.value);
    } else if (value instanceof VeskListImpl) {
      // Tested before Array.isArray, so an object list is stored as keys and not element by
      // element.
      this.writeByte(TypeId.veskList);
      this.writeVeskList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeId.byteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeId.map);
      this.writeMap(value);
    } else {
      // Reached only when no built-in kind matches, so an adapter for Map or arrays would not be
      // asked.
      this.writeAdapterValue(value);
    }
  }

  private writeArray(list: unknown[]): void {
    // An empty typed list keeps its kind, while an empty plain array is stored as a general list.
    const typed =
      list instanceof IntList ||
      list instanceof DoubleList ||
      list instanceof BoolList ||
      list instanceof StringList;
    // A typed list holding null is no typed list any more: it goes as a general list.
    if (!typed || list.some((element) => element === null || element === undefined)) {
      // Each element now has its own type byte, which lets nulls through; the reader gives back a
      // plain array.
      this.writeByte(TypeId.list);
      this.writeList(list);
    } else if (list instanceof IntList) {
      this.writeByte(TypeId.intList);
      this.writeIntList(list);
    } else if (list instanceof DoubleList) {
      this.writeByte(TypeId.doubleList);
      this.writeDoubleList(list);
    } else if (list instanceof BoolList) {
      this.writeByte(TypeId.boolList);
      this.writeBoolList(list);
    } else {
      this.writeByte(TypeId.stringList);
      this.writeStringList(list as string[]);
    }
  }

  private writeAdapterValue(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (!resolved) {
      throw new VeskError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    // The type byte goes first, since the reader uses it to find the adapter. The adapter must
    // then read exactly what it writes here, or the values behind it in the same list or map would
    // be read from the wrong place.
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }
}
