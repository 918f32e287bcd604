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
import type { ValueWalking } from './BinaryReader';
import {
  BOOL_BYTES,
  COUNT_BYTES,
  FLOAT64_BYTES,
  FRAME_LENGTH_BYTES,
  FRAME_MIN_LENGTH,
  INT_KEY_BYTES,
  KEY_KIND_BYTES,
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  TEXT_KEY_COUNT_BYTES,
  TypeId,
} from './format';

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

/** What `typeof` gives for a skipped value of a codec kind; undefined for an adapter's value. */
export type SkippedKind = 'string' | 'boolean' | 'number' | 'object' | undefined;

const NOT_SKIPPABLE = 'This value cannot be skipped without decoding it.';

/**
 * Moves over typed values in a byte buffer without making them, under a movable read limit: the
 * walk by which a box's open checks its values. `BinaryReaderImpl` adds the reads; this part alone
 * is what the storage worker needs to check a box file (see `checkFrames`).
 */
export class ValueWalker implements ValueWalking {
  protected readonly view: DataView;
  protected readonly fullLength: number;
  protected limit: number;
  protected position = 0;
  protected depth = 0;
  protected readonly texts: TextSource;

  constructor(
    protected readonly buffer: Uint8Array,
    readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.fullLength = buffer.length;
    this.limit = buffer.length;
    this.texts = new TextSource(buffer);
  }

  get availableBytes(): number {
    return this.limit - this.position;
  }

  get usedBytes(): number {
    return this.position;
  }

  protected requireBytes(count: number): void {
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

  /**
   * Whether the frame of `length` bytes at `offset` passes the walk that `readFrame` makes of it:
   * its key as `readKey` reads it, then its value, if any, as the open walks it.
   */
  walksFrame(offset: number, length: number): boolean {
    this.position = offset + FRAME_LENGTH_BYTES;
    this.depth = 0;
    try {
      this.limitAvailableBytes(length - FRAME_MIN_LENGTH);
      this.skipKey();
      if (this.position < this.limit) this.skipValue();
      return true;
    } catch {
      return false;
    } finally {
      this.resetLimit();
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

  /** Moves past a key, failing as `readKey` would. */
  skipKey(): void {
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
}
