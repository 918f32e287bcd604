import type { BinaryReader, ValueWalking } from '../binary/BinaryReader';
import type { BinaryWriter } from '../binary/BinaryWriter';

/**
 * Writes the values of one type and reads them back. The payload carries no length and no type
 * byte of its own, so `read` must consume exactly what `write` produced.
 */
export interface TypeAdapter<T> {
  /** 0..223 for an adapter of the app; it is stored as typeId + 32. */
  readonly typeId: number;
  read(reader: BinaryReader): T;
  /**
   * Optional: moves the reader past one value without making it (with `reader.skipValue`), and
   * fails wherever `read` would fail; it may fail where `read` would not. With it, a box's open
   * leaves values that hold this type in their bytes until they are first read.
   */
  skip?(reader: ValueWalking): void;
  /**
   * Optional, with `skip`: the kinds of the typed values that `write` writes, in order, where they
   * are always texts and flags in the same order. A box's open then checks a stored value in one
   * pass, and calls `skip` only where that check fails, for its error.
   */
  readonly storedKinds?: readonly StoredKind[];
  write(writer: BinaryWriter, value: T): void;
}

/** A kind of typed value in a record shape: a text or a flag. */
export type StoredKind = 'string' | 'boolean';

/** A class, used to tell which values an adapter serves. */
export type AdapterType<T> = abstract new (...args: never[]) => T;
