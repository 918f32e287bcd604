import type { BinaryReader } from '../binary/BinaryReader';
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
  skip?(reader: BinaryReader): void;
  write(writer: BinaryWriter, value: T): void;
}

/** A class, used to tell which values an adapter serves. */
export type AdapterType<T> = abstract new (...args: never[]) => T;
