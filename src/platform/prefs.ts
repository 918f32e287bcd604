/**
 * Key-value preferences over `localStorage`. Each entry keeps its kind (bool, int, string)
 * beside its value. A flag or counter of another kind reads as absent; a text entry that is
 * there but cannot be read throws, so that its reader fails rather than writing over it.
 */

export type PrefValue = boolean | number | string;

/** A stored entry that cannot be read as the kind asked for. */
export class PrefsFormatError extends Error {
  override name = 'PrefsFormatError';
}

const PREFIX = 'prefs.';

interface Stored {
  t: 'b' | 'i' | 's';
  v: PrefValue;
}

/** The storage behind the preferences; `localStorage` in the app, replaceable in tests. */
export interface PrefsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function defaultStorage(): PrefsStorage {
  if (typeof localStorage === 'undefined') throw new Error('Preferences are not available here');
  return localStorage;
}

export class Preferences {
  constructor(private readonly storage: PrefsStorage) {}

  private read(key: string): Stored | undefined {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const parsed = JSON.parse(raw) as Partial<Stored>;
      if (
        parsed &&
        typeof parsed === 'object' &&
        (parsed.t === 'b' || parsed.t === 'i' || parsed.t === 's')
      ) {
        return parsed as Stored;
      }
    } catch (e) {
      console.error(`preference ${key} is unreadable`, e);
    }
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
    if (this.storage.getItem(PREFIX + key) === null) return undefined;
    const s = this.read(key);
    if (s?.t === 's' && typeof s.v === 'string') return s.v;
    throw new PrefsFormatError(`Preference ${key} is not a readable text`);
  }

  /** Throws when the browser refuses the write (storage full or disabled). */
  setBool(key: string, value: boolean): void {
    this.storage.setItem(PREFIX + key, JSON.stringify({ t: 'b', v: value }));
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an int: ${value}`);
    this.storage.setItem(PREFIX + key, JSON.stringify({ t: 'i', v: value }));
  }

  setString(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, JSON.stringify({ t: 's', v: value }));
  }
}

let instance: Preferences | undefined;

/** The process-wide preferences. */
export async function getPreferences(): Promise<Preferences> {
  instance ??= new Preferences(defaultStorage());
  return instance;
}

/** Replaces the storage behind the process-wide preferences; for tests. */
export function usePreferencesStorage(storage: PrefsStorage): void {
  instance = new Preferences(storage);
}
