/**
 * Key-value preferences. Each entry keeps its kind (bool, int, string) beside its value. Reads
 * come from a copy loaded at start-up; a write changes that copy at once and settles only when
 * the entry is on disk (IndexedDB with strict durability, see `prefsDb.ts`). A flag or counter
 * of another kind reads as absent; a text entry that is there but cannot be read throws, so that
 * its reader fails rather than writing over it.
 */

import { withRoomForUserData } from './cache/DownloadCache';
import {
  LEGACY_PREFIX,
  loadEntries,
  migrateLegacy,
  openPrefsDatabase,
  PrefsConnection,
  parseLegacyEntry,
  withinDeadline,
} from './prefsDb';

export type PrefValue = boolean | number | string;

/** A stored entry that cannot be read as the kind asked for. */
export class PrefsFormatError extends Error {
  override name = 'PrefsFormatError';
}

/** One entry as stored. Anything else under a key is an unreadable entry. */
export interface StoredPref {
  t: 'b' | 'i' | 's';
  v: PrefValue;
}

/** Where the entries live. */
export interface PrefsBackend {
  /** The entry under `key` as stored (any value), or undefined when there is none. */
  get(key: string): unknown;
  /** Stores `entry` under `key`; a `get` that follows sees it. Settles once it is on disk. */
  put(key: string, entry: StoredPref): Promise<void>;
}

/** A `localStorage`-like text store; the fallback where IndexedDB cannot be opened, and tests. */
export interface PrefsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Entries as JSON texts in a `PrefsStorage`, under `LEGACY_PREFIX`. */
export class StoragePrefs implements PrefsBackend {
  constructor(private readonly storage: PrefsStorage) {}

  get(key: string): unknown {
    const raw = this.storage.getItem(LEGACY_PREFIX + key);
    return raw === null ? undefined : parseLegacyEntry(raw);
  }

  async put(key: string, entry: StoredPref): Promise<void> {
    this.storage.setItem(LEGACY_PREFIX + key, JSON.stringify(entry));
  }
}

/**
 * The entries in memory over a durable write. A write shows at once; when it fails, the entry
 * goes back to what is on disk, unless a later write of the same key is still under way (that
 * one decides).
 */
export class CachedPrefs implements PrefsBackend {
  private readonly committed: Map<string, unknown>;
  private readonly latest = new Map<string, number>();
  /** Writes under way per key. */
  private readonly inFlight = new Map<string, number>();
  private sequence = 0;

  constructor(
    private readonly entries: Map<string, unknown>,
    private readonly persist: (key: string, entry: StoredPref) => Promise<void>,
  ) {
    this.committed = new Map(entries);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  /**
   * Takes `stored` as what is on disk now (the store was opened again and may have lost entries,
   * as when the site's data was cleared); keys with a write under way keep the written value.
   */
  resync(stored: Map<string, unknown>): void {
    const writing = new Set(this.inFlight.keys());
    for (const key of [...this.entries.keys()]) {
      if (!writing.has(key) && !stored.has(key)) this.entries.delete(key);
    }
    this.committed.clear();
    for (const [key, entry] of stored) {
      this.committed.set(key, entry);
      if (!writing.has(key)) this.entries.set(key, entry);
    }
  }

  async put(key: string, entry: StoredPref): Promise<void> {
    const seq = ++this.sequence;
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    this.latest.set(key, seq);
    this.entries.set(key, entry);
    try {
      await this.persist(key, entry);
      this.committed.set(key, entry);
    } catch (error) {
      if (this.latest.get(key) === seq) {
        if (this.committed.has(key)) this.entries.set(key, this.committed.get(key));
        else this.entries.delete(key);
      }
      throw error;
    } finally {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left > 0) this.inFlight.set(key, left);
      else this.inFlight.delete(key);
    }
  }
}

function isStored(value: unknown): value is StoredPref {
  if (value === null || typeof value !== 'object') return false;
  const t = (value as Partial<StoredPref>).t;
  return t === 'b' || t === 'i' || t === 's';
}

export class Preferences {
  /**
   * @param durable false where the entries live in `localStorage`, which loses the last seconds
   *   of writes in a crash: the app tells the user once.
   */
  constructor(
    private readonly backend: PrefsBackend,
    readonly durable = true,
  ) {}

  private read(key: string): StoredPref | undefined {
    const entry = this.backend.get(key);
    if (entry === undefined) return undefined;
    if (isStored(entry)) return entry;
    console.error(`preference ${key} is unreadable`);
    return undefined;
  }

  getBool(key: string): boolean | undefined {
    const s = this.read(key);
    return s?.t === 'b' && typeof s.v === 'boolean' ? s.v : undefined;
  }

  getInt(key: string): number | undefined {
    const s = this.read(key);
    return s?.t === 'i' && Number.isSafeInteger(s.v) ? (s.v as number) : undefined;
  }

  /** Throws `PrefsFormatError` for an entry that is there but is not a readable text. */
  getString(key: string): string | undefined {
    if (this.backend.get(key) === undefined) return undefined;
    const s = this.read(key);
    if (s?.t === 's' && typeof s.v === 'string') return s.v;
    throw new PrefsFormatError(`Preference ${key} is not a readable text`);
  }

  /** Settles once the value is on disk; rejects when the browser refuses it (storage full). */
  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.put(key, { t: 'b', v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an int: ${value}`);
    await this.backend.put(key, { t: 'i', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.put(key, { t: 's', v: value });
  }
}

let instance: Promise<Preferences> | undefined;

/** The process-wide preferences, loaded at the first call. */
export function getPreferences(): Promise<Preferences> {
  instance ??= openDefault();
  return instance;
}

async function openDefault(): Promise<Preferences> {
  const legacy = typeof localStorage === 'undefined' ? undefined : localStorage;
  let db: IDBDatabase;
  let entries: Map<string, unknown>;
  try {
    // Opening and reading have one deadline: an engine that never answers must not hold the start.
    db = await openPrefsDatabase();
    entries = await withinDeadline(
      loadEntries(db).then(async (found) => {
        if (legacy) await withRoomForUserData(() => migrateLegacy(db, found, legacy));
        return found;
      }),
    ).catch((error: unknown) => {
      db.close();
      throw error;
    });
  } catch (error) {
    if (!legacy) throw error;
    // Better a store that may lose its last seconds in a crash than an app that cannot start.
    console.warn('IndexedDB cannot be opened; preferences stay in localStorage', error);
    return new Preferences(new StoragePrefs(legacy), false);
  }
  let cached: CachedPrefs | undefined;
  const connection = new PrefsConnection(
    db,
    () => openPrefsDatabase(),
    (stored) => cached?.resync(stored),
  );
  cached = new CachedPrefs(entries, (key, entry) =>
    // A write refused for quota frees cached copies and is tried once more.
    withRoomForUserData(() => connection.put([[key, entry]])),
  );
  return new Preferences(cached);
}

/** Replaces the storage behind the process-wide preferences; for tests. */
export function usePreferencesStorage(storage: PrefsStorage): void {
  usePreferencesBackend(new StoragePrefs(storage));
}

/** Replaces the backend behind the process-wide preferences; for tests. */
export function usePreferencesBackend(backend: PrefsBackend): void {
  instance = Promise.resolve(new Preferences(backend));
}
