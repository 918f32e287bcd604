import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlayerError } from '../audio';
import { MEDIA_ERR_SRC_NOT_SUPPORTED } from '../audio/PlayerError';
import { type Channel, openChannel } from '../storage/test/fixtures';
import { cachedFileResolver } from './cachedFileResolver';
import { DownloadCache } from './DownloadCache';
import { memoryIndex } from './worker/test/memoryIndex';
import { startServer, type TestServer } from './worker/test/server';

let server: TestServer;
let channel: Channel;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => channel.close());

describe('cachedFileResolver', () => {
  it('plays a copy of the cache from a blob URL the player releases, and refuses any other file', async () => {
    const index = await memoryIndex();
    channel = openChannel({
      cache: { openIndex: async () => index, fetch: (url, init) => fetch(url, init) },
    });
    const cache = new DownloadCache(channel.bridge);
    const resolve = cachedFileResolver(cache);
    const stored = await cache.downloadFile(`${server.origin}/file/64`);

    const source = await resolve(`file://${stored?.path}`);
    expect(source.url).toMatch(/^blob:/);
    expect((await (await fetch(source.url)).arrayBuffer()).byteLength).toBe(64);
    source.release?.();
    // Releasing revokes the blob URL, after which a fetch of it fails.
    await expect(fetch(source.url)).rejects.toThrow();

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Neither address has a generated name of hex groups directly after the cache's folder, so
    // openCachedCopy refuses both before it asks the worker.
    for (const address of ['file:///documents/playlist.vesk', 'file:///download_cache/files/../../x']) {
      // Turns the rejection into a value so its class and its fields can both be checked; an
      // address that resolved would fail the class check.
      const refused = await resolve(address).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(PlayerError);
      expect(refused).toMatchObject({
        code: MEDIA_ERR_SRC_NOT_SUPPORTED,
        message: `Cannot read file: ${address}`,
      });
    }
  });
});
