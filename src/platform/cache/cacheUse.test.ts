/*
 * Runs initSource and cacheAudio on a real DownloadCache, with an in-memory index behind the
 * storage channel and a local HTTP server as the source of downloads. One server serves the whole
 * run and its hit counts carry over, so the tests use different paths. Each test first calls
 * `cache()`, which opens the channel that the after-each hook closes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Channel, openChannel } from '../storage/test/fixtures';
import { type CachedTrack, cacheAudio, initSource } from './cacheUse';
import { DownloadCache } from './DownloadCache';
import { memoryIndex } from './worker/test/memoryIndex';
import { startServer, type TestServer } from './worker/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

let channel: Channel;
afterEach(() => channel.close());

async function cache(): Promise<DownloadCache> {
  const index = await memoryIndex();
  channel = openChannel({ cache: { openIndex: async () => index, fetch: (url, init) => fetch(url, init) } });
  return new DownloadCache(channel.bridge);
}

const track = (audioUrl: string, isAsset = false, auditionAudioSource = ''): CachedTrack => ({
  audioUrl,
  isAsset,
  auditionAudioSource,
});

/** Lets the un-awaited downloads of the cache finish. */
async function settled(): Promise<void> {
  // cacheAudio does not wait for the download it starts, so its end shows only in the bridge's
  // count of running calls falling to zero.
  while (channel.bridge.inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('initSource and cacheAudio', () => {
  it('points cached tracks at their copy and leaves the others as they were', async () => {
    const downloads = await cache();
    const cached = `${server.origin}/file/100`;
    // Only this address is downloaded, so only the first track has a copy to be pointed at.
    const stored = await downloads.downloadFile(cached);
    const list = [
      track(cached),
      track(`${server.origin}/file/101`),
      track(`${server.origin}/file/102`, false, 'file:///download_cache/files/earlier'),
      track('assets/sounds/rain.wav', true),
    ];
    // The look-up is passed in because the default one asks the app's shared cache, not the one
    // built here.
    await initSource(list, (url) => downloads.getFileFromCache(url));
    expect(list.map((entry) => entry.auditionAudioSource)).toEqual([
      `file://${stored?.path}`,
      '',
      'file:///download_cache/files/earlier',
      '',
    ]);
  });

  it('downloads a started track once and records every started track as recent', async () => {
    const downloads = await cache();
    const list = [track(`${server.origin}/file/200`), track('assets/sounds/bowl.wav', true)];
    const recent: CachedTrack[] = [];
    const record = async (entry: CachedTrack) => void recent.push(entry);

    await cacheAudio(list, 0, record, downloads);
    // Lets the download end first, so that the second start finds a stored copy instead of joining
    // a running download.
    await settled();
    await cacheAudio(list, 0, record, downloads);
    await cacheAudio(list, 1, record, downloads);
    await settled();
    expect(server.hits.get('/file/200')).toBe(1);
    expect(await downloads.getFileFromCache(list[0].audioUrl)).toMatchObject({ size: 200 });
    expect(await downloads.getFileFromCache(list[1].audioUrl)).toBeNull();
    expect(recent).toEqual([list[0], list[0], list[1]]);
  });

  // The list has two tracks, so 2 is the first index past its end; -1 covers the lower bound.
  it.each([-1, 2, 10])('does nothing at all for index %i', async (index) => {
    const downloads = await cache();
    const recent: CachedTrack[] = [];
    await cacheAudio(
      [track(`${server.origin}/file/300`), track(`${server.origin}/file/301`)],
      index,
      async (entry) => {
        recent.push(entry);
      },
      downloads,
    );
    await settled();
    expect(recent).toEqual([]);
    expect(server.hits.has('/file/300')).toBe(false);
  });
});
