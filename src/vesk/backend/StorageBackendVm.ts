import { BinaryWriterImpl } from '../binary/BinaryWriterImpl';
import type { Frame } from '../binary/Frame';
import { FrameHelper, type FrameSink } from '../binary/FrameHelper';
import type { FileHandle, FileLock, FilePort } from '../io/FilePort';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { VeskError } from '../util/errors';
import { BufferedFileReader } from './BufferedFileReader';
import { BufferedFileWriter } from './BufferedFileWriter';
import { ReadWriteSync } from './ReadWriteSync';

const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';
export const RECOVERING_MESSAGE = 'Recovering corrupted box.';

/** What a box needs of the storage under it. */
export interface StorageBackend {
  readonly path: string;
  initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void>;
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Resolves with the frames copied, or undefined when no compaction ran. */
  compact(frames: Iterable<Frame>): Promise<ReadonlySet<Frame> | undefined>;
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
  private readonly sync = new ReadWriteSync();

  constructor(
    private readonly port: FilePort,
    readonly path: string,
    readonly lockPath: string,
    private lock: FileLock | undefined,
  ) {}

  /** Opens the box file and puts the write offset at its end. */
  async open(): Promise<void> {
    this.file = await this.port.open(this.path);
    this.writeOffset = await this.file.size();
  }

  private handle(): FileHandle {
    if (!this.file) throw new VeskError('Box has already been closed.');
    return this.file;
  }

  /** Loads every good frame into the keystore and cuts off a damaged tail. */
  async initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    this.registry = registry;
    const file = this.handle();
    const bytes = await readFully(file, 0, this.writeOffset);
    const stop = FrameHelper.framesFromBytes(bytes, keystore, registry);
    if (stop !== -1) {
      console.warn(RECOVERING_MESSAGE);
      await file.truncate(stop);
      this.writeOffset = stop;
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      const writer = new BinaryWriterImpl(this.requireRegistry());
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const file = this.handle();
      const start = this.writeOffset;
      try {
        await file.writeAt(start, writer.toBytes());
      } catch (error) {
        // Cut off whatever part of the batch arrived, so that it cannot come back at the next open.
        await file.truncate(start).catch((truncateError: unknown) => {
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

  async compact(frames: Iterable<Frame>): Promise<ReadonlySet<Frame> | undefined> {
    if (this.compactionScheduled) return undefined;
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      const copied = await this.compactNow(frames);
      this.compactionScheduled = false;
      return copied;
    });
  }

  private async compactNow(frames: Iterable<Frame>): Promise<ReadonlySet<Frame>> {
    const sorted = [...frames].filter((frame) => frame.offset !== -1).sort((a, b) => a.offset - b.offset);
    const compactPath = `${this.path.slice(0, -5)}.veskc`;
    const target = await this.port.open(compactPath);
    try {
      await target.truncate(0);
      const reader = new BufferedFileReader(this.handle());
      const writer = new BufferedFileWriter(target);
      for (const frame of sorted) {
        const length = frame.length ?? 0;
        if (frame.offset > reader.position) reader.skipTo(frame.offset);
        // A frame that the file does not hold whole means the file changed under the box.
        if ((await reader.loadBytes(length)) < length) throw new VeskError(UNEXPECTED_EOF);
        await writer.write(reader.viewBytes(length));
      }
      await writer.flush();
      // The copy must be on disk before it replaces the box file.
      await target.flush();
    } finally {
      await target.close();
    }

    await this.handle().close();
    this.file = undefined;
    try {
      await this.port.replace(compactPath, this.path);
      let offset = 0;
      for (const frame of sorted) {
        frame.offset = offset;
        offset += frame.length ?? 0;
      }
    } finally {
      // Whichever box file is now in place, the backend goes on with it.
      await this.open();
    }
    return new Set(sorted);
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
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
