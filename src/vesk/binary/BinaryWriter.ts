import type { VeskKey } from '../box/keys';

/** The value writer that type adapters receive. Every operation appends at the writer's position. */
export interface BinaryWriter {
  /** A typed value: the type byte the value's kind calls for, then its payload. */
  write(value: unknown): void;
  /** One byte, 0..255. */
  writeByte(byte: number): void;
  /** An unsigned 32-bit integer, little-endian. */
  writeUint32(value: number): void;
  /** An int, as float64. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** With `writeByteCount` (the default) the UTF-8 byte count first, then the bytes. */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: readonly number[]): void;
  writeDoubleList(list: readonly number[]): void;
  writeBoolList(list: readonly boolean[]): void;
  writeStringList(list: readonly string[]): void;
  writeList(list: readonly unknown[]): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeKey(key: VeskKey): void;
}
