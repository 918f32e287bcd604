/*
 * Keeps preference texts in a Map that lasts as long as the instance.
 */
import type { PrefsStorage } from '../platform/prefs';

/** A `localStorage` stand-in for Node tests. */
export class MemoryStorage implements PrefsStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // An empty string is returned as stored; a missing key gives null.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}
