/*
 * Tests the cache index against real SQLite: exact keys, replaced and dropped rows, play order and
 * the upgrade of an older table. The last test builds its database by hand, since the constructor
 * would create the current table.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { CacheIndex, type CacheRow } from './CacheIndex';
import { memoryIndex } from './test/memoryIndex';

const row = (key: string, file: string, size = 10): CacheRow => ({
  key,
  file,
  size,
  contentType: 'audio/wav',
  createdAt: 1_700_000_000_000,
  lastPlayed: 1_700_000_000_000,
});

describe('CacheIndex', () => {
  it('finds a row by the exact key text only', async () => {
    const index = await memoryIndex();
    const key = 'http://127.0.0.1:4173/demo/content/tavrolune/Deep%20Sleep.mp3';
    index.put(row(key, 'f1'));
    expect(index.get(key)).toEqual(row(key, 'f1'));
    // These differ from the key by decoding, by letter case in the path or the scheme, or by one
    // added character; a match would mean that keys are normalised.
    for (const near of [
      'http://127.0.0.1:4173/demo/content/tavrolune/Deep Sleep.mp3',
      'http://127.0.0.1:4173/demo/content/tavrolune/deep%20sleep.mp3',
      'HTTP://127.0.0.1:4173/demo/content/tavrolune/Deep%20Sleep.mp3',
      `${key} `,
      `${key}?`,
    ]) {
      expect(index.get(near)).toBeUndefined();
    }
  });

  it('keeps quotes and SQL in keys as plain text', async () => {
    const index = await memoryIndex();
    // Pasted into a statement, this text would close the string and drop the table; bound as a
    // value, it is a key like others.
    const hostile = "http://x/a.mp3'); DROP TABLE cache_object; --";
    index.put(row(hostile, 'f1'));
    index.put(row('http://x/b.mp3', 'f2'));
    expect(index.get(hostile)?.file).toBe('f1');
    expect(index.files()).toEqual(new Set(['f1', 'f2']));
    // As SQL this condition would match every row; as a bound key it matches none, so both rows
    // stay.
    index.remove("' OR 1=1 --");
    expect(index.files().size).toBe(2);
  });

  it('reports the file a new download of the same key replaces', async () => {
    const index = await memoryIndex();
    expect(index.put(row('k', 'old'))).toBeUndefined();
    // The old file's name comes back because its row is gone after the replacement, and the caller
    // could not find the file through the index any more.
    expect(index.put(row('k', 'new', 20))).toBe('old');
    expect(index.get('k')).toMatchObject({ file: 'new', size: 20 });
    expect(index.byFile('old')).toBeUndefined();
    expect(index.byFile('new')?.key).toBe('k');
  });

  it('drops the rows of missing files', async () => {
    const index = await memoryIndex();
    index.put(row('a', 'fa'));
    index.put(row('b', 'fb'));
    index.put(row('c', 'fc'));
    index.removeFiles(['fa', 'fc']);
    expect(index.files()).toEqual(new Set(['fb']));
    expect(index.get('a')).toBeUndefined();
  });

  it('orders the copies by their last play, and sums their sizes', async () => {
    const index = await memoryIndex();
    // The play times 3, 1, 2 differ from the order of insertion, so the result b, c, a can only
    // come from sorting.
    index.put({ ...row('a', 'fa', 100), lastPlayed: 3 });
    index.put({ ...row('b', 'fb', 200), lastPlayed: 1 });
    index.put({ ...row('c', 'fc', 300), lastPlayed: 2 });
    expect(index.byLastPlayed().map((r) => r.key)).toEqual(['b', 'c', 'a']);
    index.touch('fb', 4);
    expect(index.byLastPlayed().map((r) => r.key)).toEqual(['c', 'a', 'b']);
    expect(index.totalSize()).toBe(600);
  });

  it('gives the copies of an index of the first version their download time as last play', async () => {
    const { oo1 } = await sqlite3InitModule();
    const db = new oo1.DB(':memory:');
    // This table lacks last_played, and CREATE TABLE IF NOT EXISTS leaves it so; the column comes
    // from the upgrade step, which copies created_at, 1234, into it.
    db.exec(`CREATE TABLE cache_object (
      key TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL UNIQUE, size INTEGER NOT NULL,
      content_type TEXT NOT NULL, created_at INTEGER NOT NULL) WITHOUT ROWID;
      PRAGMA user_version = 1;
      INSERT INTO cache_object VALUES ('old', 'f-old', 10, 'audio/wav', 1234);`);
    const index = new CacheIndex(db);
    expect(index.get('old')).toMatchObject({ createdAt: 1234, lastPlayed: 1234 });
    // Opened again, it is left as it is.
    index.touch('f-old', 5000);
    // The version is 2 by now, so the upgrade is skipped; run again, its copying would put 1234
    // back over 5000.
    expect(new CacheIndex(db).get('old')?.lastPlayed).toBe(5000);
  });
});
