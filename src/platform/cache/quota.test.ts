/*
 * Tests that a write of user data refused for quota frees cached copies and is tried once more.
 * The first group drives the quota check and the retry with scripted outcomes. The second sends
 * box writes and downloads through a channel over an in-memory file system whose handle write is
 * replaced by one that keeps a byte limit, refusing by an exception or by Chromium's oversized
 * count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CACHE_FILES_DIR } from '../storage/protocol';
import { type Channel, openChannel } from '../storage/test/fixtures';
import { type MemoryDirectoryEntry, MemoryFileEntry, memoryOpfs } from '../storage/test/MemoryOpfs';
import { DownloadCache, withRoomForUserData } from './DownloadCache';
import { isQuotaError, retryAfterFreeingCache } from './quota';
import { memoryIndex } from './worker/test/memoryIndex';
import { startServer, type TestServer } from './worker/test/server';

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('a write refused for quota', () => {
  // The name decides here, whatever class the error has: a plain Error renamed to
  // QuotaExceededError counts, one that only carries the word as its message does not.
  it.each([
    ['QuotaExceededError', quotaError(), true],
    [
      'an error named so across the channel',
      Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
      true,
    ],
    ['another refusal', new DOMException('busy', 'NoModificationAllowedError'), false],
    ['a plain error', new Error('QuotaExceededError'), false],
    ['no error', undefined, false],
  ])('%s counts: %s', (_, error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });

  // A row holds the outcomes of successive writes, the bytes freeing reports, the expected value
  // or error text, and the expected calls of free and write. In the first row the refusal leads to
  // 100 bytes freed and a second write that gives 'saved': 1 and 2 calls. With 0 bytes freed,
  // 'saved' is never reached.
  it.each([
    ['frees copies and succeeds at the second try', [quotaError(), 'saved'], 100, 'saved', 1, 2],
    [
      'is reported when the second try is refused too',
      [quotaError(), quotaError()],
      100,
      'QuotaExceededError',
      1,
      2,
    ],
    [
      'is reported at once when nothing could be freed',
      [quotaError(), 'saved'],
      0,
      'QuotaExceededError',
      1,
      1,
    ],
    ['is not retried for another failure', [new TypeError('bad value'), 'saved'], 100, 'bad value', 0, 1],
    ['frees nothing when it succeeds', ['saved'], 100, 'saved', 0, 1],
  ] as const)('%s', async (_, outcomes, freedBytes, expected, frees, writes) => {
    const left: unknown[] = [...outcomes];
    const write = vi.fn(async () => {
      const outcome = left.shift();
      if (outcome instanceof Error || outcome instanceof DOMException) throw outcome;
      return outcome;
    });
    const free = vi.fn(async () => freedBytes);
    // A failure becomes text, so that one expected column covers both a saved value and an error;
    // quota errors give their name, others their message.
    const result = await retryAfterFreeingCache(write, free).catch((error: Error) =>
      error.name === 'QuotaExceededError' ? error.name : error.message,
    );
    expect(result).toBe(expected);
    expect(free).toHaveBeenCalledTimes(frees);
    expect(write).toHaveBeenCalledTimes(writes);
  });

  it('reports the first refusal when freeing fails', async () => {
    const refusal = quotaError();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Refuses with the same object each time, so toBe proves that the caller gets the write's own
    // refusal and not the error of freeing.
    const write = vi.fn(async () => {
      throw refusal;
    });
    await expect(
      withRoomForUserData(write, () => ({ makeRoomForUserData: async () => 0 }) as unknown as DownloadCache),
    ).rejects.toBe(refusal);
    await expect(retryAfterFreeingCache(write, () => Promise.reject(new Error('worker gone')))).rejects.toBe(
      refusal,
    );
    // One call for each of the two attempts: neither 0 bytes freed nor a rejected free leads to a
    // second write.
    expect(write).toHaveBeenCalledTimes(2);
  });
});

/**
 * A private file system with a quota over all its files, as the browser keeps one: a write that
 * would grow the files past it is refused and changes nothing.
 */
async function withQuota(
  root: MemoryDirectoryEntry,
  quota: () => number,
  refusal: 'throws' | 'chromium' = 'throws',
): Promise<() => number> {
  const usage = (dir: MemoryDirectoryEntry = root): number =>
    [...dir.children.values()].reduce(
      (sum, child) => sum + (child instanceof MemoryFileEntry ? child.bytes.length : usage(child)),
      0,
    );
  // A handle of a throwaway file system is opened only to reach the prototype its write method
  // sits on. Replacing it there covers handles opened later, until the mocks are restored.
  const probe = await (await memoryOpfs().getFileHandle('p', { create: true })).createSyncAccessHandle();
  const proto = Object.getPrototypeOf(probe) as { write: (buffer: Uint8Array, at: { at: number }) => number };
  probe.close();
  // Taken before the spy is set, so that writes within the quota still reach the real method.
  const write = proto.write;
  vi.spyOn(proto, 'write').mockImplementation(function (this: { entry: MemoryFileEntry }, buffer, at) {
    // Only bytes past the file's end count: 200 at offset 0 of a 5000-byte file grow it by 0,
    // 200,000 at offset 5000 by 200,000.
    const grows = Math.max(0, at.at + buffer.length - this.entry.bytes.length);
    if (usage() + grows > quota()) {
      // Chromium writes nothing and answers its "no space" code, -8, read as unsigned.
      if (refusal === 'chromium') return 2 ** 32 - 8;
      throw quotaError();
    }
    return write.call(this, buffer, at);
  });
  return usage;
}

describe('the box store and the download cache under one quota', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  const channels: Channel[] = [];
  afterEach(async () => {
    // Puts the real write back, or this test's quota would go on refusing writes in the next one.
    vi.restoreAllMocks();
    await Promise.all(channels.splice(0).map((channel) => channel.close()));
  });

  it.each(['throws', 'chromium'] as const)(
    'a box write refused for quota (%s) frees cached copies, not a playing one, and is written',
    async (refusal) => {
      const root = memoryOpfs();
      // Read afresh at each write and estimate, so lowering it later takes effect on the open
      // channel.
      let quota = 1_000_000;
      const usage = await withQuota(root, () => quota, refusal);
      const index = await memoryIndex();
      const channel = openChannel({
        root,
        cache: {
          openIndex: async () => index,
          fetch: (url, init) => fetch(url, init),
          estimate: async () => ({ usage: usage(), quota }),
        },
      });
      channels.push(channel);
      const cache = new DownloadCache(channel.bridge);
      for (const n of [1, 2, 3]) await cache.downloadFile(`${server.origin}/file/40000?n=${n}`);
      const playing = await cache.openCachedCopy(
        `file://${(await cache.getFileFromCache(`${server.origin}/file/40000?n=1`))?.path}`,
      );
      // The quota shrinks (the browser gives the site less) to what is held now.
      quota = usage();
      await channel.port.createDirectory('/documents');
      const box = await channel.port.open('/documents/playlist.vesk');
      // The limit is now 120,000, filled by three copies of 40,000, so these 5000 bytes fit only
      // after a copy is removed.
      await box.writeAt(0, new Uint8Array(5000).fill(7));
      expect(await box.size()).toBe(5000);
      expect(await cache.getFileFromCache(`${server.origin}/file/40000?n=1`)).not.toBeNull();
      expect(await cache.getFileFromCache(`${server.origin}/file/40000?n=2`)).toBeNull();

      // Once only the playing copy is left, a write that does not fit is reported as refused.
      await expect(box.writeAt(5000, new Uint8Array(200_000))).rejects.toMatchObject({
        name: 'QuotaExceededError',
      });
      // The refused write left the box as it was. Even with copies 2 and 3 gone, 40,000 + 5000 +
      // 200,000 is past 120,000.
      expect(await box.size()).toBe(5000);
      expect(root.peek(`${CACHE_FILES_DIR}/${index.byLastPlayed()[0]?.file}`)?.bytes.length).toBe(40000);
      await box.close();
      playing.release();
    },
  );

  it('frees the oldest files when the index itself cannot be opened for want of room', async () => {
    const root = memoryOpfs();
    let quota = 1_000_000;
    const usage = await withQuota(root, () => quota);
    const index = await memoryIndex();
    // Read by openIndex at each call. While it is false, opening fails for quota, but the index
    // object keeps its rows.
    let indexOpens = true;
    const deps = {
      openIndex: async () => {
        if (!indexOpens) throw quotaError();
        return index;
      },
      fetch: (url: string, init: RequestInit) => fetch(url, init),
      estimate: async () => ({ usage: usage(), quota }),
    };
    const first = openChannel({ root, cache: deps });
    channels.push(first);
    const cache = new DownloadCache(first.bridge);
    for (const n of [1, 2, 3]) await cache.downloadFile(`${server.origin}/file/100000?n=${n}`);

    // The next run: the site is over its quota, and SQLite cannot open its pool.
    quota = usage() - 1000;
    indexOpens = false;
    const next = openChannel({ root, cache: deps });
    channels.push(next);
    await next.port.createDirectory('/documents');
    const box = await next.port.open('/documents/playlist.vesk');
    // 300,000 bytes are held under a limit of 299,000. Removing one copy leaves 200,000, and the
    // 500 bytes fit.
    await box.writeAt(0, new Uint8Array(500).fill(1));
    expect(await box.size()).toBe(500);
    await box.close();
    // A quarter of this small quota is room enough: one copy went.
    const folder = root.children.get('download_cache');
    const files = folder && 'children' in folder ? folder.children.get('files') : undefined;
    // A missing folder gives -1, so it cannot pass for an expected count.
    expect(files && 'children' in files ? files.children.size : -1).toBe(2);
    // Once the index opens again it drops the rows of the removed files.
    indexOpens = true;
    const after = new DownloadCache(next.bridge);
    // The look-ups make the channel try the index again; their answers do not matter, only the
    // rows dropped on the way.
    for (const n of [1, 2, 3]) await after.getFileFromCache(`${server.origin}/file/100000?n=${n}`);
    expect(index.files().size).toBe(2);
  });

  it.each(['throws', 'chromium'] as const)(
    'a download that runs out of room (%s) keeps nothing, not a file with a hole',
    async (refusal) => {
      const root = memoryOpfs();
      // The first 100,000 bytes fit under 150,000; the second file is refused partway, with room
      // for at most 50,000 more.
      const usage = await withQuota(root, () => 150_000, refusal);
      const index = await memoryIndex();
      // The estimate does not show the quota, as in Chromium under a lowered one.
      const channel = openChannel({
        root,
        cache: {
          openIndex: async () => index,
          fetch: (url, init) => fetch(url, init),
          estimate: async () => ({}),
        },
      });
      channels.push(channel);
      const cache = new DownloadCache(channel.bridge);
      expect(await cache.downloadFile(`${server.origin}/file/100000?n=1`)).toMatchObject({ size: 100_000 });
      expect(await cache.downloadFile(`${server.origin}/file/100000?n=2`)).toBeNull();
      expect(await cache.getFileFromCache(`${server.origin}/file/100000?n=2`)).toBeNull();
      expect(index.files().size).toBe(1);
      // Exactly the first file: whatever the second had written before the refusal is gone too.
      expect(usage()).toBe(100_000);
    },
  );
});
