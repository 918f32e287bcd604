import { SkipNode } from '../box/IndexableSkipList';
import type { VeskKey } from '../box/keys';

/** A value still in its stored bytes; `decode` makes it (each call anew). */
export interface StoredValue {
  decode(): unknown;
}

/**
 * One frame of a box file: a key's value or its deletion; also the index's entry for the key,
 * a node of its skip list itself, so that an entry is one object.
 */
export class Frame extends SkipNode<VeskKey> {
  /** Bytes of the whole frame in the file; undefined until it has been written or read. */
  length: number | undefined = undefined;
  /** Offset of the frame's first byte in the box file; -1 while the frame is not in the file. */
  offset = -1;
  private held: unknown;
  /** Set while the value has not been decoded yet; it is decoded when first asked for. */
  private stored: StoredValue | undefined = undefined;

  constructor(
    key: VeskKey,
    value: unknown,
    readonly deleted = false,
  ) {
    super(key);
    this.held = value;
  }

  /** The deletion frame of a key. */
  static deleted(key: VeskKey): Frame {
    return new Frame(key, undefined, true);
  }

  /**
   * A value frame read from a box file whose value is decoded from its bytes when it is first
   * asked for. Only values that decode without fail and are no stored object are held so.
   */
  static stored(key: VeskKey, stored: StoredValue): Frame {
    const frame = new Frame(key, undefined);
    frame.stored = stored;
    return frame;
  }

  /** The value (decoded now if it was not yet; the same object from then on). */
  get value(): unknown {
    const stored = this.stored;
    if (stored) {
      this.held = stored.decode();
      this.stored = undefined;
    }
    return this.held;
  }

  /** The value if it is decoded, else undefined; a value not decoded yet is never a stored object. */
  get decodedValue(): unknown {
    return this.stored ? undefined : this.held;
  }

  override toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}
