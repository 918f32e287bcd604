/*
 * Writes damaged box files straight to disk, opens them through the store, and checks what
 * recovery kept, cut and reported. Each test works in its own temporary directory, held in `dir`.
 * The expected cut offsets are computed from the shared `frames`, so they follow the encoding
 * instead of being fixed numbers.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concat, frameBytes, hex, sealed, tempDir } from '../test/fixtures';
import { entriesOf, openBox } from '../test/stores';
import { VeskFormatError } from '../util/errors';

let dir: string;
let dispose: () => Promise<void>;
beforeEach(async () => {
  ({ dir, dispose } = await tempDir());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => dispose());

const boxFile = () => join(dir, 'playlist.vesk');
const asideFiles = async () => (await readdir(dir)).filter((name) => name.includes('.damaged-'));

const frames = [
  frameBytes([['one', 'first']]),
  frameBytes([['two', 'second']]),
  frameBytes([['three', 'third']]),
  frameBytes([['four', 'fourth']]),
];
/**
 * Byte offset at which frame `i` begins, the sum of the lengths before it: `start(0)` is 0 and
 * `start(3)` is where the last frame begins.
 */
const start = (i: number) => frames.slice(0, i).reduce((n, f) => n + f.length, 0);

/** The four frames with the byte at `at` flipped. */
function flipped(at: number): Uint8Array {
  const bytes = concat(...frames);
  // XOR with 0xff changes the byte whatever it held, so the damage is certain.
  bytes[at] ^= 0xff;
  return bytes;
}

describe('opening a damaged box', () => {
  // The fourth frame is still intact after the damage, yet the cut drops it too, so a copy must
  // exist first.
  it.each([
    ['a value byte of the third of four frames', start(2) + 9],
    ['the length of the third of four frames', start(2) + 1],
  ])('keeps the whole file aside before cutting at %s', async (_, at) => {
    const damaged = flipped(at);
    await writeFile(boxFile(), damaged);
    const { box } = await openBox(dir);
    expect(entriesOf(box)).toEqual([
      ['one', 'first'],
      ['two', 'second'],
    ]);
    const [aside] = await asideFiles();
    // Colons and the dot of the ISO time become hyphens: 12:30:45.678Z is named 12-30-45-678Z.
    expect(aside).toMatch(/^playlist\.vesk\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    expect(box.recovery).toEqual({
      cutAt: start(2),
      droppedBytes: damaged.length - start(2),
      keptAside: join(dir, aside),
    });
    expect(new Uint8Array(await readFile(join(dir, aside)))).toEqual(damaged);
    expect((await readFile(boxFile())).length).toBe(start(2));
    await box.close();
  });

  const whole = concat(...frames);
  // Two short playlists, then two long ones: half of the file ends inside the third.
  const grown = concat(
    ...frames.slice(0, 2),
    frameBytes([['long', 'y'.repeat(80)]]),
    frameBytes([['more', 'z'.repeat(80)]]),
  );
  // A fixed formula gives the same bytes on every run: 11, 48, 85 and so on, wrapped to one byte.
  const garbage = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff);
  // For a cut at 0 no frame comes before, so even the 6 bytes of a shortened first frame exceed
  // the limit. The last case drops 304 bytes, 4 of header and 300 of garbage.
  it.each([
    ['garbage from its first byte', garbage, 0],
    ['zeros from its first byte', new Uint8Array(64), 0],
    ['its first frame cut short', whole.subarray(0, 6), 0],
    [
      'the file cut to half, through more than the largest frame before',
      grown.subarray(0, grown.length >> 1),
      start(2),
    ],
    [
      'a cut of more than the largest frame',
      concat(...frames.slice(0, 2), hex('ff 00 00 00'), garbage),
      start(2),
    ],
  ])('keeps the whole file aside before cutting %s', async (_, damaged, cutAt) => {
    await writeFile(boxFile(), damaged);
    const { box } = await openBox(dir);
    expect(box.recovery?.cutAt).toBe(cutAt);
    const [aside] = await asideFiles();
    expect(box.recovery?.keptAside).toBe(join(dir, aside));
    expect(new Uint8Array(await readFile(join(dir, aside)))).toEqual(damaged);
    expect((await readFile(boxFile())).length).toBe(cutAt);
    // A write after recovery must land right at the cut, and the next open must read it back.
    await box.put('after', 'x');
    await box.close();
    expect((await openBox(dir)).box.get('after')).toBe('x');
  });

  // These drops must not exceed the largest earlier frame. The last frame's key and value total 10
  // characters, as do the third's; longer text there would call for a copy.
  it.each([
    ['the last frame cut short', concat(...frames).subarray(0, start(3) + 5)],
    ['a flipped byte in the last frame', flipped(start(3) + 9)],
    ['three stray bytes', concat(...frames.slice(0, 3), hex('01 02 03'))],
  ])('cuts %s without a copy', async (_, bytes) => {
    await writeFile(boxFile(), bytes);
    const { box } = await openBox(dir);
    expect(box.length).toBe(3);
    expect(box.recovery?.keptAside).toBeUndefined();
    expect(box.recovery?.cutAt).toBe(start(3));
    expect(await asideFiles()).toEqual([]);
    await box.close();
  });

  it('reports nothing for an intact file', async () => {
    await writeFile(boxFile(), concat(...frames));
    const { box } = await openBox(dir);
    expect(box.recovery).toBeUndefined();
    await box.close();
  });

  it('refuses a value nested 200,000 deep with a format error, leaving the file alone', async () => {
    const depth = 200_000;
    // Three leading bytes, five for each nested list and one final byte: 1,000,004 in all.
    const body = new Uint8Array(3 + depth * 5 + 1);
    body.set(hex('01 01 61'));
    const list = hex('0A 01 00 00 00');
    for (let i = 0; i < depth; i++) body.set(list, 3 + i * 5);
    const bytes = concat(frames[0], sealed(body));
    await writeFile(boxFile(), bytes);
    // The error leaves `initialize` before its truncate step, so the file keeps every byte.
    await expect(openBox(dir)).rejects.toThrow(VeskFormatError);
    expect((await readFile(boxFile())).equals(bytes)).toBe(true);
  });
});
