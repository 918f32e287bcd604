import { type FileHandle, type FileLock, FileLockedError, type FilePort } from '../../vesk';
import type { BoxLookAhead } from './protocol';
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
const LOCK_SUFFIX = '.lock';

/**
 * What the worker read ahead when a box's lock was taken, for the box store's next calls: whether
 * the compacted copy exists, then the box file's handle and bytes. Each answer is given once and
 * only while nothing else has been asked since; any other call drops what is left.
 */
interface LookAhead {
  lockPath: string;
  copyPath: string;
  copyExists: boolean | undefined;
  boxPath: string;
  /** The open box file and all its bytes; null when it was absent, undefined when not read. */
  box: { handle: number; bytes: Uint8Array } | null | undefined;
}

/**
 * The box store's file port in the browser: file I/O goes to the storage worker, which owns the
 * sync access handles; a file's lock is an exclusive Web Lock named after the file, held by this
 * page and so released when the page goes away.
 *
 * Each call is a round trip to the worker, so when a box's lock ("<name>.lock") is granted, one
 * trip also reads ahead what opening a box reads next (its ".veskc" copy and its ".vesk" file,
 * whole), and those calls are answered here. Nobody else can change these files meanwhile: the
 * lock is held and every change of them goes through this port.
 */
export class OpfsFilePort implements FilePort {
  private ahead: LookAhead | undefined;

  constructor(
    private readonly bridge: StorageBridge,
    private readonly locks: LockRequester | undefined = globalThis.navigator?.locks,
  ) {}

  async open(path: string): Promise<FileHandle> {
    const ahead = this.ahead;
    if (ahead && path === ahead.boxPath && ahead.copyExists === false && ahead.box !== undefined) {
      this.ahead = undefined;
      if (ahead.box) return new OpfsFileHandle(this.bridge, ahead.box.handle, ahead.box.bytes);
      // The file was absent: opening creates it, empty.
      return new OpfsFileHandle(
        this.bridge,
        await this.bridge.call('file.open', { path }),
        new Uint8Array(0),
      );
    }
    this.dropAhead();
    return new OpfsFileHandle(this.bridge, await this.bridge.call('file.open', { path }));
  }

  readWhole(path: string): Promise<Uint8Array> {
    this.dropAhead();
    return this.bridge.call('file.readWhole', { path });
  }

  async exists(path: string): Promise<boolean> {
    const ahead = this.ahead;
    if (ahead && path === ahead.copyPath && ahead.copyExists !== undefined) {
      const exists = ahead.copyExists;
      // The box file's answers are for the box store's next step after a missing copy only.
      if (exists) this.dropAhead();
      else ahead.copyPath = '';
      return exists;
    }
    this.dropAhead();
    return this.bridge.call('file.exists', { path });
  }

  delete(path: string): Promise<void> {
    this.dropAhead();
    return this.bridge.call('file.delete', { path });
  }

  replace(from: string, to: string): Promise<void> {
    this.dropAhead();
    return this.bridge.call('file.replace', { from, to });
  }

  createDirectory(path: string): Promise<void> {
    this.dropAhead();
    return this.bridge.call('file.createDirectory', { path });
  }

  /** Moves the file or folder at `from` to the unused name `to`, keeping every byte; nothing there is no error. */
  moveAside(from: string, to: string): Promise<void> {
    this.dropAhead();
    return this.bridge.call('file.moveAside', { from, to });
  }

  /** Forgets what was read ahead; a box file opened for it and not handed out is closed (in order). */
  private dropAhead(): void {
    const box = this.ahead?.box;
    this.ahead = undefined;
    if (box) {
      this.bridge
        .call('handle.close', { handle: box.handle })
        .catch((error: unknown) => console.error('Could not close a box file read ahead.', error));
    }
  }

  /** Creates the lock file; for a box's lock, the same trip reads ahead (see the class). */
  private async createLockFile(path: string): Promise<void> {
    this.dropAhead();
    if (!path.endsWith(LOCK_SUFFIX)) {
      await this.bridge.call('file.createEmpty', { path });
      return;
    }
    const stem = path.slice(0, -LOCK_SUFFIX.length);
    const paths = { lock: path, box: `${stem}.vesk`, copy: `${stem}.veskc` };
    const found: BoxLookAhead = await this.bridge.call('file.openBox', paths);
    this.ahead = {
      lockPath: path,
      copyPath: paths.copy,
      copyExists: found.copyExists,
      boxPath: paths.box,
      box: found.box,
    };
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
      await this.createLockFile(path);
    } catch (error) {
      release();
      throw error;
    }
    return {
      release: async () => {
        if (this.ahead?.lockPath === path) this.dropAhead();
        release();
      },
    };
  }
}

class OpfsFileHandle implements FileHandle {
  /**
   * @param read the file's bytes as they were when it was opened: its first `size()` and a
   *   `readAt` from 0 of at least that many bytes are answered from them, until any other call.
   */
  constructor(
    private readonly bridge: StorageBridge,
    private readonly handle: number,
    private read?: Uint8Array,
  ) {}

  readAt(position: number, length: number): Promise<Uint8Array> {
    const read = this.read;
    this.read = undefined;
    // Handed over whole: nobody else holds these bytes.
    if (read && position === 0 && length >= read.length) return Promise.resolve(read);
    return this.bridge.call('handle.readAt', { handle: this.handle, position, length });
  }

  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    this.read = undefined;
    // A copy of just the view's bytes, handed over without a second copy.
    const own = bytes.slice();
    return this.bridge.call('handle.writeAt', { handle: this.handle, position, bytes: own }, [own.buffer]);
  }

  size(): Promise<number> {
    // The size is asked for just before the whole file is read: keep the bytes for that.
    if (this.read) return Promise.resolve(this.read.length);
    return this.bridge.call('handle.size', { handle: this.handle });
  }

  truncate(size: number): Promise<void> {
    this.read = undefined;
    return this.bridge.call('handle.truncate', { handle: this.handle, size });
  }

  flush(): Promise<void> {
    this.read = undefined;
    return this.bridge.call('handle.flush', { handle: this.handle });
  }

  close(): Promise<void> {
    this.read = undefined;
    return this.bridge.call('handle.close', { handle: this.handle });
  }
}
