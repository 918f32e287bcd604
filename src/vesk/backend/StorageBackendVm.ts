import { BinaryWriterImpl } from '../binary/BinaryWriterImpl';
import type { Frame } from '../binary/Frame';
import { FrameHelper, type FrameSink } from '../binary/FrameHelper';
import type { FileHandle, FileLock, FilePort } from '../io/FilePort';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { VeskError } from '../util/errors';
import { copyFrames } from './copyFrames';
import { ReadWriteSync } from './ReadWriteSync';

/** Reads and writes of a compaction go in blocks this large: few file calls for a large box. */
const COMPACTION_BLOCK_BYTES = 1 << 20;
export const RECOVERING_MESSAGE = 'Recovering corrupted box.';

/**
 * What opening a box did about a damaged file: it was cut back to `cutAt` bytes, dropping
 * `droppedBytes`. When that was more than a write cut short at the end (more bytes than the largest
 * frame before the cut, or intact frames after the damage), the whole file was first copied to
 * `keptAside`.
 */
export interface BoxRecovery {
  readonly cutAt: number;
  readonly droppedBytes: number;
  readonly keptAside: string | undefined;
}

/** The bytes of a batch's frames, encoded in batch order, and each frame's length. */
export interface EncodedFrames {
  readonly bytes: Uint8Array;
  readonly lengths: readonly number[];
}

/** What a box needs of the storage under it. */
export interface StorageBackend {
  readonly path: string;
  readonly recovery?: BoxRecovery;
  initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void>;
  /** Appends the frames; `encoded`, when given, holds their bytes and lengths already. */
  writeFrames(frames: readonly Frame[], encoded?: EncodedFrames): Promise<void>;
  /** Resolves with the frames copied, in file order, or undefined when no compaction ran. */
  compact(frames: Iterable<Frame>): Promise<readonly Frame[] | undefined>;
  close(): Promise<void>;
}

/**
 * The frames of one box in one file, written at explicit offsets and held under the box's lock.
 * Made by `BackendManager.open` with the lock already taken and the box file open.
 */
export class StorageBackendVm implements StorageBackend {
  private file: FileHandle | undefined;
  private writeOffset = 0;
  private registry: TypeRegistry | undefined;
  private compactionScheduled = false;
  private closed = false;
  /** Bytes of a failed batch may lie past `writeOffset`: cut them before the next batch. */
  private tailDirty = false;
  private readonly sync = new ReadWriteSync();
  /** Set when the open cut the file back past damage; see `BoxRecovery`. */
  recovery: BoxRecovery | undefined;
  /** The time that names a copy kept aside. */
  now: () => Date = () => new Date();

  constructor(
    private readonly port: FilePort,
    readonly path: string,
    readonly lockPath: string,
    private lock: FileLock | undefined,
  ) {}

  /**
   * Opens the box file and puts the write offset at its end. Handle and offset change together:
   * when the size cannot be read, the handle is closed again and the backend keeps none.
   */
  async open(): Promise<void> {
    const file = await this.port.open(this.path);
    let size: number;
    try {
      size = await file.size();
    } catch (error) {
      await file.close().catch(() => {});
      throw error;
    }
    this.file = file;
    this.writeOffset = size;
    this.tailDirty = false;
  }

  private handle(): FileHandle {
    if (!this.file) throw new VeskError('Box has already been closed.');
    return this.file;
  }

  /**
   * The handle for the next batch or compaction. After a compaction could not reopen the file, each
   * later task tries again, and the task fails (its batch is refused) while that fails.
   */
  private async usableHandle(): Promise<FileHandle> {
    if (this.closed) throw new VeskError('Box has already been closed.');
    if (!this.file) await this.open();
    const file = this.handle();
    if (this.tailDirty) {
      await file.truncate(this.writeOffset);
      this.tailDirty = false;
    }
    return file;
  }

  /** Loads every good frame into the keystore and cuts off a damaged tail. */
  async initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    this.registry = registry;
    const file = this.handle();
    const checked = await file.readCheckedFrames?.(this.writeOffset, registry.storedShapes());
    const bytes =
      checked?.bytes.length === this.writeOffset ? checked.bytes : await readFully(file, 0, this.writeOffset);
    const checks = checked?.bytes === bytes ? checked.checks : undefined;
    const stop = await FrameHelper.framesFromBytesInSlices(bytes, keystore, registry, checks);
    if (stop !== -1) {
      console.warn(RECOVERING_MESSAGE);
      // A torn tail is the normal end of a write cut short, and is cut silently. A cut of more
      // than that (more bytes than the largest frame before it, which includes any cut of a
      // non-empty file from byte 0; or one with anything intact after the damage) drops data, so
      // the whole file is kept aside first.
      const dropped = bytes.length - stop;
      let keptAside: string | undefined;
      if (
        dropped > FrameHelper.largestFrameBefore(bytes, stop) ||
        FrameHelper.hasIntactFrameAfter(bytes, stop)
      ) {
        keptAside = await this.keepAside(bytes);
      }
      await file.truncate(stop);
      this.writeOffset = stop;
      this.recovery = { cutAt: stop, droppedBytes: dropped, keptAside };
    }
  }

  /** Writes a copy of the box file next to it as "<box>.vesk.damaged-<time>"; returns its path. */
  private async keepAside(bytes: Uint8Array): Promise<string> {
    const aside = `${this.path}.damaged-${this.now().toISOString().replace(/[:.]/g, '-')}`;
    const copy = await this.port.open(aside);
    try {
      await copy.truncate(0);
      await copy.writeAt(0, bytes);
      await copy.flush();
    } finally {
      await copy.close();
    }
    return aside;
  }

  writeFrames(frames: readonly Frame[], encoded?: EncodedFrames): Promise<void> {
    return this.sync.syncWrite(async () => {
      let bytes: Uint8Array;
      if (encoded) {
        frames.forEach((frame, i) => {
          frame.length = encoded.lengths[i];
        });
        bytes = encoded.bytes;
      } else {
        const writer = new BinaryWriterImpl(this.requireRegistry());
        for (const frame of frames) frame.length = writer.writeFrame(frame);
        bytes = writer.toBytes();
      }
      const file = await this.usableHandle();
      const start = this.writeOffset;
      try {
        await file.writeAt(start, bytes);
      } catch (error) {
        // Cut off whatever part of the batch arrived, so that it cannot come back at the next open.
        await file.truncate(start).catch((truncateError: unknown) => {
          this.tailDirty = true;
          console.error('Could not cut back a failed write.', truncateError);
        });
        throw error;
      }
      let offset = start;
      for (const frame of frames) {
        frame.offset = offset;
        offset += frame.length ?? 0;
      }
      this.writeOffset = offset;
    });
  }

  async compact(frames: Iterable<Frame>): Promise<readonly Frame[] | undefined> {
    if (this.compactionScheduled) return undefined;
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      try {
        return await this.compactNow(frames);
      } finally {
        // A failed compaction leaves dead frames only; a later one may still succeed.
        this.compactionScheduled = false;
      }
    });
  }

  private async compactNow(frames: Iterable<Frame>): Promise<readonly Frame[]> {
    const source = await this.usableHandle();
    const sorted = inFileOrder(frames);
    const compactPath = `${this.path.slice(0, -5)}.veskc`;
    const target = await this.port.open(compactPath);
    try {
      await target.truncate(0);
      await copyFrames(source, target, sorted, COMPACTION_BLOCK_BYTES);
      // The copy must be on disk before it replaces the box file.
      await target.flush();
    } finally {
      await target.close();
    }

    await source.close();
    this.file = undefined;
    try {
      await this.port.replace(compactPath, this.path);
      let offset = 0;
      for (const frame of sorted) {
        frame.offset = offset;
        offset += frame.length ?? 0;
      }
    } finally {
      // Whichever box file is now in place, the backend goes on with it. When it cannot be opened
      // now, the next batch tries again before it writes.
      await this.open().catch((error: unknown) => {
        console.error('Could not reopen the box file after a compaction.', error);
      });
    }
    return sorted;
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      this.closed = true;
      const file = this.file;
      this.file = undefined;
      try {
        await file?.close();
      } finally {
        await this.releaseLock();
      }
    });
  }

  /** Deletes the lock file, then ends the lock; only a backend that holds the lock does this. */
  async releaseLock(): Promise<void> {
    const lock = this.lock;
    if (!lock) return;
    this.lock = undefined;
    try {
      await this.port.delete(this.lockPath);
    } finally {
      await lock.release();
    }
  }

  private requireRegistry(): TypeRegistry {
    if (!this.registry) throw new VeskError('The box is not initialized.');
    return this.registry;
  }
}

/** The frames that are in the file, by offset; a box written in key order needs no sort. */
function inFileOrder(frames: Iterable<Frame>): Frame[] {
  const inFile: Frame[] = [];
  let ascending = true;
  for (const frame of frames) {
    if (frame.offset === -1) continue;
    if (inFile.length > 0 && inFile[inFile.length - 1].offset > frame.offset) ascending = false;
    inFile.push(frame);
  }
  return ascending ? inFile : inFile.sort((a, b) => a.offset - b.offset);
}

/** Reads `length` bytes at `position`, repeating short reads; fewer only when the file ends. */
export async function readFully(file: FileHandle, position: number, length: number): Promise<Uint8Array> {
  const first = await file.readAt(position, length);
  if (first.length === length || first.length === 0) return first;
  const bytes = new Uint8Array(length);
  bytes.set(first);
  let done = first.length;
  while (done < length) {
    const part = await file.readAt(position + done, length - done);
    if (part.length === 0) break;
    bytes.set(part, done);
    done += part.length;
  }
  return done === length ? bytes : bytes.subarray(0, done);
}
