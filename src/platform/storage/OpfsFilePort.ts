import { type FileHandle, type FileLock, FileLockedError, type FilePort } from '../../vesk';
import type { StorageBridge } from './StorageBridge';

/** What the port needs of `navigator.locks`. */
export interface LockRequester {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** Web Locks are shared by every page of the origin; the prefix keeps ours apart. */
const LOCK_PREFIX = 'opfs-file-lock:';

/**
 * The box store's file port in the browser: file I/O goes to the storage worker, which owns the
 * sync access handles; a file's lock is an exclusive Web Lock named after the file, held by this
 * page and so released when the page goes away.
 */
export class OpfsFilePort implements FilePort {
  constructor(
    private readonly bridge: StorageBridge,
    private readonly locks: LockRequester | undefined = globalThis.navigator?.locks,
  ) {}

  async open(path: string): Promise<FileHandle> {
    return new OpfsFileHandle(this.bridge, await this.bridge.call('file.open', { path }));
  }

  readWhole(path: string): Promise<Uint8Array> {
    return this.bridge.call('file.readWhole', { path });
  }

  exists(path: string): Promise<boolean> {
    return this.bridge.call('file.exists', { path });
  }

  delete(path: string): Promise<void> {
    return this.bridge.call('file.delete', { path });
  }

  replace(from: string, to: string): Promise<void> {
    return this.bridge.call('file.replace', { from, to });
  }

  createDirectory(path: string): Promise<void> {
    return this.bridge.call('file.createDirectory', { path });
  }

  /** Moves the file or folder at `from` to the unused name `to`, keeping every byte; nothing there is no error. */
  moveAside(from: string, to: string): Promise<void> {
    return this.bridge.call('file.moveAside', { from, to });
  }

  async lock(path: string): Promise<FileLock> {
    const locks = this.locks;
    if (!locks) throw new DOMException('This browser has no Web Locks.', 'NotSupportedError');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(`${LOCK_PREFIX}${path}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? held : undefined;
        })
        .catch(reject);
    });
    if (!granted) throw new FileLockedError(path);
    try {
      await this.bridge.call('file.createEmpty', { path });
    } catch (error) {
      release();
      throw error;
    }
    return { release: async () => release() };
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly bridge: StorageBridge,
    private readonly handle: number,
  ) {}

  readAt(position: number, length: number): Promise<Uint8Array> {
    return this.bridge.call('handle.readAt', { handle: this.handle, position, length });
  }

  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    // A copy of just the view's bytes, handed over without a second copy.
    const own = bytes.slice();
    return this.bridge.call('handle.writeAt', { handle: this.handle, position, bytes: own }, [own.buffer]);
  }

  size(): Promise<number> {
    return this.bridge.call('handle.size', { handle: this.handle });
  }

  truncate(size: number): Promise<void> {
    return this.bridge.call('handle.truncate', { handle: this.handle, size });
  }

  flush(): Promise<void> {
    return this.bridge.call('handle.flush', { handle: this.handle });
  }

  close(): Promise<void> {
    return this.bridge.call('handle.close', { handle: this.handle });
  }
}
