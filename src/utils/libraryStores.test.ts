/*
 * Runs the favourites and recently played stores against in-memory preferences and a real download
 * cache that is fed by a local test server. Texts are put in place through `ConsumableStore`, a
 * store operation runs, and then the list in memory, the stored text, the track's `isCollected`
 * flag or the number of collection events is compared. Both stores are singletons that outlive a
 * test, so their lists, the preferences and the event count are reset before each one. The server
 * and the cache last for the whole run, which is why tests that download use an address of their
 * own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../event_bus/EventBus';
import { EventCollection } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';
import { encodeTrackJson } from '../mode/BowlBeanJson';
import { DownloadCache } from '../platform/cache/DownloadCache';
import { memoryIndex } from '../platform/cache/worker/test/memoryIndex';
import { startServer, type TestServer } from '../platform/cache/worker/test/server';
import { setLogLevel } from '../platform/logger';
import { usePreferencesStorage } from '../platform/prefs';
import { type Channel, openChannel } from '../platform/storage/test/fixtures';
import { MemoryStorage } from '../test/memoryStorage';
import { CollectionUtils } from './CollectionUtils';
import { ConsumableStore } from './ConsumableStore';
import { RecentlyPlayUtils } from './RecentlyPlayUtils';

let server: TestServer;
let channel: Channel;
let cache: DownloadCache;
const favourites = CollectionUtils.getInstance();
const recents = RecentlyPlayUtils.getInstance();

beforeAll(async () => {
  setLogLevel('off');
  server = await startServer();
  const index = await memoryIndex();
  channel = openChannel({ cache: { openIndex: async () => index, fetch: (url, init) => fetch(url, init) } });
  cache = new DownloadCache(channel.bridge);
  favourites.cacheLookUp = (url) => cache.getFileFromCache(url);
  recents.cacheLookUp = (url) => cache.getFileFromCache(url);
});
afterAll(async () => {
  await channel.close();
  await server.close();
});

let collectionEvents = 0;
let subscription: { cancel(): void };
beforeEach(() => {
  usePreferencesStorage(new MemoryStorage());
  favourites.collectionList = [];
  recents.recentlyPlayList = [];
  collectionEvents = 0;
  subscription = eventBus.on(EventCollection, () => collectionEvents++);
});
afterEach(() => subscription.cancel());

/**
 * Two calls with the same name give equal addresses but different objects, which lets the tests
 * tell a match by address from a match by identity.
 */
const track = (name: string, audioUrl = `http://127.0.0.1/${name}.mp3`) =>
  new BowlBean({ name, audioUrl, isAsset: false });
const urls = (list: BowlBean[]) => list.map((bean) => bean.audioUrl);
/**
 * Waits for a new timer task. Checks of the event count come after it, because an event may be
 * delivered later than the operation that fired it, and a count of zero read too early would prove
 * nothing.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function storeFavourites(list: BowlBean[] | string): Promise<void> {
  await ConsumableStore.saveCollection(typeof list === 'string' ? list : encodeTrackJson(list));
}
async function storeRecents(list: BowlBean[] | string): Promise<void> {
  await ConsumableStore.saveRecentlyPlayList(typeof list === 'string' ? list : encodeTrackJson(list));
}

describe('loading the stored texts', () => {
  it.each([['absent'], [''], ['[]']])('reads %j as no track', async (text) => {
    if (text !== 'absent') await storeFavourites(text);
    await favourites.init();
    expect(favourites.collectionList).toEqual([]);
    expect(await recents.getRecentlyList()).toEqual([]);
    await tick();
    expect(collectionEvents).toBe(1);
  });

  it('drops entries under a "file://" address and leaves them out of the next text', async () => {
    await storeFavourites([track('a'), track('cached', 'file://download_cache/files/x'), track('b')]);
    await favourites.init();
    expect(urls(favourites.collectionList)).toEqual(['http://127.0.0.1/a.mp3', 'http://127.0.0.1/b.mp3']);
    await favourites.saveCollectionBowls(track('c'));
    expect(await ConsumableStore.getCollection()).not.toContain('file://');
  });

  it('writes the JSON form without white space, volume with its decimal point', async () => {
    await favourites.saveCollectionBowls(new BowlBean({ name: 'n', audioUrl: 'u', volume: 1 }));
    const text = await ConsumableStore.getCollection();
    // Plain `JSON.stringify` would write the number 1 as `1`, so the expected `1.0` needs an
    // encoder of its own. Parsing turns it back into the number 1.
    expect(text).toMatch(/^\[\{"name":"n",.*"volume":1\.0,.*\}\]$/);
    expect(text).not.toMatch(/\s/);
    expect(BowlBean.fromJson(JSON.parse(text)[0]).volume).toBe(1);
  });
});

describe('an unreadable stored text', () => {
  // The rows go from text that does not parse to text that parses but has the wrong shape. The
  // last one works only while the encoder writes `"isLock":false` without a space; otherwise
  // `replace` would change nothing and the text would stay readable.
  const unreadable = [
    ['not JSON', '[{"name":'],
    ['not an array', '{"name":"a"}'],
    ['null', 'null'],
    ['an element that is no object', '[1]'],
    ['a missing key', '[{"name":"a"}]'],
    ['a key of the wrong kind', encodeTrackJson([track('a')]).replace('"isLock":false', '"isLock":"no"')],
  ];

  it.each(unreadable)('with %s fails every operation and is never written over', async (_what, text) => {
    await storeFavourites(text);
    await storeRecents(text);
    const held = [track('held')];
    favourites.collectionList = held;
    const bean = track('new');

    await expect(favourites.init()).rejects.toThrow();
    await expect(favourites.saveCollectionBowls(bean)).rejects.toThrow();
    expect(bean.isCollected).toBe(false);
    // Set by hand, so the failed removal has a flag that it could wrongly clear.
    bean.isCollected = true;
    await expect(favourites.deleteCollectionBowls(bean)).rejects.toThrow();
    expect(bean.isCollected).toBe(true);
    await expect(recents.saveCollectionBowls(bean)).rejects.toThrow();
    await expect(recents.init()).rejects.toThrow();

    expect(favourites.collectionList).toBe(held);
    expect(recents.recentlyPlayList).toEqual([]);
    expect(await ConsumableStore.getCollection()).toBe(text);
    expect(await ConsumableStore.getRecentlyPlayList()).toBe(text);
    await tick();
    expect(collectionEvents).toBe(0);
  });
});

describe('CollectionUtils', () => {
  it('adds the given object at the end without a duplicate test; one removal takes the first', async () => {
    const a = track('a');
    await favourites.saveCollectionBowls(a);
    await favourites.saveCollectionBowls(track('b'));
    // Kept to show that a change builds a new array: this one still has two entries after the
    // third addition.
    const before = favourites.collectionList;
    await favourites.saveCollectionBowls(a);
    expect(urls(favourites.collectionList)).toEqual([a.audioUrl, 'http://127.0.0.1/b.mp3', a.audioUrl]);
    expect(favourites.collectionList[2]).toBe(a);
    expect(a.isCollected).toBe(true);
    expect(before).toHaveLength(2);

    // From [a, b, a] the first match goes, which leaves [b, a]. The flag turns false although a
    // second entry of the track remains. Three additions and one removal make the four events.
    await favourites.deleteCollectionBowls(a);
    expect(urls(favourites.collectionList)).toEqual(['http://127.0.0.1/b.mp3', a.audioUrl]);
    expect(a.isCollected).toBe(false);
    await tick();
    expect(collectionEvents).toBe(4);
  });

  it('removing a track that is not stored rewrites the same list and still fires', async () => {
    await storeFavourites([track('a')]);
    const text = await ConsumableStore.getCollection();
    const other = track('other');
    other.isCollected = true;
    await favourites.deleteCollectionBowls(other);
    expect(other.isCollected).toBe(false);
    expect(await ConsumableStore.getCollection()).toBe(text);
    await tick();
    expect(collectionEvents).toBe(1);
  });

  it('removes the stored entry whose network address is cached at the given "file://" address', async () => {
    const url = `${server.origin}/file/1000?fav`;
    const info = await cache.downloadFile(url);
    await storeFavourites([track('x'), track('net', url)]);
    await favourites.deleteCollectionBowls(track('cached', `file://${info?.path}`));
    expect(urls(favourites.collectionList)).toEqual(['http://127.0.0.1/x.mp3']);

    // The rule looks up only the stored entry's address, never the given track's.
    await storeFavourites([track('cached', `file://${info?.path}`)]);
    await favourites.init();
    await favourites.deleteCollectionBowls(track('net', url));
    expect(await ConsumableStore.getCollection()).toBe('[]');
  });

  it('keeps both of two quick changes started without waiting', async () => {
    const a = track('a');
    const b = track('b');
    // None of the three is awaited before the next starts. Run one after another they give [a],
    // [a, b] and [b]; if they overlapped, both additions could read the same empty text and the
    // later write would lose the earlier track.
    const first = favourites.saveCollectionBowls(a);
    const second = favourites.saveCollectionBowls(b);
    const third = favourites.deleteCollectionBowls(a);
    await Promise.all([first, second, third]);
    expect(urls(favourites.collectionList)).toEqual([b.audioUrl]);
    expect(urls(await favourites.getCollectionList())).toEqual([b.audioUrl]);
  });

  it('changes nothing in memory, on disk or on the track when the preference write is refused', async () => {
    const stored = [track('a')];
    await storeFavourites(stored);
    await storeRecents(stored);
    await favourites.init();
    const held = favourites.collectionList;
    const before = await ConsumableStore.getCollection();
    const storage = new MemoryStorage();
    usePreferencesStorage({
      getItem: (key) => storage.getItem(key),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    await ConsumableStore.getCollection().catch(() => undefined);
    // Written straight into the underlying storage, past the refusing `setItem`, so both lists
    // have the earlier text to read and the operations fail at their write.
    storage.setItem('prefs.tavro_collection', JSON.stringify({ t: 's', v: before }));
    storage.setItem('prefs.tavro_recentlyplay', JSON.stringify({ t: 's', v: before }));
    collectionEvents = 0;

    const added = track('b');
    await expect(favourites.saveCollectionBowls(added)).rejects.toThrow('quota');
    expect(added.isCollected).toBe(false);
    const removed = stored[0];
    removed.isCollected = true;
    await expect(favourites.deleteCollectionBowls(removed)).rejects.toThrow('quota');
    expect(removed.isCollected).toBe(true);
    await expect(recents.saveCollectionBowls(added)).rejects.toThrow('quota');

    expect(favourites.collectionList).toBe(held);
    expect(recents.recentlyPlayList).toEqual([]);
    expect(await ConsumableStore.getCollection()).toBe(before);
    await tick();
    expect(collectionEvents).toBe(0);
  });
});

describe('RecentlyPlayUtils', () => {
  it('moves a track played again to the front as the given object; the count stays', async () => {
    await storeRecents([track('c'), track('b'), track('a')]);
    // A new object with the address of the stored one: [c, b, a] becomes [b, c, a], with this
    // object in front and no second entry.
    const b = track('b');
    await recents.saveCollectionBowls(b);
    expect(recents.recentlyPlayList.map((bean) => bean.name)).toEqual(['b', 'c', 'a']);
    expect(recents.recentlyPlayList[0]).toBe(b);
    expect(b.isCollected).toBe(false);
    await tick();
    expect(collectionEvents).toBe(0);
  });

  it('keeps at most 20: the 21st distinct track drops the oldest, exactly 20 lose nothing', async () => {
    // Each recording goes to the front, so after twenty t1 is last. Recording t21 makes 21 entries
    // and t1 falls off the end; the stored text is cut as well.
    for (let i = 1; i <= 20; i++) await recents.saveCollectionBowls(track(`t${i}`));
    expect(recents.recentlyPlayList).toHaveLength(20);
    expect(recents.recentlyPlayList.at(-1)?.name).toBe('t1');
    await recents.saveCollectionBowls(track('t21'));
    const names = recents.recentlyPlayList.map((bean) => bean.name);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('t21');
    expect(names).not.toContain('t1');
    expect(JSON.parse(await ConsumableStore.getRecentlyPlayList())).toHaveLength(20);
  });

  it('starts each run empty and brings the stored entries back behind the first recording', async () => {
    await storeRecents([track('old1'), track('old2')]);
    expect(recents.recentlyPlayList).toEqual([]);
    // The list in memory is empty at this point, so the two old entries can only come from the
    // stored text.
    await recents.saveCollectionBowls(track('new'));
    expect(recents.recentlyPlayList.map((bean) => bean.name)).toEqual(['new', 'old1', 'old2']);
  });

  it('loads the stored list at start-up, in stored order, without the "file://" entries', async () => {
    await storeRecents([track('last'), track('cached', 'file:///cache/x.mp3'), track('first')]);
    await recents.init();
    expect(recents.recentlyPlayList.map((bean) => bean.name)).toEqual(['last', 'first']);
    // Loading filters the list in memory but writes nothing back: the stored text still holds all
    // three entries.
    expect(await ConsumableStore.getRecentlyPlayList()).toBe(
      encodeTrackJson([track('last'), track('cached', 'file:///cache/x.mp3'), track('first')]),
    );
  });

  it('puts a track recorded under its cached address first, in place of its network entry, until the next recording', async () => {
    const url = `${server.origin}/file/1000?recent`;
    const info = await cache.downloadFile(url);
    await storeRecents([track('other'), track('net', url)]);
    // The stored 'net' entry has the network address, this one the path of its cached copy. The
    // cache look-up ties the two together, so the old entry is removed and the track is not listed
    // twice.
    const cached = track('net', `file://${info?.path}`);
    await recents.saveCollectionBowls(cached);
    expect(urls(recents.recentlyPlayList)).toEqual([cached.audioUrl, 'http://127.0.0.1/other.mp3']);
    await recents.saveCollectionBowls(track('next'));
    expect(urls(recents.recentlyPlayList)).toEqual([
      'http://127.0.0.1/next.mp3',
      'http://127.0.0.1/other.mp3',
    ]);
  });
});
