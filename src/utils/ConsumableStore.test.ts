/*
 * Checks the stored preferences through one table that ties each key to its save and get calls and
 * the values expected of them. The same rows run against an empty store, after a save, and over a
 * value of the wrong kind. There the kind splits them: flags and counts fall back to their absent
 * value, while texts must reject. Each test starts on new storage, so no row sees what another
 * wrote.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, PrefsFormatError, StoragePrefs, usePreferencesStorage } from '../platform/prefs';
import { MemoryStorage } from '../test/memoryStorage';
import { ConsumableStore } from './ConsumableStore';

type Kind = 'bool' | 'int' | 'string';

/**
 * `absent` is what `get` gives with nothing stored, `saved` what it gives after `save`. The two
 * differ in each row, or a save that did nothing would pass.
 */
interface Row {
  key: string;
  kind: Kind;
  absent: boolean | number | string;
  save: () => Promise<void>;
  saved: boolean | number | string;
  get: () => Promise<boolean | number | string>;
}

const rows: Row[] = [
  {
    key: 'sorvane_pre_isFirstInstall',
    kind: 'bool',
    absent: true,
    // The one flag that starts as true and is saved as false.
    save: () => ConsumableStore.saveIsFirstInstall(),
    saved: false,
    get: () => ConsumableStore.getIsFirstInstall(),
  },
  {
    key: 'sorvane_pre_isReviewed',
    kind: 'bool',
    absent: false,
    save: () => ConsumableStore.saveIsReviewed(),
    saved: true,
    get: () => ConsumableStore.getIsReviewed(),
  },
  {
    key: 'sorvane_OpenAppTimes',
    kind: 'int',
    absent: 0,
    save: () => ConsumableStore.saveOpenAppTimes(5),
    saved: 5,
    get: () => ConsumableStore.getOpenAppTimes(),
  },
  {
    key: 'sorvane_bowl_studio_collection',
    kind: 'string',
    absent: '',
    save: () => ConsumableStore.saveStudioCollection('[[]]'),
    saved: '[[]]',
    get: () => ConsumableStore.getStudioCollection(),
  },
  {
    key: 'tavro_show_guided',
    kind: 'bool',
    absent: false,
    save: () => ConsumableStore.saveIsShowedPlaylistGuide(),
    saved: true,
    get: () => ConsumableStore.getIsShowedPlaylistGuide(),
  },
  {
    key: 'tavro_recentlyplay',
    kind: 'string',
    absent: '',
    save: () => ConsumableStore.saveRecentlyPlayList('[{"name":"a"}]'),
    saved: '[{"name":"a"}]',
    get: () => ConsumableStore.getRecentlyPlayList(),
  },
  {
    key: 'tavro_collection',
    kind: 'string',
    absent: '',
    save: () => ConsumableStore.saveCollection('[]'),
    saved: '[]',
    get: () => ConsumableStore.getCollection(),
  },
  {
    key: 'tavro_pre_isCleaned_Studio',
    kind: 'bool',
    absent: false,
    save: () => ConsumableStore.saveIsCleanStudioCollection(),
    saved: true,
    get: () => ConsumableStore.getIsCleanStudioCollection(),
  },
];

/** A value of another kind than the key's, written straight to the store. */
function writeWrongKind(prefs: Preferences, row: Row): Promise<void> {
  // The text 'true' looks like a flag, so a getter that converted texts would be caught:
  // sorvane_pre_isReviewed has to read false here, not true.
  return row.kind === 'string' ? prefs.setInt(row.key, 7) : prefs.setString(row.key, 'true');
}

describe('ConsumableStore', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    // A new map each time, and the preferences are pointed at it before any getter runs.
    storage = new MemoryStorage();
    usePreferencesStorage(storage);
  });

  it.each(rows)('$key: absent gives $absent', async (row) => {
    expect(await row.get()).toBe(row.absent);
  });

  it.each(rows)('$key: a save survives a new process', async (row) => {
    await row.save();
    usePreferencesStorage(storage); // a fresh instance over the same storage
    expect(await row.get()).toBe(row.saved);
  });

  it.each(rows.filter((r) => r.kind !== 'string'))(
    '$key: a stored value of another kind reads as absent',
    async (row) => {
      // Writes through a separate Preferences over the same storage, since ConsumableStore has no
      // way to save a wrong kind.
      await writeWrongKind(new Preferences(new StoragePrefs(storage)), row);
      expect(await row.get()).toBe(row.absent);
    },
  );

  it.each(rows.filter((r) => r.kind === 'string'))(
    '$key: a stored text that cannot be read fails rather than reading as empty',
    async (row) => {
      await writeWrongKind(new Preferences(new StoragePrefs(storage)), row);
      // If this read as '', a caller that loads, changes and saves the list, as CollectionUtils
      // does, would write over the stored text.
      await expect(row.get()).rejects.toThrow(PrefsFormatError);
      // Goes below the typed setters to place text that is not even JSON; entries lie in storage
      // under "prefs." and the key.
      storage.setItem(`prefs.${row.key}`, '{not json');
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await expect(row.get()).rejects.toThrow(PrefsFormatError);
    },
  );

  it('keeps the text of an empty JSON array apart from the empty text', async () => {
    // '[]' is a list that was emptied, '' one that was never saved; a getter that merged them
    // would lose the difference.
    await ConsumableStore.saveCollection('[]');
    expect(await ConsumableStore.getCollection()).toBe('[]');
  });

  it('reads an unreadable entry as absent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The same broken text that makes a string key reject gives a count its default of 0.
    storage.setItem('prefs.sorvane_OpenAppTimes', '{not json');
    expect(await ConsumableStore.getOpenAppTimes()).toBe(0);
  });

  it('passes a refused write to the caller', async () => {
    // Reads find nothing and every write throws, as a browser's storage does when its quota is
    // used up.
    usePreferencesStorage({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    // Callers rely on the rejection: CollectionUtils replaces its list in memory only after the
    // save has resolved.
    await expect(ConsumableStore.saveOpenAppTimes(1)).rejects.toThrow('QuotaExceededError');
  });
});
