import type { FileHandle } from '../io/FilePort';

export const READ_BUFFER_BYTES = 64000;

/** Reads a file front to back through one buffer, which grows to the largest single request. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private fileOffset: number;

  constructor(
    private readonly file: FileHandle,
    start = 0,
    bufferBytes = READ_BUFFER_BYTES,
  ) {
    this.buffer = new Uint8Array(bufferBytes);
    this.fileOffset = start;
  }

  get remaining(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** The offset in the file of the next byte to consume. */
  get position(): number {
    return this.fileOffset - this.remaining;
  }

  /**
   * Makes at least `count` bytes available unless the file ends first; returns how many are.
   * Reads repeat until the bytes arrive, since a read may return fewer bytes than asked.
   */
  async loadBytes(count: number): Promise<number> {
    if (this.remaining >= count) return this.remaining;
    const remaining = this.remaining;
    if (this.buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    this.bufferSize = remaining;
    while (this.bufferSize < count) {
      const bytes = await this.file.readAt(this.fileOffset, this.buffer.length - this.bufferSize);
      if (bytes.length === 0) break;
      this.buffer.set(bytes, this.bufferSize);
      this.bufferSize += bytes.length;
      this.fileOffset += bytes.length;
    }
    return this.bufferSize;
  }

  /**
   * Moves on to a later offset of the file. Bytes that are not buffered yet are not read at all,
   * so a long run of dead frames costs neither reads nor a larger buffer.
   */
  skipTo(offset: number): void {
    const skip = offset - this.position;
    if (skip <= this.remaining) {
      this.bufferOffset += skip;
      return;
    }
    this.bufferOffset = 0;
    this.bufferSize = 0;
    this.fileOffset = offset;
  }

  /** The next `count` buffered bytes, consumed; a view valid until the next load. */
  viewBytes(count: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + count);
    this.bufferOffset += count;
    return view;
  }
}
