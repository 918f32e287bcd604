import type { FileHandle } from '../io/FilePort';

export const WRITE_THRESHOLD_BYTES = 64000;

/** Writes a file front to back, gathering small writes into blocks of about 64000 bytes. */
export class BufferedFileWriter {
  private pending: Uint8Array;
  private pendingBytes = 0;
  private position = 0;

  constructor(
    private readonly file: FileHandle,
    private readonly threshold = WRITE_THRESHOLD_BYTES,
  ) {
    this.pending = new Uint8Array(threshold);
  }

  /**
   * Takes a copy of the bytes. Returns the flush's promise when they fill a block, else nothing,
   * so that a caller copying many small pieces waits only for the writes.
   */
  write(bytes: Uint8Array): Promise<void> | undefined {
    const needed = this.pendingBytes + bytes.length;
    if (needed > this.pending.length) {
      const grown = new Uint8Array(needed);
      grown.set(this.pending.subarray(0, this.pendingBytes));
      this.pending = grown;
    }
    this.pending.set(bytes, this.pendingBytes);
    this.pendingBytes = needed;
    return needed >= this.threshold ? this.flush() : undefined;
  }

  async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const block = this.pending.subarray(0, this.pendingBytes);
    this.pendingBytes = 0;
    await this.file.writeAt(this.position, block);
    this.position += block.length;
    // The file port keeps no reference once its write settles; a grown buffer goes back to a block.
    if (this.pending.length > this.threshold) this.pending = new Uint8Array(this.threshold);
  }
}
