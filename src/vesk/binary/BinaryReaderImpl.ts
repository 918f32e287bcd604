import type { VeskKey } from '../box/keys';
import { Crc32 } from '../crypto/Crc32';
import { VeskListImpl } from '../object/VeskList';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { MAX_NESTING, TOO_DEEP_MESSAGE, VeskError, VeskFormatError } from '../util/errors';
import type { BinaryReader } from './BinaryReader';
import { Frame, type StoredValue } from './Frame';
import {
  BOOL_BYTES,
  FLOAT64_BYTES,
  FRAME_CRC_BYTES,
  FRAME_LENGTH_BYTES,
  FRAME_MIN_LENGTH,
  INT_KEY_BYTES,
  KEY_KIND_BYTES,
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  TEXT_KEY_COUNT_BYTES,
  TypeId,
} from './format';
import { UNSUPPORTED_KEY_TYPE, ValueWalker } from './ValueWalker';
import { BoolList, DoubleList, IntList, StringList } from './values';

const INT_MIN = -(2 ** 63);
const INT_MAX = 2 ** 63 - 1024; // the largest float64 below 2^63

/** Turns a stored float64 into an int: truncated; NaN gives 0, and out-of-range values clamp. */
export function toInt(value: number): number {
  // Math.trunc would keep NaN, and NaN passes both range comparisons below, so it needs its own
  // case.
  if (Number.isNaN(value)) return 0;
  // For example -2.7 becomes -2, and Infinity is clamped to INT_MAX.
  const truncated = Math.trunc(value);
  if (truncated < INT_MIN) return INT_MIN;
  if (truncated > INT_MAX) return INT_MAX;
  // -0.4 truncates to -0, and adding 0 turns that into 0.
  return truncated + 0; // no -0 among ints
}

/**
 * The kinds of top-level value that a box's open leaves in their bytes. Plain numbers, flags and
 * null cost nothing to decode; an adapter's value may be a stored object, which the open binds.
 */
function decodedLater(typeId: number): boolean {
  return typeId >= TypeId.string && typeId <= TypeId.veskList;
}

export interface ReaderOptions {
  /**
   * `readFrame` checks a frame's value by walking its bytes, without making it, and leaves it to
   * be decoded when first read; a value that fails the walk is decoded at once, so that a value
   * that cannot be decoded still fails where it is read from the file.
   */
  readonly decodeValuesLater?: boolean;
  /**
   * The frames that end at or before this offset were found intact already (`checkFrames`):
   * `readFrame` does not compute their checksums again.
   */
  readonly framesCheckedTo?: number;
  /**
   * At most `framesCheckedTo`: the values of the frames that end by this offset passed the walk
   * already (`checkFrames`), and are left in their bytes without another.
   */
  readonly valuesCheckedTo?: number;
}

/** A frame's value in the bytes of the file it was read from. */
class ValueBytes implements StoredValue {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {}

  decode(): unknown {
    return new BinaryReaderImpl(this.bytes, this.registry).read();
  }
}

/** Decodes values and frames from a byte buffer, under a movable read limit. */
export class BinaryReaderImpl extends ValueWalker implements BinaryReader {
  private readonly decodeValuesLater: boolean;
  private readonly framesCheckedTo: number;
  private readonly valuesCheckedTo: number;

  constructor(buffer: Uint8Array, registry: TypeRegistry, options: ReaderOptions = {}) {
    super(buffer, registry);
    this.decodeValuesLater = options.decodeValuesLater ?? false;
    this.framesCheckedTo = options.framesCheckedTo ?? 0;
    this.valuesCheckedTo = Math.min(options.valuesCheckedTo ?? 0, this.framesCheckedTo);
  }

  private readFloat64(): number {
    this.requireBytes(FLOAT64_BYTES);
    const value = this.view.getFloat64(this.position, true);
    this.position += FLOAT64_BYTES;
    return value;
  }

  readInt(): number {
    return toInt(this.readFloat64());
  }

  readDouble(): number {
    return this.readFloat64();
  }

  readBool(): boolean {
    this.requireBytes(BOOL_BYTES);
    return this.buffer[this.position++] !== 0;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.requireBytes(count);
    const text = this.texts.decode(this.position, this.position + count);
    this.position += count;
    return text;
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.requireBytes(count);
    const bytes = this.buffer.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readIntList(): IntList {
    return this.readNumbers(new IntList(), true);
  }

  readDoubleList(): DoubleList {
    return this.readNumbers(new DoubleList(), false);
  }

  private readNumbers<L extends number[]>(list: L, ints: boolean): L {
    const count = this.readUint32();
    // One check for the whole list lets the loop read without further checks, and an oversized
    // count fails before anything is pushed.
    this.requireBytes(count * FLOAT64_BYTES);
    for (let i = 0; i < count; i++) {
      const value = this.view.getFloat64(this.position, true);
      list.push(ints ? toInt(value) : value);
      this.position += FLOAT64_BYTES;
    }
    return list;
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this.requireBytes(count);
    const list = new BoolList();
    for (let i = 0; i < count; i++) list.push(this.buffer[this.position++] !== 0);
    return list;
  }

  readStringList(): StringList {
    const count = this.readUint32();
    const list = new StringList();
    // Strings differ in length, so each one checks its own bytes. Each takes at least its 4-byte
    // count, so a count that is too high ends in a range error.
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const list: unknown[] = [];
    // Each element has its own type byte, so kinds can be mixed and even a list of nulls uses up
    // bytes.
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      // The key must be read before its value, as writeMap stores them. If a primitive key occurs
      // twice, the later value wins.
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVeskList(): VeskListImpl {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.requireBytes(nameLength);
    // One byte per character, at most 255 of them, so spreading them as arguments stays small.
    const name = String.fromCharCode(...this.buffer.subarray(this.position, this.position + nameLength));
    this.position += nameLength;
    const keys: VeskKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    // The list is built from keys only; the objects themselves are not stored here.
    return new VeskListImpl(name, keys, this.registry);
  }

  readKey(): VeskKey {
    this.requireBytes(KEY_KIND_BYTES);
    const kind = this.buffer[this.position++];
    if (kind === KEY_KIND_INT) {
      this.requireBytes(INT_KEY_BYTES);
      return this.readUint32();
    }
    if (kind === KEY_KIND_TEXT) {
      this.requireBytes(TEXT_KEY_COUNT_BYTES);
      // The count byte is consumed first, then readString checks that many bytes against the
      // limit.
      return this.readString(this.buffer[this.position++]);
    }
    throw new VeskError(UNSUPPORTED_KEY_TYPE);
  }

  read(): unknown {
    if (this.depth >= MAX_NESTING) throw new VeskFormatError(TOO_DEEP_MESSAGE);
    this.depth++;
    try {
      return this.readValue();
    } finally {
      // Runs after a throw as well, so the depth always matches the calls still open.
      this.depth--;
    }
  }

  private readValue(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.int:
        return this.readInt();
      case TypeId.double:
        return this.readDouble();
      case TypeId.bool:
        return this.readBool();
      case TypeId.string:
        return this.readString();
      case TypeId.byteList:
        return this.readByteList();
      case TypeId.intList:
        return this.readIntList();
      case TypeId.doubleList:
        return this.readDoubleList();
      case TypeId.boolList:
        return this.readBoolList();
      case TypeId.stringList:
        return this.readStringList();
      case TypeId.list:
        return this.readList();
      case TypeId.map:
        return this.readMap();
      case TypeId.veskList:
        return this.readVeskList();
      default: {
        // Type bytes without a built-in case belong to adapters. The adapter gets this same
        // reader, so its reads stay under the frame's limit and its nested values count toward the
        // depth.
        const resolved = this.registry.findAdapterForTypeId(typeId);
        if (!resolved) {
          throw new VeskError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
        }
        return resolved.adapter.read(this);
      }
    }
  }

  /**
   * The value at the position, up to the limit, as a frame's: left in its bytes when it can be.
   * `walked`: it passed the walk already.
   */
  private valueFrame(key: VeskKey, walked: boolean): Frame {
    const start = this.position;
    if (this.decodeValuesLater && decodedLater(this.buffer[start])) {
      try {
        if (!walked) this.skipValue();
        return Frame.stored(key, new ValueBytes(this.buffer.subarray(start, this.limit), this.registry));
      } catch {
        // Decoded now: it fails here, as a value that cannot be decoded must, or it is held.
        this.position = start;
      }
    }
    return new Frame(key, this.read());
  }

  /**
   * Reads the frame at the position, whose first byte lies at `frameOffset` in the file. Returns
   * undefined for a frame that is cut short or fails its checksum: the start of a damaged tail.
   * Inside an intact frame, a value that cannot be decoded throws.
   */
  readFrame(frameOffset: number): Frame | undefined {
    const start = this.position;
    if (this.limit - start < FRAME_LENGTH_BYTES) return undefined;
    const length = this.view.getUint32(start, true);
    if (length < FRAME_MIN_LENGTH || length > this.limit - start) return undefined;
    const crcAt = start + length - FRAME_CRC_BYTES;
    if (
      start + length > this.framesCheckedTo &&
      this.view.getUint32(crcAt, true) !== Crc32.compute(this.buffer, start, length - FRAME_CRC_BYTES)
    ) {
      return undefined;
    }
    this.position = start + FRAME_LENGTH_BYTES;
    this.limitAvailableBytes(length - FRAME_MIN_LENGTH);
    const key = this.readKey();
    const walked = start + length <= this.valuesCheckedTo;
    const frame = this.position === this.limit ? Frame.deleted(key) : this.valueFrame(key, walked);
    frame.length = length;
    frame.offset = frameOffset;
    this.position = crcAt + FRAME_CRC_BYTES;
    this.resetLimit();
    return frame;
  }
}
