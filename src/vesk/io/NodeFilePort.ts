import { constants, writeSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { resolve } from 'node:path';
import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './FilePort';

type NodeHandle = fs.FileHandle;

const SYNC_WRITE_BYTES = 64 * 1024;

// Node has no portable advisory file lock, so locks are held in this registry. It guards against a
// second opener in the same process; separate processes must not open the same box.
const heldLocks = new Set<string>();

/** The file port over Node's file system (tests, benchmarks, tools). */
export class NodeFilePort implements FilePort {
  async open(path: string): Promise<FileHandle> {
    // O_RDWR | O_CREAT without O_APPEND or O_TRUNC: every write names its position.
    const handle = await fs.open(path, constants.O_RDWR | constants.O_CREAT, 0o644);
    return new NodeFileHandle(handle);
  }

  async readWhole(path: string): Promise<Uint8Array> {
    const bytes = await fs.readFile(path);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.access(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }

  async replace(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async lock(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new FileLockedError(path);
    heldLocks.add(key);
    try {
      await fs.writeFile(path, new Uint8Array(0));
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let held = true;
    return {
      release: async () => {
        if (held) heldLocks.delete(key);
        held = false;
      },
    };
  }
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly handle: NodeHandle) {}

  async readAt(position: number, length: number): Promise<Uint8Array> {
    const target = new Uint8Array(length);
    const { bytesRead } = await this.handle.read(target, 0, length, position);
    return bytesRead === length ? target : target.subarray(0, bytesRead);
  }

  async writeAt(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    // A small write (a box's batch) lands in the page cache at once; the trip through the thread
    // pool would cost more than the write.
    if (bytes.length <= SYNC_WRITE_BYTES) {
      while (done < bytes.length)
        done += writeSync(this.handle.fd, bytes, done, bytes.length - done, position + done);
      return;
    }
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, position + done);
      done += bytesWritten;
    }
  }

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ENOENT';
}
