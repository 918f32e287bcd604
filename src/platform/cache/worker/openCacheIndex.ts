import { CACHE_INDEX_DIR } from '../../storage/protocol';
import { CacheIndex } from './CacheIndex';

const DATABASE_FILE = '/cache-index.sqlite3';
const POOL_NAME = 'download-cache-pool';
/** The index and its journal, with room to spare. */
const POOL_CAPACITY = 4;
/** A reloaded page may find the pool's handles still held by its predecessor for a moment. */
const INSTALL_ATTEMPTS = 5;
const INSTALL_RETRY_DELAY_MS = 200;

/**
 * Loads SQLite (only now: start-up never waits for it) and opens the index in the pool VFS, which
 * keeps its own files in `CACHE_INDEX_DIR`. A failed install keeps the pool's files, so a
 * passing fault never empties the cache.
 */
export async function openCacheIndex(): Promise<CacheIndex> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  // The retry switch is read by the pool although its type does not list it.
  const options: Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = {
    name: POOL_NAME,
    directory: CACHE_INDEX_DIR,
    initialCapacity: POOL_CAPACITY,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
      // The pool's handles are this worker's alone, so the file lock can be kept: without it
      // every look-up pays for taking and dropping it (several ms in Chromium, not microseconds).
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return new CacheIndex(db);
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_DELAY_MS));
    }
  }
}
