import { SkipNode } from '../box/IndexableSkipList';
import type { VeskKey } from '../box/keys';

/**
 * One frame of a box file: a key's value or its deletion; also the index's entry for the key,
 * a node of its skip list itself, so that an entry is one object.
 */
export class Frame extends SkipNode<VeskKey> {
  /** Bytes of the whole frame in the file; undefined until it has been written or read. */
  length: number | undefined = undefined;
  /** Offset of the frame's first byte in the box file; -1 while the frame is not in the file. */
  offset = -1;

  constructor(
    key: VeskKey,
    readonly value: unknown,
    readonly deleted = false,
  ) {
    super(key);
  }

  /** The deletion frame of a key. */
  static deleted(key: VeskKey): Frame {
    return new Frame(key, undefined, true);
  }

  override toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}
