import { CachedPrefs, type StoredPref, usePreferencesBackend } from '../platform/prefs';

/**
 * The process-wide preferences over a slow disk: each write takes `ms` and those that `refuse`
 * picks (by their number, 1 = the first) are refused for lack of room. `restart()` loads the
 * preferences afresh from what reached the disk.
 */
export function useSlowPreferences(ms: number, refuse: (write: number) => boolean = () => false) {
  const disk = new Map<string, StoredPref>();
  let writes = 0;
  const persist = async (key: string, entry: StoredPref) => {
    const n = ++writes;
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (refuse(n)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    disk.set(key, entry);
  };
  const restart = () => usePreferencesBackend(new CachedPrefs(new Map(disk), persist));
  restart();
  return { disk, restart };
}
