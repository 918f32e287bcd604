import { CacheStore } from '../cache/worker/CacheStore';
import { openCacheIndex } from '../cache/worker/openCacheIndex';
import { OpfsFiles } from './worker/OpfsFiles';
import type { DirectoryEntry } from './worker/opfs';
import { StorageHost } from './worker/StorageHost';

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
