/**
 * The preferences' durable store: one IndexedDB object store, key to entry. Every write is its
 * own transaction with strict durability, whose completion means the entry is on disk
 * (`localStorage` reaches the disk in batches and loses the last seconds of writes on a crash).
 */

const DB_NAME = 'preferences';
const DB_VERSION = 1;
const STORE = 'entries';

/** The entries' names in `localStorage`, where earlier versions kept them, begin with this. */
export const LEGACY_PREFIX = 'prefs.';

/** What the migration needs of `localStorage`. */
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/** A stored JSON text as an entry; a text that is not JSON is kept as it is (and reads as unreadable). */
export function parseLegacyEntry(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new DOMException('IndexedDB request failed', 'UnknownError'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request aborts the transaction; the abort carries its error (QuotaExceededError).
    tx.onabort = () => reject(tx.error ?? new DOMException('The preference was not written', 'AbortError'));
  });
}

export function openPrefsDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  request.onblocked = () => console.warn('the preferences database waits for another tab to let go');
  return settle(request);
}

/** Every stored entry. */
export async function loadEntries(db: IDBDatabase): Promise<Map<string, unknown>> {
  const tx = db.transaction(STORE, 'readonly');
  const store = tx.objectStore(STORE);
  const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
  const entries = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') entries.set(key, values[i]);
  });
  return entries;
}

/** Writes the entries in one transaction; settles once they are on disk. */
export async function putStrict(
  db: IDBDatabase,
  entries: Iterable<readonly [string, unknown]>,
): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
  const done = completion(tx);
  try {
    const store = tx.objectStore(STORE);
    for (const [key, entry] of entries) store.put(entry, key);
  } catch (error) {
    // A value that cannot be stored throws here; nothing of the transaction is kept.
    tx.abort();
    await done.catch(() => undefined);
    throw error;
  }
  await done;
}

/**
 * Moves the entries that earlier versions kept in `localStorage` into `entries` and the
 * database, then removes them there; a crash before the removal only moves them again. Such an
 * entry is newer than the database's, since nothing writes it there any more.
 */
export async function migrateLegacy(
  db: IDBDatabase,
  entries: Map<string, unknown>,
  legacy: LegacyStorage,
): Promise<number> {
  const moved: [string, unknown][] = [];
  const names: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const name = legacy.key(i);
    if (name === null || !name.startsWith(LEGACY_PREFIX)) continue;
    const raw = legacy.getItem(name);
    if (raw === null) continue;
    names.push(name);
    moved.push([name.slice(LEGACY_PREFIX.length), parseLegacyEntry(raw)]);
  }
  if (moved.length === 0) return 0;
  await putStrict(db, moved);
  for (const [key, entry] of moved) entries.set(key, entry);
  for (const name of names) legacy.removeItem(name);
  return moved.length;
}
