/*
 * Follows one key through download, removal and a second download, checking the index, the file
 * system and the address after the removal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChannel } from '../storage/test/fixtures';
import { DownloadCache } from './DownloadCache';
import { memoryIndex } from './worker/test/memoryIndex';
import { startServer, type TestServer } from './worker/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('dropping a cached copy', () => {
  it('removes the file and its row, so the key is no longer cached and can be downloaded again', async () => {
    const index = await memoryIndex();
    const channel = openChannel({
      cache: { openIndex: async () => index, fetch: (url, init) => fetch(url, init) },
    });
    try {
      const cache = new DownloadCache(channel.bridge);
      const key = `${server.origin}/file/128`;
      const kept = await cache.downloadFile(key);
      const address = `file://${kept?.path}`;
      await cache.removeCachedCopy(address);
      expect(await cache.getFileFromCache(key)).toBeNull();
      expect(channel.root.peek(kept?.path ?? '')).toBeUndefined();
      // The address still has the right form, so this refusal comes from reading the missing file,
      // not from the address check.
      await expect(cache.openCachedCopy(address)).rejects.toMatchObject({ name: 'NotFoundError' });
      // Once more is no error; an address outside the cache is refused.
      await cache.removeCachedCopy(address);
      // This path fails the address pattern, so it is refused before the worker is asked.
      await expect(cache.removeCachedCopy('file:///documents/playlist.vesk')).rejects.toMatchObject({
        name: 'NotFoundError',
      });
      const again = await cache.downloadFile(key);
      // The second download gets a file name of its own, so the old address never leads to the new
      // copy.
      expect(again?.path).not.toBe(kept?.path);
      expect(await cache.getFileFromCache(key)).toEqual(again);
    } finally {
      // Runs even when an expectation fails, so the channel is not left open.
      await channel.close();
    }
  });
});
