import type { FrameChecks, StoredShapes } from '../binary/frameChecks';

/**
 * The file system as the box store sees it. Every file access of the store goes through one
 * `FilePort`, so that the same store runs on Node files, in memory, or in a browser worker over the
 * Origin Private File System.
 *
 * Contract, for every implementation:
 * - Paths are absolute and "/"-separated ("/home/boxes/playlist.vesk"). The store builds them by
 *   joining its home directory, "/" and a file name; it never passes "." or ".." segments.
 * - Every read and write names its byte position; nothing is ever opened in append mode.
 * - Every call is asynchronous and may cross to another thread, so byte arrays handed in may be
 *   views into larger buffers (respect `byteOffset`); the port keeps no reference to them after its
 *   promise settles, and the arrays it returns belong to the caller.
 * - The store holds at most one open handle per file, and closes it before it replaces or deletes
 *   that file, so an implementation whose handles are exclusive (sync access handles) works.
 * - Failures reject with the platform's own error, except a refused lock (`FileLockedError`).
 */
export interface FilePort {
  /** Opens a file for reading and writing at explicit positions; creates it empty when absent, never truncates. */
  open(path: string): Promise<FileHandle>;
  /** All bytes of a file that is not open. Rejects when the file does not exist. */
  readWhole(path: string): Promise<Uint8Array>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes a file that is not open; does nothing when there is none. */
  delete(path: string): Promise<void>;
  /** Moves the file `from` to `to` in one atomic step, replacing `to` when it exists. Neither may be open. */
  replace(from: string, to: string): Promise<void>;
  /** Creates the directory with every missing parent; does nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /**
   * Takes the exclusive lock of the file at `path`, then creates the file, empty. A lock that is held
   * (by this process or, where the platform can tell, another) is refused at once with
   * `FileLockedError`, before the file is touched. The lock lasts until `release`; the store
   * deletes the locked file just before it releases the lock.
   */
  lock(path: string): Promise<FileLock>;
}

/** An open file. Positions and sizes are byte counts from the start of the file. */
export interface FileHandle {
  /**
   * Reads up to `length` bytes at `position`. May return fewer than asked although more follow (a
   * short read); only an empty result means the end of the file.
   */
  readAt(position: number, length: number): Promise<Uint8Array>;
  /**
   * Optional: the first `length` bytes, as `readAt(0, length)` would give them, with what
   * `checkFrames(bytes, shapes)` finds of them, found where they were read (a worker, say, off the
   * caller's thread), so that a box's open need not check those frames again. Undefined when the
   * port has no such read at hand; the caller then reads as usual.
   */
  readCheckedFrames?(
    length: number,
    shapes: StoredShapes,
  ): Promise<{ bytes: Uint8Array; checks: FrameChecks } | undefined>;
  /** Writes all of `bytes` at `position`, growing the file when it ends before them. */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
  /** The file's length. */
  size(): Promise<number>;
  /** Cuts the file to `size` bytes (or grows it with zero bytes). */
  truncate(size: number): Promise<void>;
  /** Resolves once every byte written so far is on durable storage. */
  flush(): Promise<void>;
  /** Releases the handle; no call may follow. */
  close(): Promise<void>;
}

/** A held exclusive lock. */
export interface FileLock {
  /** Ends the lock; the locked file itself stays until deleted. */
  release(): Promise<void>;
}

/** A lock that someone else holds. The app shows this as "open elsewhere". */
export class FileLockedError extends Error {
  override readonly name = 'FileLockedError';
  constructor(readonly path: string) {
    super(`The file ${path} is locked by another opener.`);
  }
}
