import type { VeskKey } from '../box/keys';
import { Crc32 } from '../crypto/Crc32';
import { VeskListImpl } from '../object/VeskList';
import type { TypeRegistry } from '../registry/TypeRegistry';
import {
  MAX_NESTING,
  NOT_ENOUGH_BYTES,
  TOO_DEEP_MESSAGE,
  VeskError,
  VeskFormatError,
  VeskRangeError,
} from '../util/errors';
import { decodeSlow, TextSource } from '../util/utf8';
import type { BinaryReader } from './BinaryReader';
import { Frame, type StoredValue } from './Frame';
import {
  BOOL_BYTES,
  COUNT_BYTES,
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
import { BoolList, DoubleList, IntList, StringList } from './values';

const INT_MIN = -(2 ** 63);
const INT_MAX = 2 ** 63 - 1024; // the largest float64 below 2^63

/** Turns a stored float64 into an int: truncated; NaN gives 0, and out-of-range values clamp. */
export function toInt(value: number): number {
  if (Number.isNaN(value)) return 0;
  const truncated = Math.trunc(value);
  if (truncated < INT_MIN) return INT_MIN;
  if (truncated > INT_MAX) return INT_MAX;
  return truncated + 0; // no -0 among ints
}

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

/** What `typeof` gives for a skipped value of a codec kind; undefined for an adapter's value. */
export type SkippedKind = 'string' | 'boolean' | 'number' | 'object' | undefined;

const NOT_SKIPPABLE = 'This value cannot be skipped without decoding it.';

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
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private readonly fullLength: number;
  private limit: number;
  private position = 0;
  private depth = 0;
  private readonly texts: TextSource;
  private readonly decodeValuesLater: boolean;
  private readonly framesCheckedTo: number;
  private readonly valuesCheckedTo: number;

  constructor(
    private readonly buffer: Uint8Array,
    readonly registry: TypeRegistry,
    options: ReaderOptions = {},
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.fullLength = buffer.length;
    this.limit = buffer.length;
    this.texts = new TextSource(buffer);
    this.decodeValuesLater = options.decodeValuesLater ?? false;
    this.framesCheckedTo = options.framesCheckedTo ?? 0;
    this.valuesCheckedTo = Math.min(options.valuesCheckedTo ?? 0, this.framesCheckedTo);
  }

  get availableBytes(): number {
    return this.limit - this.position;
  }

  get usedBytes(): number {
    return this.position;
  }

  private requireBytes(count: number): void {
    if (this.position + count > this.limit) throw new VeskRangeError(NOT_ENOUGH_BYTES);
  }

  /** Lets reads reach only the next `count` bytes. */
  limitAvailableBytes(count: number): void {
    this.requireBytes(count);
    this.limit = this.position + count;
  }

  resetLimit(): void {
    this.limit = this.fullLength;
  }

  skip(count: number): void {
    this.requireBytes(count);
    this.position += count;
  }

  readByte(): number {
    this.requireBytes(1);
    return this.buffer[this.position++];
  }

  readUint32(): number {
    this.requireBytes(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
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
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVeskList(): VeskListImpl {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.requireBytes(nameLength);
    const name = String.fromCharCode(...this.buffer.subarray(this.position, this.position + nameLength));
    this.position += nameLength;
    const keys: VeskKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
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
   * Moves past one typed value without making it. It fails wherever `read` would fail, and may
   * fail where `read` would not (an adapter without `skip`, say): a caller then reads the value.
   */
  skipValue(): SkippedKind {
    // Texts and flags, most of what a box holds, in one call: a box's open skips every stored
    // value once, mostly before the engine has optimised this code.
    const at = this.position;
    const type = at < this.limit ? this.buffer[at] : -1;
    if (type === TypeId.bool && at + 1 + BOOL_BYTES <= this.limit) {
      this.position = at + 1 + BOOL_BYTES;
      return 'boolean';
    }
    if (type === TypeId.string && at + 1 + COUNT_BYTES <= this.limit) {
      const start = at + 1 + COUNT_BYTES;
      const end = start + this.view.getUint32(at + 1, true);
      if (end <= this.limit && this.texts.isAscii(start, end)) {
        this.position = end;
        return 'string';
      }
    }
    return this.skipAnyValue();
  }

  private skipAnyValue(): SkippedKind {
    if (this.depth >= MAX_NESTING) throw new VeskFormatError(TOO_DEEP_MESSAGE);
    this.depth++;
    try {
      return this.skipPayload(this.readByte());
    } finally {
      this.depth--;
    }
  }

  private skipPayload(typeId: number): SkippedKind {
    switch (typeId) {
      case TypeId.null:
        return 'object';
      case TypeId.int:
      case TypeId.double:
        this.skip(FLOAT64_BYTES);
        return 'number';
      case TypeId.bool:
        this.skip(BOOL_BYTES);
        return 'boolean';
      case TypeId.string:
        this.skipText(this.readUint32());
        return 'string';
      case TypeId.byteList:
      case TypeId.boolList:
        this.skip(this.readUint32());
        return 'object';
      case TypeId.intList:
      case TypeId.doubleList:
        this.skip(this.readUint32() * FLOAT64_BYTES);
        return 'object';
      case TypeId.stringList: {
        const count = this.readUint32();
        for (let i = 0; i < count; i++) this.skipText(this.readUint32());
        return 'object';
      }
      case TypeId.list: {
        const count = this.readUint32();
        for (let i = 0; i < count; i++) this.skipValue();
        return 'object';
      }
      case TypeId.map: {
        const count = this.readUint32();
        for (let i = 0; i < count; i++) {
          this.skipValue();
          this.skipValue();
        }
        return 'object';
      }
      case TypeId.veskList: {
        const count = this.readUint32();
        this.skip(this.readByte());
        for (let i = 0; i < count; i++) this.skipKey();
        return 'object';
      }
      default: {
        const adapter = this.registry.findAdapterForTypeId(typeId)?.adapter;
        if (!adapter?.skip) throw new VeskError(NOT_SKIPPABLE);
        if (adapter.storedKinds && this.skipTextsAndFlags(adapter.storedKinds)) return undefined;
        adapter.skip(this);
        return undefined;
      }
    }
  }

  /**
   * Moves past typed texts and flags of the given kinds, in order, and returns true; returns false,
   * and moves nothing, at the first value of another kind or a text that is not plain ASCII.
   */
  private skipTextsAndFlags(kinds: readonly ('string' | 'boolean')[]): boolean {
    const buffer = this.buffer;
    const limit = this.limit;
    let at = this.position;
    for (let i = 0; i < kinds.length; i++) {
      const type = at < limit ? buffer[at] : -1;
      if (kinds[i] === 'boolean') {
        if (type !== TypeId.bool || at + 1 + BOOL_BYTES > limit) return false;
        at += 1 + BOOL_BYTES;
      } else {
        if (type !== TypeId.string || at + 1 + COUNT_BYTES > limit) return false;
        const start = at + 1 + COUNT_BYTES;
        const end = start + this.view.getUint32(at + 1, true);
        if (end > limit || !this.texts.isAscii(start, end)) return false;
        at = end;
      }
    }
    this.position = at;
    return true;
  }

  /** Moves past `count` bytes of text, failing as `readString` would where they are not UTF-8. */
  private skipText(count: number): void {
    this.requireBytes(count);
    const start = this.position;
    if (!this.texts.isAscii(start, start + count)) decodeSlow(this.buffer, start, start + count);
    this.position += count;
  }

  private skipKey(): void {
    this.requireBytes(KEY_KIND_BYTES);
    const kind = this.buffer[this.position++];
    if (kind === KEY_KIND_INT) {
      this.skip(INT_KEY_BYTES);
    } else if (kind === KEY_KIND_TEXT) {
      this.requireBytes(TEXT_KEY_COUNT_BYTES);
      this.skipText(this.buffer[this.position++]);
    } else {
      throw new VeskError(UNSUPPORTED_KEY_TYPE);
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
