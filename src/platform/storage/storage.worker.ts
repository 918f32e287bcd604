import { fetchOnce } from '../fetchOnce';
import { OpfsFiles } from './worker/OpfsFiles';
import type { DirectoryEntry } from './worker/opfs';
import { type CacheOps, StorageHost } from './worker/StorageHost';

// The worker owns every sync access handle of the page: they exist only in workers.
const scope = self as DedicatedWorkerGlobalScope;
// The root is the same for the worker's life: asked for once, as the worker starts.
let rootEntry: Promise<DirectoryEntry> | undefined;
const root = (): Promise<DirectoryEntry> => {
  if (rootEntry) return rootEntry;
  const entry = navigator.storage.getDirectory();
  rootEntry = entry;
  entry.catch(() => {
    // Asked again next time: a refusal may pass.
    if (rootEntry === entry) rootEntry = undefined;
  });
  return entry;
};
root().catch(() => undefined);

// The cache's code is fetched at its first use (the idle open after start), so that the worker
// starts, and answers the box's open, with the file code alone.
const store = fetchOnce(() =>
  Promise.all([import('../cache/worker/CacheStore'), import('../cache/worker/openCacheIndex')]).then(
    ([{ CacheStore }, { openCacheIndex }]) =>
      new CacheStore({
        root,
        openIndex: openCacheIndex,
        fetch: (url, init) => fetch(url, init),
        estimate: () => navigator.storage.estimate(),
        newName: () => crypto.randomUUID(),
        now: () => Date.now(),
      }),
  ),
);
const cacheStore = () => store.load();
const cache: CacheOps = {
  prepareIndex: () => cacheStore().then((c) => c.prepareIndex()),
  lookup: (key) => cacheStore().then((c) => c.lookup(key)),
  download: (key) => cacheStore().then((c) => c.download(key)),
  read: (path) => cacheStore().then((c) => c.read(path)),
  remove: (path) => cacheStore().then((c) => c.remove(path)),
  release: (path) => cacheStore().then((c) => c.release(path)),
  makeRoomForUserData: () => cacheStore().then((c) => c.makeRoomForUserData()),
};

/** Holds `name` until the worker ends, whatever ends it; the page waits on the same lock. */
function holdLife(name: string): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(false);
  return new Promise((held) => {
    locks
      .request(name, { mode: 'exclusive' }, () => {
        held(true);
        return new Promise<never>(() => {});
      })
      .catch(() => held(false));
  });
}

new StorageHost(scope, new OpfsFiles(root), cache, holdLife);
