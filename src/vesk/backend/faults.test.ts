import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFilePort } from '../io/FaultyFilePort';
import { NodeFilePort } from '../io/NodeFilePort';
import { frameBytes, tempDir } from '../test/fixtures';
import { entriesOf, openBox, settle } from '../test/stores';

let dir: string;
let dispose: () => Promise<void>;
let port: FaultyFilePort;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  ({ dir, dispose } = await tempDir());
  port = new FaultyFilePort(new NodeFilePort());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => dispose());

const boxFile = () => join(dir, 'playlist.vesk');
const sizeOf = async (path: string) => (await stat(path)).size;
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

describe('a failed write', () => {
  it('rolls the memory back and cuts off the part of the batch that reached the file', async () => {
    const { box } = await openBox(dir, 'playlist', port);
    await box.put('a', 1);
    const size = await sizeOf(boxFile());
    port.fail({ op: 'writeAt', path: '.vesk', partial: 14 });
    const write = box.putAll([
      ['b', 2],
      ['c', 3],
    ]);
    expect(box.get('b')).toBe(2);
    await expect(write).rejects.toThrow('Injected writeAt failure');
    expect(entriesOf(box)).toEqual([['a', 1]]);
    expect(await sizeOf(boxFile())).toBe(size);
    await box.put('d', 4);
    await box.close();
    expect(entriesOf((await openBox(dir)).box)).toEqual([
      ['a', 1],
      ['d', 4],
    ]);
  });

  it('restores the value a failed put replaced, and keeps a later un-awaited write', async () => {
    const { box } = await openBox(dir, 'playlist', port);
    await box.put('k', 'old');
    port.fail({ op: 'writeAt', path: '.vesk' });
    const failing = box.put('k', 'new');
    const later = box.put('k', 'newest');
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.get('k')).toBe('newest');
    await box.close();
    expect((await openBox(dir)).box.get('k')).toBe('newest');
  });

  it('rolls back a value without adapter before anything reaches the file', async () => {
    const { box } = await openBox(dir, 'playlist', port);
    const size = await sizeOf(boxFile());
    await expect(box.put('x', { plain: true })).rejects.toThrow('Cannot write, unknown type: Object.');
    expect(box.get('x')).toBeUndefined();
    expect(await sizeOf(boxFile())).toBe(size);
    await box.close();
  });
});

describe('a compaction', () => {
  async function boxWithDeadFrames() {
    const opened = await openBox(dir, 'playlist', port);
    for (let i = 0; i < 5; i++) await opened.box.put('a', i);
    await opened.box.put('b', 'bee');
    return opened;
  }

  it('flushes its copy to disk before the copy replaces the box file', async () => {
    const { box } = await boxWithDeadFrames();
    await box.compact();
    const flush = port.calls.indexOf(`flush ${dir}/playlist.veskc`);
    const replace = port.calls.indexOf(`replace ${dir}/playlist.veskc`);
    expect(flush).toBeGreaterThan(-1);
    expect(flush).toBeLessThan(replace);
    await box.close();
  });

  it('that fails after the old handle is closed reopens the box file in place and keeps writing', async () => {
    const { box } = await boxWithDeadFrames();
    port.fail({ op: 'replace', path: '.veskc' });
    await expect(box.compact()).rejects.toThrow('Injected replace failure');
    await box.put('c', 'sea');
    await box.close();
    expect(entriesOf((await openBox(dir)).box)).toEqual([
      ['a', 4],
      ['b', 'bee'],
      ['c', 'sea'],
    ]);
  });

  it('that fails is logged and does not fail the write that triggered it', async () => {
    const { box } = await openBox(dir, 'playlist', port);
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 60; i++) await box.put(i, -i);
    port.fail({ op: 'open', path: '.veskc' });
    await expect(box.put(60, -60)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Could not compact box "playlist".', expect.any(Error));
    await box.close();
    const reopened = (await openBox(dir)).box;
    expect(reopened.get(60)).toBe(-60);
    expect(reopened.length).toBe(100);
  });

  it('leaves no entry behind when a write it held back fails and restores a frame it did not copy', async () => {
    const { box } = await boxWithDeadFrames();
    // The compaction is queued first; the put applies in memory at once, so the compaction's
    // snapshot holds the put's unwritten frame, not the frame it replaced.
    const compaction = box.compact();
    port.fail({ op: 'writeAt', path: '.vesk' });
    const put = box.put('a', 'lost');
    await compaction;
    await expect(put).rejects.toThrow();
    expect(box.get('a')).toBe(4);
    await settle();
    await box.close();
    expect(entriesOf((await openBox(dir)).box)).toEqual([
      ['a', 4],
      ['b', 'bee'],
    ]);
  });
});

describe('short reads', () => {
  it('load a box and compact it when every read returns at most 7 bytes', async () => {
    const { box } = await openBox(dir);
    for (let i = 0; i < 30; i++) await box.put(i % 7, 'x'.repeat(i));
    await box.close();
    port.maxReadBytes = 7;
    const reopened = (await openBox(dir, 'playlist', port)).box;
    expect(reopened.length).toBe(7);
    await reopened.compact();
    const live = entriesOf(reopened);
    await reopened.close();
    expect(entriesOf((await openBox(dir)).box)).toEqual(live);
  });
});

describe('a failed open', () => {
  it('releases the lock and deletes the lock file it created before it reports', async () => {
    await writeFile(boxFile(), frameBytes([['a', 1]]));
    port.fail({ op: 'open', path: '.vesk' });
    await expect(openBox(dir, 'playlist', port)).rejects.toThrow('Injected open failure');
    expect(await exists(join(dir, 'playlist.lock'))).toBe(false);
    const { box } = await openBox(dir, 'playlist', port);
    expect(box.get('a')).toBe(1);
    await box.close();
  });

  it('refused by the lock touches nothing of the holder, not even a left-over copy', async () => {
    const { box } = await openBox(dir);
    await writeFile(join(dir, 'playlist.veskc'), 'copy');
    port.calls.length = 0;
    await expect(openBox(dir, 'playlist', port)).rejects.toThrow();
    expect(
      port.calls.filter((call) => !call.startsWith('createDirectory') && !call.startsWith('lock')),
    ).toEqual([]);
    expect(await readFile(join(dir, 'playlist.veskc'), 'utf8')).toBe('copy');
    await box.close();
  });
});
