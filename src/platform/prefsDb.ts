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

/** How long opening the database and reading it may take before the app goes on without it. */
export const OPEN_DEADLINE_MS = 3000;

/** The database did not open within its deadline (an engine that never answers, a blocked upgrade). */
export class PrefsOpenTimeoutError extends Error {
  override name = 'PrefsOpenTimeoutError';
}

/** Another page of the app has moved the database to a later version: this page must be reloaded. */
export class PrefsSupersededError extends Error {
  override name = 'PrefsSupersededError';
}

/**
 * Opens the database, failing with `PrefsOpenTimeoutError` when it has not opened within
 * `deadlineMs`; a connection that arrives later is closed at once.
 */
export function openPrefsDatabase(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  deadlineMs = OPEN_DEADLINE_MS,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new PrefsOpenTimeoutError(`IndexedDB did not open within ${deadlineMs} ms.`));
    }, deadlineMs);
    const fail = (error: unknown) => {
      clearTimeout(timer);
      reject(error);
    };
    try {
      if (!factory) throw new TypeError('This browser has no IndexedDB.');
      const request = factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onblocked = () => console.warn('the preferences database waits for another tab to let go');
      request.onsuccess = () => {
        const db = request.result;
        if (late) {
          db.close();
          return;
        }
        clearTimeout(timer);
        resolve(db);
      };
      request.onerror = () => {
        const error = request.error ?? new DOMException('IndexedDB request failed', 'UnknownError');
        fail(error.name === 'VersionError' ? new PrefsSupersededError(error.message) : error);
      };
    } catch (error) {
      fail(error);
    }
  });
}

/** Rejects with `PrefsOpenTimeoutError` when `work` has not settled within `deadlineMs`. */
export function withinDeadline<T>(work: Promise<T>, deadlineMs = OPEN_DEADLINE_MS): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PrefsOpenTimeoutError(`IndexedDB did not answer within ${deadlineMs} ms.`)),
      deadlineMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The page's connection to the database, kept usable: a connection that another page's upgrade
 * asks for (`versionchange`) is closed at once so that the upgrade can go on; one closed under the
 * app (`close`: cleared site data, a failing disk) is opened again, once, by the next write before
 * that write is refused.
 */
export class PrefsConnection {
  private db: IDBDatabase | undefined;
  private reopening: Promise<IDBDatabase> | undefined;
  private superseded = false;

  /**
   * @param open opens the database again (with its deadline).
   * @param reopened is given the entries of a database opened again, which may have lost some.
   */
  constructor(
    db: IDBDatabase,
    private readonly open: () => Promise<IDBDatabase>,
    private readonly reopened: (entries: Map<string, unknown>) => void = () => {},
  ) {
    this.adopt(db);
  }

  /** Writes the entries in one strict transaction; settles once they are on disk. */
  async put(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    const db = this.db;
    if (db) {
      try {
        return await putStrict(db, entries);
      } catch (error) {
        // Anything but a connection closed meanwhile is the write's own failure.
        if (this.db === db && !isClosedConnection(error)) throw error;
        if (this.db === db) this.drop(db);
      }
    }
    if (this.superseded) {
      throw new PrefsSupersededError('A newer version of the app is open: reload this page to save again.');
    }
    await putStrict(await this.reconnect(), entries);
  }

  private adopt(db: IDBDatabase): void {
    this.db = db;
    db.onclose = () => {
      console.warn('the preferences database was closed under the app');
      if (this.db === db) this.db = undefined;
    };
    db.onversionchange = () => {
      // Another page upgrades or deletes the database: let it go on. The next write opens it
      // again, or learns that this page must be reloaded.
      db.close();
      if (this.db === db) this.db = undefined;
    };
  }

  private drop(db: IDBDatabase): void {
    this.db = undefined;
    try {
      db.close();
    } catch (error) {
      console.warn('closing the preferences database failed', error);
    }
  }

  /** One new connection for every write waiting on it; its entries are handed on. */
  private reconnect(): Promise<IDBDatabase> {
    this.reopening ??= (async () => {
      try {
        const db = await this.open();
        try {
          this.reopened(await withinDeadline(loadEntries(db)));
        } catch (error) {
          db.close();
          throw error;
        }
        this.adopt(db);
        return db;
      } catch (error) {
        if (error instanceof PrefsSupersededError) this.superseded = true;
        throw error;
      } finally {
        this.reopening = undefined;
      }
    })();
    return this.reopening;
  }
}

/** A transaction refused or ended because its connection is closing or closed. */
function isClosedConnection(error: unknown): boolean {
  return (
    (error instanceof DOMException || error instanceof Error) &&
    (error.name === 'InvalidStateError' || error.name === 'AbortError' || error.name === 'UnknownError')
  );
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
