import { CacheStore } from '../cache/worker/CacheStore';
import { openCacheIndex } from '../cache/worker/openCacheIndex';
import { OpfsFiles } from './worker/OpfsFiles';
import type { DirectoryEntry } from './worker/opfs';
import { StorageHost } from './worker/StorageHost';

// The worker owns every sync access handle of the page: they exist only in workers.
const scope = self as DedicatedWorkerGlobalScope;
const root = (): Promise<DirectoryEntry> => navigator.storage.getDirectory();

new StorageHost(
  scope,
  new OpfsFiles(root),
  new CacheStore({
    root,
    openIndex: openCacheIndex,
    fetch: (url, init) => fetch(url, init),
    estimate: () => navigator.storage.estimate(),
    newName: () => crypto.randomUUID(),
    now: () => Date.now(),
  }),
);
