import { describe, expect, it } from 'vitest';
import type { CacheRow } from './CacheIndex';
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
    const hostile = "http://x/a.mp3'); DROP TABLE cache_object; --";
    index.put(row(hostile, 'f1'));
    index.put(row('http://x/b.mp3', 'f2'));
    expect(index.get(hostile)?.file).toBe('f1');
    expect(index.files()).toEqual(new Set(['f1', 'f2']));
    index.remove("' OR 1=1 --");
    expect(index.files().size).toBe(2);
  });

  it('reports the file a new download of the same key replaces', async () => {
    const index = await memoryIndex();
    expect(index.put(row('k', 'old'))).toBeUndefined();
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
});
