/*
 * Checks that tracks rebuilt from the running queue are still the catalogue's own records, and
 * that one saved to the recents can be played again with its download and artwork. Beans are
 * turned into media items, back into tracks, then stored, read again and cached. One channel and
 * cache serve the whole suite, while preferences, recents and the log of fetched addresses are
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { cacheAudio } from '../platform/cache/cacheUse';
import { DownloadCache } from '../platform/cache/DownloadCache';
import { memoryIndex } from '../platform/cache/worker/test/memoryIndex';
import { setLogLevel } from '../platform/logger';
import { usePreferencesStorage } from '../platform/prefs';
import { type Channel, openChannel } from '../platform/storage/test/fixtures';
import { MemoryStorage } from '../test/memoryStorage';
import { RecentlyPlayUtils } from '../utils/RecentlyPlayUtils';
import { getImageUrl, MediaItemConverter, trackMapOf } from './MediaItemConverter';
import { queueAsTracks } from './MiniPlayerView';

let channel: Channel;
let cache: DownloadCache;
const fetched: string[] = [];
const recents = RecentlyPlayUtils.getInstance();

beforeAll(async () => {
  setLogLevel('off');
  const index = await memoryIndex();
  // The content server, answering every track with a few bytes of audio: an ID3 tag's head.
  const fetch = async (url: string) => {
    fetched.push(url);
    const bytes = new Uint8Array(64);
    bytes.set([0x49, 0x44, 0x33, 4]);
    return new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '64' } });
  };
  channel = openChannel({ cache: { openIndex: async () => index, fetch } });
  cache = new DownloadCache(channel.bridge);
  // `recents` is the shared instance, so this look-up stays in place for every test here.
  recents.cacheLookUp = (url) => cache.getFileFromCache(url);
});
afterAll(() => channel.close());
beforeEach(() => {
  usePreferencesStorage(new MemoryStorage());
  recents.recentlyPlayList = [];
  // Emptied in place, because the fake fetch keeps pushing to this same array.
  fetched.length = 0;
});

/** The queue the loader makes of `list`. */
const queueOf = (list: readonly BowlBean[]) =>
  list.map((bean) => MediaItemConverter.mapToMediaItem(trackMapOf(bean)));

async function downloadsSettled(): Promise<void> {
  // Polls every 5 ms until the bridge has nothing in flight; a download that never ended would run
  // into the test's timeout.
  while (channel.bridge.inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('tracks handed on from the running queue', () => {
  it('are the catalogue records themselves, the newest list included', () => {
    const list = BowlBean.homeRecommendList;
    const newest = BowlBean.newestList;
    // The middle entry comes from another list, so matching by position in the home list alone
    // would fail.
    const tracks = queueAsTracks(queueOf([list[0], newest[0], list[2]]));
    // `toBe` compares identity: a copy with equal fields would not pass.
    expect(tracks[0]).toBe(list[0]);
    expect(tracks[1]).toBe(newest[0]);
    expect(tracks[2]).toBe(list[2]);
  });

  it('replayed from Recently Played after a mini-player round trip, is downloaded and has its artwork', async () => {
    const list = BowlBean.homeRecommendList;
    const played = list[2];
    // A precondition: without an image address the artwork check at the end would prove nothing.
    expect(played.notificationImgUrl).not.toBe('');
    // Opened from the mini player, a next records the shown track in recents.
    const fromMiniPlayer = queueAsTracks(queueOf(list));
    await recents.saveCollectionBowls(fromMiniPlayer[2]);

    // In a later run the listener replays it from Recently Played.
    recents.recentlyPlayList = [];
    // The list in memory was just emptied, so the track found here cannot come from that field.
    const stored = await recents.getRecentlyList();
    expect(stored.map((bean) => bean.audioUrl)).toEqual([played.audioUrl]);
    await cacheAudio(stored, 0, async () => undefined, cache);
    await downloadsSettled();
    // Exactly one request, for the original address; a second fetch or another address fails.
    expect(fetched).toEqual([played.audioUrl]);
    expect(await cache.getFileFromCache(played.audioUrl)).not.toBeNull();
    const [entry] = queueOf(stored);
    expect(entry.artUri).toBe(getImageUrl(played.notificationImgUrl));
  });
});
