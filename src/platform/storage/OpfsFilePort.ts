import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FilePort,
  type FrameChecks,
  type StoredShapes,
} from '../../vesk';
import type { BoxLookAhead } from './protocol';
import { type StorageBridge, StorageWorkerError } from './StorageBridge';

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
  /** The open box file and all its bytes (see `BoxLookAhead`); null when it was absent, undefined when not read. */
  box: { handle: number; bytes: Uint8Array; checks: FrameChecks } | null | undefined;
  /** The shapes that the worker checked the box file's values with. */
  shapes: StoredShapes;
  /** The worker that opened `box`. */
  generation: number;
}

/** A Web Lock this page holds until `release` is called. */
interface HeldLock {
  release(): void;
  /** Settles once the lock is let go. */
  released: Promise<unknown>;
}

/** A box's lock taken before the box store asks for it (see `takeEarly`). */
interface EarlyLock {
  lockPath: string;
  dir: string;
  /** The lock with what its trip found (undefined when the trip failed); undefined when it was not free. */
  taken: Promise<(HeldLock & { found: BoxLookAhead | undefined; generation: number }) | undefined>;
  /** Set when something else was asked first: the lock is let go as soon as it is held. */
  dropped: boolean;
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
  private readonly lostListeners = new Set<(error: Error) => void>();
  /** Calls on files in flight, and who waits for there to be none. */
  private watching = 0;
  private readonly whenSettled: (() => void)[] = [];
  private ahead: LookAhead | undefined;
  private early: EarlyLock | undefined;
  /** Settles once every early lock dropped so far is let go. */
  private lettingGo: Promise<unknown> = Promise.resolve();
  /** The record shapes that a box file read ahead is checked with (see `checkFrames`). */
  private shapes: StoredShapes = {};

  constructor(
    private readonly bridge: StorageBridge,
    private readonly locks: LockRequester | undefined = globalThis.navigator?.locks,
  ) {}

  /**
   * Calls `listener` when a call on a file opened through this port fails because the file is
   * lost: its worker ended (every handle of it is gone), or it was removed under its handle
   * (NotFoundError, as when the site's data is cleared). A box open on it must be closed and
   * opened again. Returns the function that stops it.
   */
  onFilesLost(listener: (error: Error) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  private tellLost(error: Error): void {
    for (const listener of [...this.lostListeners]) {
      try {
        listener(error);
      } catch (listenerError) {
        console.error('A file port listener failed.', listenerError);
      }
    }
  }

  /**
   * Whether no call on a file opened through this port is in flight (each settles in a
   * bounded time, see `StorageBridge`). Whatever a box does when such a call fails (rolling its
   * change back, cutting its file back) is done by the task after it settled.
   */
  get idle(): boolean {
    return this.watching === 0;
  }

  /** See `idle`. */
  async settled(): Promise<void> {
    while (this.watching > 0) {
      await new Promise<void>((resolve) => this.whenSettled.push(resolve));
    }
  }

  /** Watches a call on a handle or a box file: a file gone under it is reported (see `onFilesLost`). */
  private watched<T>(call: Promise<T>): Promise<T> {
    this.watching++;
    return call
      .catch((error: unknown) => {
        if (isGone(error)) this.tellLost(error as Error);
        throw error;
      })
      .finally(() => {
        if (--this.watching === 0) for (const resolve of this.whenSettled.splice(0)) resolve();
      });
  }

  /** `file.open`, with the worker that answers it. */
  private async openHandle(path: string): Promise<{ handle: number; generation: number }> {
    const call = this.bridge.call('file.open', { path });
    const generation = this.bridge.generation;
    return { handle: await this.watched(call), generation };
  }

  private handleOf(opened: { handle: number; generation: number }, read?: CheckedRead): OpfsFileHandle {
    return new OpfsFileHandle(
      this.bridge,
      opened.handle,
      opened.generation,
      (call) => this.watched(call),
      read,
    );
  }

  async open(path: string): Promise<FileHandle> {
    this.dropEarly();
    const ahead = this.ahead;
    if (ahead && path === ahead.boxPath && ahead.copyExists === false && ahead.box !== undefined) {
      this.ahead = undefined;
      if (ahead.box) {
        return this.handleOf(
          { handle: ahead.box.handle, generation: ahead.generation },
          { ...ahead.box, shapes: ahead.shapes },
        );
      }
      // The file was absent: opening creates it, empty.
      return this.handleOf(await this.openHandle(path), {
        bytes: new Uint8Array(0),
        checks: { intactTo: 0, valuesCheckedTo: 0 },
        shapes: ahead.shapes,
      });
    }
    this.dropAhead();
    return this.handleOf(await this.openHandle(path));
  }

  readWhole(path: string): Promise<Uint8Array> {
    this.dropEarly();
    this.dropAhead();
    return this.bridge.call('file.readWhole', { path });
  }

  async exists(path: string): Promise<boolean> {
    this.dropEarly();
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
    this.dropEarly();
    this.dropAhead();
    return this.bridge.call('file.delete', { path });
  }

  replace(from: string, to: string): Promise<void> {
    this.dropEarly();
    this.dropAhead();
    return this.watched(this.bridge.call('file.replace', { from, to }));
  }

  async createDirectory(path: string): Promise<void> {
    this.dropAhead();
    // The early lock's trip made the box's folder; making it changes none of the box's files.
    const early = this.early;
    if (early && path === early.dir && (await early.taken)?.found && this.early === early) return;
    return this.bridge.call('file.createDirectory', { path });
  }

  /** Moves the file or folder at `from` to the unused name `to`, keeping every byte; nothing there is no error. */
  moveAside(from: string, to: string): Promise<void> {
    this.dropEarly();
    this.dropAhead();
    return this.bridge.call('file.moveAside', { from, to });
  }

  /**
   * Takes a box's lock ("<name>.lock") now, if it is free, and makes the trip that `lock` makes
   * for it, so that the box store's open finds both done: its `lock(path)` is given this lock.
   * Asking the port anything else first (but making the box's folder) drops them: the lock is let
   * go and the box file read ahead closed. A lock that is not free is left to `lock`, which asks
   * again. Resolves with whether the lock and the trip were kept.
   */
  takeEarly(lockPath: string, shapes: StoredShapes = {}): Promise<boolean> {
    if (this.early || !this.locks || !lockPath.endsWith(LOCK_SUFFIX)) return Promise.resolve(false);
    this.shapes = shapes;
    const early: EarlyLock = {
      lockPath,
      dir: lockPath.slice(0, lockPath.lastIndexOf('/')),
      taken: Promise.resolve(undefined),
      dropped: false,
    };
    early.taken = this.requestLock(lockPath).then(
      async (held) => {
        if (!held || early.dropped) return held && { ...held, found: undefined, generation: 0 };
        // A failed trip is left for `lock` to make again, and to meet its failure.
        const trip = this.bridge.call('file.openBox', { ...boxPaths(lockPath), shapes });
        const generation = this.bridge.generation;
        const found = await trip.catch(() => undefined);
        return { ...held, found, generation };
      },
      () => undefined,
    );
    this.early = early;
    return early.taken.then((held) => held?.found !== undefined && !early.dropped);
  }

  /** Lets the early lock go, once held, with the box file it read ahead. */
  private dropEarly(): void {
    const early = this.early;
    if (!early) return;
    this.early = undefined;
    early.dropped = true;
    const gone = early.taken.then((held) => {
      if (!held) return;
      this.closeAhead(held.found?.box, held.generation);
      held.release();
      return held.released;
    });
    this.lettingGo = Promise.all([this.lettingGo, gone]).catch(() => undefined);
  }

  /** Forgets what was read ahead; a box file opened for it and not handed out is closed (in order). */
  private dropAhead(): void {
    const ahead = this.ahead;
    this.ahead = undefined;
    this.closeAhead(ahead?.box, ahead?.generation ?? 0);
  }

  private closeAhead(box: { handle: number } | null | undefined, generation: number): void {
    // A worker that has ended closed its files with it.
    if (!box || generation !== this.bridge.generation) return;
    this.bridge
      .call('handle.close', { handle: box.handle }, [], generation)
      .catch((error: unknown) => console.error('Could not close a box file read ahead.', error));
  }

  /** Creates the lock file; for a box's lock, the same trip reads ahead (see the class). */
  private async createLockFile(path: string): Promise<void> {
    this.dropAhead();
    if (!path.endsWith(LOCK_SUFFIX)) {
      await this.bridge.call('file.createEmpty', { path });
      return;
    }
    const shapes = this.shapes;
    const trip = this.bridge.call('file.openBox', { ...boxPaths(path), shapes });
    const generation = this.bridge.generation;
    this.keepAhead(path, await trip, generation, shapes);
  }

  private keepAhead(lockPath: string, found: BoxLookAhead, generation: number, shapes: StoredShapes): void {
    const paths = boxPaths(lockPath);
    this.ahead = {
      lockPath,
      copyPath: paths.copy,
      copyExists: found.copyExists,
      boxPath: paths.box,
      box: found.box,
      generation,
      shapes,
    };
  }

  /** The exclusive Web Lock of `path` if it is free; undefined if it is not. */
  private async requestLock(path: string): Promise<HeldLock | undefined> {
    const locks = this.locks;
    if (!locks) throw new DOMException('This browser has no Web Locks.', 'NotSupportedError');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let released: Promise<unknown> = Promise.resolve();
    const granted = await new Promise<boolean>((resolve, reject) => {
      released = locks.request(`${LOCK_PREFIX}${path}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? held : undefined;
      });
      released.catch(reject);
    });
    return granted ? { release, released } : undefined;
  }

  async lock(path: string): Promise<FileLock> {
    const early = this.early;
    let held: HeldLock | undefined;
    let found: BoxLookAhead | undefined;
    let generation = 0;
    if (early?.lockPath === path) {
      this.early = undefined;
      const taken = await early.taken;
      held = taken;
      found = taken?.found;
      generation = taken?.generation ?? 0;
    } else {
      this.dropEarly();
    }
    // A lock dropped just now may be this one: it is free once let go.
    await this.lettingGo;
    held ??= await this.requestLock(path);
    if (!held) throw new FileLockedError(path);
    const { release, released } = held;
    try {
      // What was read ahead by a worker that has ended since is read again.
      if (found && generation === this.bridge.generation) {
        this.dropAhead();
        this.keepAhead(path, found, generation, this.shapes);
      } else await this.createLockFile(path);
    } catch (error) {
      release();
      throw error;
    }
    return {
      release: async () => {
        if (this.ahead?.lockPath === path) this.dropAhead();
        release();
        // Free for the next request once this settles: a box opened again right after asks for it.
        await released.catch(() => undefined);
      },
    };
  }
}

/** A box's files, from its lock's path ("<stem>.lock"). */
function boxPaths(lockPath: string): { lock: string; box: string; copy: string } {
  const stem = lockPath.slice(0, -LOCK_SUFFIX.length);
  return { lock: lockPath, box: `${stem}.vesk`, copy: `${stem}.veskc` };
}

/**
 * A file open in one worker. Its calls go to that worker only: once the worker has ended, they
 * fail (a close succeeds, the worker's end closed the file).
 */
class OpfsFileHandle implements FileHandle {
  /**
   * @param read the file's bytes as they were when it was opened, with what the worker's checks
   *   found of them: its first `size()` and a `readAt` (or `readCheckedFrames`) from 0 of at least
   *   that many bytes are answered from them, until any other call.
   */
  constructor(
    private readonly bridge: StorageBridge,
    private readonly handle: number,
    private readonly generation: number,
    private readonly watched: <T>(call: Promise<T>) => Promise<T>,
    private read?: CheckedRead,
  ) {}

  async readCheckedFrames(
    length: number,
    shapes: StoredShapes,
  ): Promise<{ bytes: Uint8Array; checks: FrameChecks } | undefined> {
    const read = this.read;
    if (!read || length < read.bytes.length) return undefined;
    this.read = undefined;
    // Values checked with other shapes than the box's own are walked again; the checksums stand.
    const checks = sameShapes(read.shapes, shapes)
      ? read.checks
      : { intactTo: read.checks.intactTo, valuesCheckedTo: 0 };
    return { bytes: read.bytes, checks };
  }

  readAt(position: number, length: number): Promise<Uint8Array> {
    const read = this.read?.bytes;
    this.read = undefined;
    // Handed over whole: nobody else holds these bytes.
    if (read && position === 0 && length >= read.length) return Promise.resolve(read);
    return this.watched(
      this.bridge.call('handle.readAt', { handle: this.handle, position, length }, [], this.generation),
    );
  }

  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    this.read = undefined;
    // A copy of just the view's bytes, handed over without a second copy.
    const own = bytes.slice();
    return this.watched(
      this.bridge.call(
        'handle.writeAt',
        { handle: this.handle, position, bytes: own },
        [own.buffer],
        this.generation,
      ),
    );
  }

  size(): Promise<number> {
    // The size is asked for just before the whole file is read: keep the bytes for that.
    if (this.read) return Promise.resolve(this.read.bytes.length);
    return this.watched(this.bridge.call('handle.size', { handle: this.handle }, [], this.generation));
  }

  truncate(size: number): Promise<void> {
    this.read = undefined;
    return this.watched(
      this.bridge.call('handle.truncate', { handle: this.handle, size }, [], this.generation),
    );
  }

  flush(): Promise<void> {
    this.read = undefined;
    return this.watched(this.bridge.call('handle.flush', { handle: this.handle }, [], this.generation));
  }

  async close(): Promise<void> {
    this.read = undefined;
    if (this.generation !== this.bridge.generation) return;
    await this.bridge.call('handle.close', { handle: this.handle }, [], this.generation);
  }
}

/** A box file's bytes as the worker read them ahead, with what its checks found. */
interface CheckedRead {
  bytes: Uint8Array;
  checks: FrameChecks;
  shapes: StoredShapes;
}

function sameShapes(a: StoredShapes, b: StoredShapes): boolean {
  const ids = Object.keys(a);
  if (ids.length !== Object.keys(b).length) return false;
  return ids.every((id) => {
    const x = a[Number(id)];
    const y = b[Number(id)];
    return y !== undefined && x.length === y.length && x.every((kind, i) => kind === y[i]);
  });
}

/** The file was removed under the app, or its worker ended. */
function isGone(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'NotFoundError') || error instanceof StorageWorkerError
  );
}
