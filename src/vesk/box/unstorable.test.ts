/*
 * Checks on real files in a temporary directory that values which would not survive a round trip
 * are refused, and that their nearest valid neighbours are kept. A refused write must leave both
 * the box and the file bytes as they were. The accepted case closes the box and opens it again, so
 * the values compared come from the file.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StringList } from '../binary/values';
import { tempDir } from '../test/fixtures';
import { entriesOf, openBox } from '../test/stores';
import { VeskError } from '../util/errors';

let dir: string;
let dispose: () => Promise<void>;
beforeEach(async () => {
  ({ dir, dispose } = await tempDir());
});
afterEach(() => dispose());

/**
 * Wraps the text in `depth` lists: 2 gives [['core']]. The storable check counts the outermost
 * value as depth 1, so the text in nested(999) sits at depth 1000.
 */
function nested(depth: number): unknown {
  let value: unknown = 'core';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('a write the file cannot hold faithfully is refused before anything changes', () => {
  it.each([
    ['a key with a lone high surrogate', '\uD800', 'v'],
    ['a key with a lone low surrogate', 'a\uDC00', 'v'],
    ['a text value with a lone surrogate', 'k', 'x\uD83D'],
    ['a lone surrogate inside a list', 'k', ['ok', '\uDC00']],
    ['a lone surrogate in a text list', 'k', new StringList('\uDBFF')],
    ['a lone surrogate as a map key', 'k', new Map([['\uD800', 1]])],
    ['nesting past the limit', 'k', nested(1001)],
  ])('%s', async (_, key, value) => {
    const { box } = await openBox(dir);
    await box.put('kept', 'yes');
    const before = await readFile(join(dir, 'playlist.vesk'));
    // A valid entry precedes the bad one, so a batch applied piece by piece would leave "other"
    // behind.
    const write = box.putAll([
      ['other', 1],
      [key, value],
    ]);
    expect(entriesOf(box)).toEqual([['kept', 'yes']]);
    await expect(write).rejects.toThrow(VeskError);
    expect(await readFile(join(dir, 'playlist.vesk'))).toEqual(before);
    await box.close();
  });

  it('keeps two keys apart that differ only in their lone surrogate', async () => {
    const { box } = await openBox(dir);
    // Encoded as UTF-8, both keys would turn into U+FFFD and become one key on the next open.
    await expect(box.put('\uD800', 1)).rejects.toThrow('lone surrogate');
    await expect(box.put('\uDC00', 2)).rejects.toThrow('lone surrogate');
    await expect(box.delete('\uD800')).rejects.toThrow(VeskError);
    expect(box.length).toBe(0);
    await box.close();
  });

  it('stores a paired surrogate and nesting at the limit unchanged', async () => {
    const { box } = await openBox(dir);
    await box.put('\uD83D\uDE00', 'smile \uD83C\uDF19');
    await box.put('deep', nested(999));
    await box.close();
    const reopened = (await openBox(dir)).box;
    expect(reopened.get('\uD83D\uDE00')).toBe('smile \uD83C\uDF19');
    expect(reopened.get('deep')).toEqual(nested(999));
    await reopened.close();
  });
});
