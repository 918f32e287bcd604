import type { FileHandle, FileLock, FilePort } from '../vesk';

/**
 * A disk whose writes take `ms`, so that every box write stays in flight that long; while
 * `hold()` is in force, writes also wait to be let through one by one (`releaseNext`).
 */
export class SlowWritePort implements FilePort {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly inner: FilePort,
    private readonly ms = 0,
  ) {}

  /** Keeps every write from now on waiting until it is released. */
  hold(): void {
    this.held = true;
  }

  /** Lets the oldest waiting write through; the hold stays. False when none waits. */
  releaseNext(): boolean {
    const next = this.waiting.shift();
    next?.();
    return next !== undefined;
  }

  /** Ends the hold and lets every waiting write through. */
  releaseAll(): void {
    this.held = false;
    for (const next of this.waiting.splice(0)) next();
  }

  /** How many writes wait to be released. */
  get waitingWrites(): number {
    return this.waiting.length;
  }

  private async delay(): Promise<void> {
    if (this.ms > 0) await new Promise((resolve) => setTimeout(resolve, this.ms));
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  async open(path: string): Promise<FileHandle> {
    const handle = await this.inner.open(path);
    return {
      readAt: (position, length) => handle.readAt(position, length),
      writeAt: async (position, bytes) => {
        // The bytes are taken now, as a disk takes them; the write completes later.
        const copy = bytes.slice();
        await this.delay();
        await handle.writeAt(position, copy);
      },
      size: () => handle.size(),
      truncate: (size) => handle.truncate(size),
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
  readWhole(path: string): Promise<Uint8Array> {
    return this.inner.readWhole(path);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  replace(from: string, to: string): Promise<void> {
    return this.inner.replace(from, to);
  }
  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }
}
