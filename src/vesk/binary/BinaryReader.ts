import type { VeskKey } from '../box/keys';

/**
 * Moving over typed values without making them: what an adapter's `skip` receives. Every
 * operation reads at the position and moves past.
 */
export interface ValueWalking {
  /** Bytes left before the read limit. */
  readonly availableBytes: number;
  readByte(): number;
  readUint32(): number;
  /** Moves past `count` bytes. */
  skip(count: number): void;
  /**
   * Moves past one typed value without making it, failing wherever `read` would (and maybe where
   * it would not); returns what `typeof` gives for the value `read` makes, or undefined for a
   * value of an adapter.
   */
  skipValue(): 'string' | 'boolean' | 'number' | 'object' | undefined;
}

/** The value reader that type adapters receive. Every operation reads at the position and moves past. */
export interface BinaryReader extends ValueWalking {
  /** One typed value: the type byte, then its payload. */
  read(): unknown;
  /** A float64, truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  /** One byte; nonzero is true. */
  readBool(): boolean;
  /** Without `byteCount`, a 4-byte count first; then that many bytes of UTF-8. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): number[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readKey(): VeskKey;
}
