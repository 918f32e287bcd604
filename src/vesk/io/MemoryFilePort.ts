/*
 * Keeps whole files in a map from path to growable byte buffer, so code written against a file
 * port runs without a disk. Handles hold no bytes: each read, write, size or truncate call looks
 * the path up again, so a handle sees whatever file stands at its path at that moment. Locks live
 * in a set of their own, beside the file that taking a lock creates.
 */
import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './FilePort';

/** A growable file body. */
class MemoryFile {
  /**
   * Capacity, which may exceed `length`. Bytes from `length` on stay zero, so growing the file or
   * writing past its end exposes zeros.
   */
  bytes = new Uint8Array(0);
  length = 0;

  write(position: number, data: Uint8Array): void {
    const end = position + data.length;
    if (end > this.bytes.length) {
      // Doubling keeps repeated appends cheap. With 4 bytes held, writing 3 at position 2 gives
      // end 5, capacity max(5, 8) = 8 and length 5.
      const grown = new Uint8Array(Math.max(end, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(data, position);
    this.length = Math.max(this.length, end);
  }

  truncate(size: number): void {
    if (size > this.bytes.length) this.write(this.length, new Uint8Array(size - this.length));
    // Clears the cut-off bytes, which would otherwise reappear when the file grows again within
    // its capacity.
    this.bytes.fill(0, size, this.length);
    this.length = size;
  }

  snapshot(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A file port that keeps its files in memory; for tests of the layers above the files. */
export class MemoryFilePort implements FilePort {
  private readonly files = new Map<string, MemoryFile>();
  private readonly locks = new Set<string>();

  async open(path: string): Promise<FileHandle> {
    let file = this.files.get(path);
    if (!file) {
      file = new MemoryFile();
      this.files.set(path, file);
    }
    return new MemoryFileHandle(this, path);
  }

  async readWhole(path: string): Promise<Uint8Array> {
    return this.file(path).snapshot();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async replace(from: string, to: string): Promise<void> {
    // The source is looked up before the map changes, so a missing source rejects and leaves the
    // target as it was.
    this.files.set(to, this.file(from));
    this.files.delete(from);
  }

  async createDirectory(_path: string): Promise<void> {}

  async lock(path: string): Promise<FileLock> {
    // No await stands between this test and the add, so two callers cannot both get the lock.
    if (this.locks.has(path)) throw new FileLockedError(path);
    this.locks.add(path);
    const file = new MemoryFile();
    this.files.set(path, file);
    return { release: async () => void this.locks.delete(path) };
  }

  /** Test helper: the bytes of a file, or undefined. */
  peek(path: string): Uint8Array | undefined {
    return this.files.get(path)?.snapshot();
  }

  /** Test helper: sets a file's bytes. */
  put(path: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.write(0, bytes);
    this.files.set(path, file);
  }

  /** The file at the path; rejects like a file system when there is none. */
  file(path: string): MemoryFile {
    const file = this.files.get(path);
    if (!file) throw new Error(`ENOENT: no such file, ${path}`);
    return file;
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly port: MemoryFilePort,
    private readonly path: string,
  ) {}

  private body(): MemoryFile {
    if (this.closed) throw new Error(`The handle of ${this.path} is closed.`);
    return this.port.file(this.path);
  }

  async readAt(position: number, length: number): Promise<Uint8Array> {
    const file = this.body();
    const end = Math.min(file.length, position + length);
    // `slice` copies, so callers may change the result. At position 5 of a 5-byte file, end is 5
    // and the result is empty.
    return end > position ? file.bytes.slice(position, end) : new Uint8Array(0);
  }

  async writeAt(position: number, bytes: Uint8Array): Promise<void> {
    this.body().write(position, bytes);
  }

  async size(): Promise<number> {
    return this.body().length;
  }

  async truncate(size: number): Promise<void> {
    this.body().truncate(size);
  }

  async flush(): Promise<void> {
    // Nothing needs flushing; the call only rejects when the handle is closed or the path has no
    // file.
    this.body();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
