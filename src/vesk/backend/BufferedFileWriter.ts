import type { FileHandle } from '../io/FilePort';

export const WRITE_THRESHOLD_BYTES = 64000;

/** Writes a file front to back, gathering small writes into blocks of about 64000 bytes. */
export class BufferedFileWriter {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private position = 0;

  constructor(
    private readonly file: FileHandle,
    private readonly threshold = WRITE_THRESHOLD_BYTES,
  ) {}

  /** Takes a copy of the bytes. */
  async write(bytes: Uint8Array): Promise<void> {
    this.pending.push(bytes.slice());
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= this.threshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const block = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      block.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    await this.file.writeAt(this.position, block);
    this.position += block.length;
  }
}
