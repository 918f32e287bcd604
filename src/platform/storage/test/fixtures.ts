import { CacheStore, type CacheStoreDeps } from '../../cache/worker/CacheStore';
import { type LockRequester, OpfsFilePort } from '../OpfsFilePort';
import { StorageBridge, type StorageWorker } from '../StorageBridge';
import { OpfsFiles } from '../worker/OpfsFiles';
import type { DirectoryEntry } from '../worker/opfs';
import { StorageHost } from '../worker/StorageHost';
import { type MemoryDirectoryEntry, memoryOpfs } from './MemoryOpfs';

/** Web Locks of one origin, in memory: `ifAvailable` requests are granted or refused at once. */
export class MemoryLocks implements LockRequester {
  readonly held = new Set<string>();

  async request(
    name: string,
    _options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<unknown> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' } as Lock);
    } finally {
      this.held.delete(name);
    }
  }
}

export interface Connection {
  bridge: StorageBridge;
  port: OpfsFilePort;
  locks: MemoryLocks;
  close(): Promise<void>;
}

export interface Channel extends Connection {
  root: MemoryDirectoryEntry;
}

/**
 * The page and the worker joined by a real `MessageChannel`, so every request and response is
 * structured-cloned and transferred as between threads; the worker side runs on `root`.
 */
export function connect(
  root: DirectoryEntry,
  options: { locks?: MemoryLocks; cache?: Partial<CacheStoreDeps> } = {},
): Connection {
  const locks = options.locks ?? new MemoryLocks();
  const bridge = new StorageBridge(() => startWorker(root, options.cache));
  return { bridge, port: new OpfsFilePort(bridge, locks), locks, close: () => bridge.close() };
}

/** A storage worker on `root` at the end of a real `MessageChannel`; ending it closes the channel. */
export function startWorker(root: DirectoryEntry, cache: Partial<CacheStoreDeps> = {}): StorageWorker {
  const { port1, port2 } = new MessageChannel();
  new StorageHost(
    port2,
    new OpfsFiles(async () => root),
    new CacheStore({
      root: async () => root,
      openIndex: () => Promise.reject(new Error('No cache index in this test.')),
      fetch: () => Promise.reject(new Error('No network in this test.')),
      estimate: async () => ({}),
      newName: () => crypto.randomUUID(),
      now: () => Date.now(),
      ...cache,
    }),
    // As a worker that holds its life lock: the page's watch says when it is ended.
    async () => true,
  );
  port1.start();
  port2.start();
  return Object.assign(port1, {
    terminate: () => {
      port1.close();
      port2.close();
    },
  });
}

/** `connect` on an in-memory private file system, a fresh one unless given. */
export function openChannel(
  options: { root?: MemoryDirectoryEntry; locks?: MemoryLocks; cache?: Partial<CacheStoreDeps> } = {},
): Channel {
  const root = options.root ?? memoryOpfs();
  return { ...connect(root, options), root };
}
