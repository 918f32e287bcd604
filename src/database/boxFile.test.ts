/*
 * Builds a playlist box in an in-memory file port and checks the stored file from two sides. One
 * test replays a fixed run of writes, deletes, a reopen and a compaction, then compares the raw
 * bytes with a recorded length and SHA-256. The other writes three lists, reopens the box and
 * compares keys and track fields. Both reopen through a new store on the same port, so what the
 * second box holds has to come from the port's files.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { DateTimeWithoutTZ } from '../vesk/adapters/dates';
import { Double, IntList, StringList } from '../vesk/binary/values';
import type { Box } from '../vesk/box/Box';
import { VeskImpl } from '../vesk/box/VeskImpl';
import { MemoryFilePort } from '../vesk/io/MemoryFilePort';
import { BowlBeanAdapter } from './BowlBeanAdapter';

/**
 * Has to match the directory and box name used in `open`, as the bytes are read from here
 * directly.
 */
const PATH = '/docs/playlist.vesk';

async function open(port: MemoryFilePort): Promise<Box<unknown>> {
  const store = new VeskImpl();
  store.registerAdapter(new BowlBeanAdapter(), BowlBean);
  store.init('/docs', port);
  return store.openBox('playlist');
}

/**
 * Depends on its arguments alone, with no clock or random value, so the hash is repeatable. Track
 * 0 has every flag true and both optional texts filled; track 1 has every flag false and both
 * texts empty.
 */
function track(list: string, i: number): BowlBean {
  const bean = new BowlBean({
    name: `${list} — track ${i}`,
    des: i % 3 === 0 ? 'Deep sleep 🌧 and rain' : '',
    imgScr: `https://example.com/covers/${encodeURIComponent(list)}/${i}.png`,
    audioUrl: `http://127.0.0.1:4173/demo/content/tavrolune/${encodeURIComponent(list)}/track%20${i}.mp3`,
    isLock: i % 2 === 0,
    isAsset: i % 5 === 0,
    notificationImgUrl: i % 4 === 0 ? `https://example.com/n/${'x'.repeat(60 + i)}.png` : '',
  });
  bean.isCollected = i % 7 === 0;
  return bean;
}

/** A fixed sequence of operations, with a reopen and a compaction; returns the box file's bytes. */
async function writeSequence(): Promise<Uint8Array> {
  const port = new MemoryFilePort();
  let box = await open(port);
  for (let p = 0; p < 12; p++) {
    const name = p % 4 === 1 ? `Liste ${p} é ✓` : `Playlist ${p}`;
    await box.put(
      name,
      Array.from({ length: 5 + p }, (_, i) => track(name, i)),
    );
  }
  // Integer keys join the string keys here, with one value of many kinds. 2 ** 40 does not fit in
  // 32 bits, and the bigint is above the signed 64-bit maximum.
  await box.putAll([
    [7, 'plain'],
    [8, 42],
    [9, new Double(3)],
    [10, -0.5],
    [11, true],
    [12, null],
    [13, new Uint8Array([0, 255, 128])],
    [14, IntList.from([1, -2, 2 ** 40])],
    [15, StringList.from(['a', 'ü', '𝄞'])],
    [16, new Map<unknown, unknown>([['k', [1, 'two', false]]])],
    [17, new Date(Date.UTC(2026, 0, 2, 3, 4, 5))],
    [18, new DateTimeWithoutTZ(1_700_000_000_000)],
    [19, 12345678901234567890n],
    ['long text', `${'ascii '.repeat(40)}and ünïcödé ${'€'.repeat(30)}`],
  ]);
  await box.delete('Playlist 2');
  // Overwrites an existing key: eight tracks become one.
  await box.put('Playlist 3', [track('again', 1)]);
  // 'absent' was never put, so the batch mixes stored keys with a missing one.
  await box.deleteAll([8, 'absent', 9]);
  await box.close();
  box = await open(port);
  await box.put('after reopen', [track('after reopen', 0)]);
  await box.compact();
  // Leaves a write after the compaction in the final bytes.
  await box.put('after compaction', []);
  await box.close();
  const file = await port.open(PATH);
  try {
    return await file.readAt(0, await file.size());
  } finally {
    await file.close();
  }
}

describe('the playlist box file', () => {
  it('is byte for byte what a fixed sequence of writes, a reopen and a compaction have always made', async () => {
    const bytes = await writeSequence();
    expect(bytes.length).toBe(GOLDEN_BYTES);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(GOLDEN_SHA256);
  });

  it('reads back, after a reopen, the same entries as the box held before it', async () => {
    const port = new MemoryFilePort();
    const box = await open(port);
    // Tracks 0 and 4 differ in description, `isAsset` and `isCollected`.
    const lists = ['a', 'b ✓', 'c'].map((name) => [name, [track(name, 0), track(name, 4)]] as const);
    for (const [name, tracks] of lists) await box.put(name, tracks);
    await box.close();
    const reopened = await open(port);
    expect([...reopened.keys]).toEqual(['a', 'b ✓', 'c']);
    for (const [name, tracks] of lists) {
      const read = reopened.get(name) as BowlBean[];
      expect(read.map((t) => [t.name, t.des, t.imgScr, t.audioUrl, t.notificationImgUrl])).toEqual(
        tracks.map((t) => [t.name, t.des, t.imgScr, t.audioUrl, t.notificationImgUrl]),
      );
      expect(read.map((t) => [t.isLock, t.isAsset, t.isCollected])).toEqual(
        tracks.map((t) => [t.isLock, t.isAsset, t.isCollected]),
      );
    }
  });
});

// Made by the code before the open began to decode lazily; the format must not move.
const GOLDEN_BYTES = 25546;
const GOLDEN_SHA256 = '2547353d16a1d6bae05291d7ccd799a2e83c6488b8a24f8b7129c36e462d4ed0';
