/*
 * Checks the download cache end to end: real HTTP requests go to a local test server, while the
 * files land in an in-memory directory tree and the rows in an in-memory index. Each test calls
 * `setup` for its own cache, then compares three views of the result: what the cache answers, the
 * rows of the index and the names in the folder. The first group covers what is kept, refused or
 * cleaned up. The second covers which copies go when space runs short, using a simulated quota
 * measured from the files really present. The server is shared by all tests, whereas each channel
 * is closed after the test that opened it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CACHE_FILES_DIR } from '../storage/protocol';
import { type Channel, openChannel } from '../storage/test/fixtures';
import type { MemoryDirectoryEntry } from '../storage/test/MemoryOpfs';
import { DownloadCache } from './DownloadCache';
import type { CacheIndex } from './worker/CacheIndex';
import { CACHE_CEILING_BYTES, CACHE_QUOTA_SHARE, type CacheStoreDeps, cacheBound } from './worker/CacheStore';
import { memoryIndex } from './worker/test/memoryIndex';
import { body, SIGN_IN_PAGE, startServer, type TestServer } from './worker/test/server';

let server: TestServer;
// One server serves the whole run, and nothing here resets its `hits` and `ranges` records between
// tests. A test that asserts on them needs a path no other test requests, as `/slow/300` and
// `/chunked/3000` are.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * What a test gets to work with: the cache under test, plus the index and directory tree behind
 * it, so that rows and files can be checked without asking the cache itself.
 */
interface Setup {
  cache: DownloadCache;
  channel: Channel;
  index: CacheIndex;
  root: MemoryDirectoryEntry;
  /** Names in the cache's folder. */
  files(): string[];
}

/**
 * Channels opened by `setup` and not yet closed. `splice(0)` empties the list as it hands them
 * over, so no channel is closed a second time after the next test.
 */
const open: Channel[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((channel) => channel.close()));
});

/**
 * Builds a cache over a fresh index and tree, or over those in `given`, which is how a test plays
 * a restart on the same stored data. `deps` replaces single dependencies of the store, such as its
 * fetch, clock or quota estimate.
 */
async function setup(
  deps: Partial<CacheStoreDeps> = {},
  given?: { index: CacheIndex; root: MemoryDirectoryEntry },
) {
  const index = given?.index ?? (await memoryIndex());
  // `deps` is spread last, so a test's own `openIndex` or `fetch` wins over the defaults beside
  // it.
  const channel = openChannel({
    root: given?.root,
    cache: { openIndex: async () => index, fetch: (url, init) => fetch(url, init), ...deps },
  });
  open.push(channel);
  // Reads the tree on each call, so it shows the folder as it is now. Before the first download
  // the folders may not exist; that counts as no files rather than an error.
  const files = () => {
    const dir = channel.root.children.get('download_cache');
    const folder = dir && 'children' in dir ? dir.children.get('files') : undefined;
    return folder && 'children' in folder ? [...folder.children.keys()] : [];
  };
  return {
    cache: new DownloadCache(channel.bridge),
    channel,
    index,
    root: channel.root,
    files,
  } satisfies Setup;
}

/**
 * A missing file reads as an empty list, so comparing it with a non-empty body fails the assertion
 * instead of throwing here.
 */
async function bytesAt(root: MemoryDirectoryEntry, path: string): Promise<number[]> {
  return Array.from(root.peek(path)?.bytes ?? []);
}

describe('download cache', () => {
  it('keeps a download under the exact key text and finds nothing under a near one', async () => {
    const { cache, root, files } = await setup();
    const key = `${server.origin}/file/1000?name=Deep%20Sleep`;
    expect(await cache.getFileFromCache(key)).toBeNull();
    const stored = await cache.downloadFile(key);
    expect(stored).toMatchObject({ size: 1000, contentType: 'audio/wav' });
    // The stored name is 36 characters of hex digits and dashes, so nothing of the key's address
    // or query shows in the path.
    expect(stored?.path).toMatch(new RegExp(`^${CACHE_FILES_DIR}/[0-9a-f-]{36}$`));
    expect(await cache.getFileFromCache(key)).toEqual(stored);
    expect(await bytesAt(root, stored?.path ?? '')).toEqual(Array.from(body(1000)));
    // The near keys differ by a decoded `%20`, by one trailing space and by letter case. A lookup
    // that normalized the address in any of these ways would wrongly find the copy.
    for (const near of [`${server.origin}/file/1000?name=Deep Sleep`, `${key} `, key.toUpperCase()]) {
      expect(await cache.getFileFromCache(near)).toBeNull();
    }
    expect(files()).toHaveLength(1);
  });

  it('downloads a key once: a running download is joined, a finished one is found', async () => {
    const { cache, files } = await setup();
    const key = `${server.origin}/slow/300`;
    // Both calls are made before either is awaited, so the second meets the first one's download
    // still running. With the later third call, three calls must add up to one request on the
    // server.
    const [a, b] = await Promise.all([cache.downloadFile(key), cache.downloadFile(key)]);
    expect(a).toEqual(b);
    expect(await cache.downloadFile(key)).toEqual(a);
    expect(server.hits.get('/slow/300')).toBe(1);
    expect(files()).toHaveLength(1);
  });

  // A rejected download must clean up on both sides: a row alone would promise a file that is not
  // there, and a file alone would take space that no key leads to.
  it.each([
    ['cut off half way', '/cut/4000'],
    ['answered with an error status', '/missing/1'],
  ])('leaves neither row nor file when the download is %s', async (_, path) => {
    const { cache, files, index } = await setup();
    const key = `${server.origin}${path}`;
    await expect(cache.downloadFile(key)).rejects.toThrow();
    expect(await cache.getFileFromCache(key)).toBeNull();
    expect(index.files().size).toBe(0);
    expect(files()).toEqual([]);
  });

  it('starts a new download after a failed one', async () => {
    let cut = true;
    // The key stays the same throughout; only the address really fetched changes with `cut`. The
    // second attempt therefore shows that the failure was not remembered under that key.
    const { cache } = await setup({
      fetch: (url, init) => fetch(cut ? url.replace('/file/', '/cut/') : url, init),
    });
    const key = `${server.origin}/file/2000`;
    await expect(cache.downloadFile(key)).rejects.toThrow();
    cut = false;
    expect(await cache.downloadFile(key)).toMatchObject({ size: 2000 });
  });

  // These refusals resolve to null, unlike broken downloads, which reject. The first two bodies
  // have 5000 bytes against a cap of 4096, one known from its announced length and one only while
  // streaming. In the third, 950 used bytes plus 100 new ones pass the quota of 1000.
  it.each([
    ['announces more than the cap', '/file/5000', {}],
    ['streams past the cap without a length', '/chunked/5000', {}],
    ['does not fit the quota', '/file/100', { estimate: async () => ({ usage: 950, quota: 1000 }) }],
  ])('keeps nothing of a file that %s', async (_, path, deps: Partial<CacheStoreDeps>) => {
    const { cache, files } = await setup({ maxFileBytes: 4096, ...deps });
    const key = `${server.origin}${path}`;
    expect(await cache.downloadFile(key)).toBeNull();
    expect(await cache.getFileFromCache(key)).toBeNull();
    expect(files()).toEqual([]);
  });

  // The refusal has to come before any request, which is why the fetch records each address and
  // the list must stay empty.
  it('downloads only http and https addresses', async () => {
    const fetched: string[] = [];
    const { cache } = await setup({
      fetch: (url, init) => {
        fetched.push(url);
        return fetch(url, init);
      },
    });
    for (const key of ['file:///documents/playlist.vesk', 'data:audio/wav,abc', 'not a url']) {
      await expect(cache.downloadFile(key)).rejects.toThrow(TypeError);
    }
    expect(fetched).toEqual([]);
  });

  it('answers none when the index cannot be opened, and opens it at a later use', async () => {
    const index = await memoryIndex();
    let failing = true;
    const { cache } = await setup({
      openIndex: async () => {
        if (failing) throw new Error('The pool is busy.');
        return index;
      },
    });
    const key = `${server.origin}/file/64`;
    // Silences the expected error output and records it, so that the test can check that the log
    // names both the key and the cause.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cache.getFileFromCache(key)).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining(key),
      expect.objectContaining({ message: 'The pool is busy.' }),
    );
    // The same cache object is used on: a failed opening must not be kept as the lasting answer.
    failing = false;
    expect(await cache.downloadFile(key)).toMatchObject({ size: 64 });
    expect(await cache.getFileFromCache(key)).toMatchObject({ size: 64 });
  });

  it('drops at start what a crash left: files without rows and rows without files', async () => {
    const first = await setup();
    const kept = await first.cache.downloadFile(`${server.origin}/file/64`);
    const lost = await first.cache.downloadFile(`${server.origin}/file/65`);
    // Works on the directory handles directly, past the cache, so the index learns of neither
    // change. It still has two rows, while the folder holds the 64-byte copy and a new file
    // without a row.
    const folder = await (await first.root.getDirectoryHandle('download_cache')).getDirectoryHandle('files');
    await folder.removeEntry(lost?.path.split('/').pop() ?? '');
    await folder.getFileHandle('0b3e8a52-8d53-4c71-9d1e-2c5a3c1b2a10', { create: true });

    // A second cache over the same index and tree stands for the next start. By its first answers,
    // the two rows and two files must have shrunk to the one matching pair.
    const next = await setup({}, { index: first.index, root: first.root });
    expect(await next.cache.getFileFromCache(`${server.origin}/file/64`)).toEqual(kept);
    expect(await next.cache.getFileFromCache(`${server.origin}/file/65`)).toBeNull();
    expect(next.files()).toEqual([kept?.path.split('/').pop()]);
    expect(first.index.files().size).toBe(1);
  });

  it('turns only its own files into blob URLs', async () => {
    const { cache, channel } = await setup();
    const stored = await cache.downloadFile(`${server.origin}/file/256`);
    const copy = await cache.openCachedCopy(`file://${stored?.path}`);
    expect(copy.url).toMatch(/^blob:/);
    const response = await fetch(copy.url);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(body(256));
    expect(response.headers.get('content-type')).toBe('audio/wav');
    copy.release();
    // Releasing revokes the blob URL, so the holder must finish reading before it calls `release`.
    await expect(fetch(copy.url)).rejects.toThrow();

    const unknown = `${CACHE_FILES_DIR}/0b3e8a52-8d53-4c71-9d1e-2c5a3c1b2a10`;
    // Puts a real file into the cache's own folder without a row in the index. Its refusal below
    // shows that lying in the right folder is not enough.
    await channel.port.createDirectory(CACHE_FILES_DIR);
    await (await channel.port.open(unknown)).close();
    for (const address of [
      'file:///documents/playlist.vesk',
      `file://${CACHE_FILES_DIR}/../../documents/playlist.vesk`,
      `file://${unknown}`,
      `file://${stored?.path}/`,
      `FILE://${stored?.path}`,
      `${server.origin}/file/256`,
    ]) {
      // The address is passed as the assertion's message, so a failure tells which entry of the
      // list was let through.
      await expect(cache.openCachedCopy(address), address).rejects.toMatchObject({ name: 'NotFoundError' });
    }
    // Calls the bridge directly, without `openCachedCopy`, so the path must also be refused behind
    // that method.
    await expect(
      channel.bridge.call('cache.read', { path: '/documents/playlist.vesk' }),
    ).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  it.each([
    ['a sign-in page answered with 200', '/html/1000'],
    ['audio bytes sent as a web page', '/typed/1000?type=text%2Fhtml'],
    [
      'a page sent as audio',
      '/typed/1000?type=audio%2Fmpeg',
      () => new Response(SIGN_IN_PAGE, { headers: { 'Content-Type': 'audio/mpeg' } }),
    ],
    ['audio bytes without a type', '/typed/1000?type='],
    ['a body without a length that ends cleanly at half', '/short/4000'],
    ['a body without a length whose length cannot be found', '/unranged/4000'],
  ] as const)('keeps nothing of %s', async (_, path, reply?: () => Response) => {
    // Only the row with a `reply` bypasses the server; its path then serves merely as the key. The
    // other rows leave `reply` undefined and use the default fetch.
    const { cache, files, index } = await setup(reply ? { fetch: async () => reply() } : {});
    const key = `${server.origin}${path}`;
    // One pattern covers three reasons for refusal, so this does not tell which check turned a
    // given row down.
    await expect(cache.downloadFile(key)).rejects.toThrow(/not audio|start like an audio|ended after/);
    expect(await cache.getFileFromCache(key)).toBeNull();
    expect(index.files().size).toBe(0);
    expect(files()).toEqual([]);
  });

  it('keeps a body without a length once a range probe shows it whole, and octet-stream audio', async () => {
    const { cache, root } = await setup();
    const chunked = await cache.downloadFile(`${server.origin}/chunked/3000`);
    expect(chunked).toMatchObject({ size: 3000 });
    expect(await bytesAt(root, chunked?.path ?? '')).toEqual(Array.from(body(3000)));
    // The probe asks for one byte: a range that needs no CORS preflight.
    expect(server.ranges.get('/chunked/3000')).toEqual([undefined, 'bytes=0-0']);
    expect(
      await cache.downloadFile(`${server.origin}/typed/500?type=application%2Foctet-stream`),
    ).toMatchObject({
      size: 500,
      contentType: 'application/octet-stream',
    });
  });

  // The key is unchanged between the attempts, so a page rejected in place of the sound must not
  // block the later, proper answer.
  it('after a sign-in page, keeps the track once it is answered', async () => {
    let signIn = true;
    const { cache } = await setup({
      fetch: (url, init) => fetch(signIn ? url.replace('/file/', '/html/') : url, init),
    });
    const key = `${server.origin}/file/2000`;
    await expect(cache.downloadFile(key)).rejects.toThrow(/not audio/);
    signIn = false;
    expect(await cache.downloadFile(key)).toMatchObject({ size: 2000, contentType: 'audio/wav' });
  });
});

describe('the cache gives way', () => {
  /** A clock the test moves, and a quota over what the cache's folder holds. */
  function quota(bytes: number) {
    // Each reading moves the clock on by one (1000, 1001, …), so no two events share a time and
    // the order of last use has no ties.
    const clock = { now: 1_000 };
    // The estimate is needed before the cache exists, so the folder counts as 0 bytes until
    // `measure` is called with the finished setup. Call it before the first download, or the
    // copies are missing from the usage.
    let folder: () => number = () => 0;
    const state = { other: 0 };
    return {
      state,
      deps: {
        now: () => clock.now++,
        estimate: async () => ({ usage: folder() + state.other, quota: bytes }),
      } satisfies Partial<CacheStoreDeps>,
      measure(setupFiles: Setup) {
        folder = () =>
          setupFiles
            .files()
            .reduce(
              (sum, name) => sum + (setupFiles.root.peek(`${CACHE_FILES_DIR}/${name}`)?.bytes.length ?? 0),
              0,
            );
      },
    };
  }

  it('removes the least recently played copies past its share of the quota, never one being played', async () => {
    // 10 000 bytes of quota: the copies may take 5 000 together.
    const q = quota(10_000);
    const cache = await setup(q.deps);
    q.measure(cache);
    const key = (n: number) => `${server.origin}/file/1500?n=${n}`;
    // Three copies make 4500 bytes and fit under 5000. A fourth would make 6000, so each further
    // download of this size has to push one copy out.
    for (const n of [1, 2, 3]) expect(await cache.cache.downloadFile(key(n))).toMatchObject({ size: 1500 });
    // Track 1 is playing (pinned, and now the most recently played); track 2 was played earlier.
    const first = await cache.cache.getFileFromCache(key(2));
    const played = await cache.cache.openCachedCopy(`file://${first?.path}`);
    played.release();
    const playing = await cache.cache.openCachedCopy(
      `file://${(await cache.cache.getFileFromCache(key(1)))?.path}`,
    );

    expect(await cache.cache.downloadFile(key(4))).toMatchObject({ size: 1500 });
    // Track 3, never played since its download, went first.
    expect(await cache.cache.getFileFromCache(key(3))).toBeNull();
    for (const n of [1, 2, 4])
      expect(await cache.cache.getFileFromCache(key(n)), `track ${n}`).not.toBeNull();

    expect(await cache.cache.downloadFile(key(5))).toMatchObject({ size: 1500 });
    // Track 2 is the least recently played now; track 1 is pinned although older than 4.
    expect(await cache.cache.getFileFromCache(key(2))).toBeNull();
    expect(await cache.cache.getFileFromCache(key(1))).not.toBeNull();
    expect(cache.index.totalSize()).toBeLessThanOrEqual(5_000);
    // The pinned copy's URL is read only after two rounds of removal, to prove that its bytes, and
    // not just its row, outlived them.
    const response = await fetch(playing.url);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(body(1500));

    // With every other copy gone and track 1 still pinned, a file that does not fit beside it is refused.
    expect(await cache.cache.downloadFile(`${server.origin}/file/4000`)).toBeNull();
    expect(await cache.cache.getFileFromCache(key(1))).not.toBeNull();
    playing.release();
    // Beside 4000 bytes only 1000 are left of the 5000, too few for any 1500-byte copy. Once track
    // 1 is released it can go too, and the new file ends up alone.
    expect(await cache.cache.downloadFile(`${server.origin}/file/4000`)).toMatchObject({ size: 4000 });
    expect(await cache.cache.getFileFromCache(key(1))).toBeNull();
    expect(cache.files()).toHaveLength(1);
  });

  // The bound is the smaller of the ceiling and a share of the quota. With no quota known the
  // ceiling alone applies.
  it('keeps the copies within the ceiling however large the quota', async () => {
    expect(cacheBound(undefined)).toBe(CACHE_CEILING_BYTES);
    expect(cacheBound(1e15)).toBe(CACHE_CEILING_BYTES);
    expect(cacheBound(1000)).toBe(1000 * CACHE_QUOTA_SHARE);
  });

  it('frees the least recently played copies for the user data, never a pinned one', async () => {
    const q = quota(1_000_000);
    const cache = await setup(q.deps);
    q.measure(cache);
    const key = (n: number) => `${server.origin}/file/100000?n=${n}`;
    for (const n of [1, 2, 3, 4]) await cache.cache.downloadFile(key(n));
    const playing = await cache.cache.openCachedCopy(
      `file://${(await cache.cache.getFileFromCache(key(1)))?.path}`,
    );
    // The quota filled up to the last bytes by the user's data.
    q.state.other = 1_000_000 - 400_000 - 10;
    // Room is a quarter of this small quota: 250 000 bytes, three copies' worth.
    expect(await cache.cache.makeRoomForUserData()).toBe(300_000);
    // Two copies would free only 200 000 of the 250 000 bytes, so the third goes as well. The
    // pinned track 1 is passed over although it was downloaded first.
    expect(await cache.cache.getFileFromCache(key(1))).not.toBeNull();
    for (const n of [2, 3, 4]) expect(await cache.cache.getFileFromCache(key(n))).toBeNull();
    // Nothing else may go while the last copy plays.
    expect(await cache.cache.makeRoomForUserData()).toBe(0);
    playing.release();
    // About 300 000 bytes of the quota are already unused here, more than the room asked for, yet
    // the call is still expected to remove the last copy. The room is thus counted by what each
    // call frees, not by what was free before.
    expect(await cache.cache.makeRoomForUserData()).toBe(100_000);
    expect(cache.files()).toEqual([]);
  });

  it('removes one copy on request, and the next download keeps a new one', async () => {
    const { cache, files } = await setup();
    const key = `${server.origin}/file/700`;
    const kept = await cache.downloadFile(key);
    // Removal takes the copy's file address, not its key. The lookup by key must then find
    // nothing, so the row has to go together with the file.
    await cache.removeCachedCopy(`file://${kept?.path}`);
    expect(await cache.getFileFromCache(key)).toBeNull();
    expect(files()).toEqual([]);
    expect(await cache.downloadFile(key)).toMatchObject({ size: 700 });
  });
});
