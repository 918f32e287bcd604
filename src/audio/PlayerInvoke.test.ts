/*
 * Sends play requests through `playerPlayProcessDebounce` on a fake clock and checks what a fake
 * media element loads and sounds, and what the page manager then shows. A request waits 600 ms,
 * `PlayerInvoke` stops the player, which takes another 300 ms, and only then does the new track
 * load. `tick` moves the clock along this road, so the tests can put a newer request before,
 * during or after each step. The loader keeps its timer, request count and page manager at module
 * level, so it is reset before each test. Expected failures are read from the captured
 * `console.error` lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPrefetch } from '../platform/audio/AudioPrefetch';
import type { FakeMediaBackend } from '../platform/audio/FakeMediaBackend';
import { LOAD_STALL_MS } from '../platform/audio/MediaSlot';
import { PLAYER_UNAVAILABLE } from '../platform/audio/PlayerError';
import { whenIdle } from '../platform/ui/idle';
import type { TrackMap } from './MediaItemConverter';
import { type PageManager, SCREEN_HOLD_LIMIT_MS } from './PageManager';
import { PlayerInvoke, playerPlayProcessDebounce } from './PlayerInvoke';
import { FAKE_LOAD_MS, ids, startPageManager, tick, urlOf } from './test/fixtures';

/** A queue load waits until no newer request has come for 600 ms. */
const PLAY_DEBOUNCE_MS = 600;
/** `stop` waits 300 ms after clearing the queue. */
const STOP_SETTLE_MS = 300;

/**
 * 600 + 300 = 900 ms from a request to the moment its track starts to load; sound follows
 * `FAKE_LOAD_MS` later.
 */
const ROAD_MS = PLAY_DEBOUNCE_MS + STOP_SETTLE_MS;

/**
 * `id` and `url` are the same text, so the backend's loads, the queue's ids and the current item
 * can all be compared with `urlOf(i)`. There is no duration, so the item is listed with a default
 * length until its audio has loaded.
 */
const mapOf = (i: number): TrackMap => ({
  id: urlOf(i),
  title: `Track ${i}`,
  artist: '',
  artUri: '',
  image: `assets/images/cover${i}.png`,
  url: urlOf(i),
  user_id: urlOf(i),
  username: `Track ${i}`,
});
const maps = (...indices: number[]) => indices.map(mapOf);

/**
 * The `console.error` lines of the running test. An empty list at the end shows that an overtaken
 * load gave up without printing anything.
 */
let errors: string[];

// Fake timers go in first, so that the player started by each test takes its timers from the fake
// clock. The reset drops the page manager that `PlayerInvoke` looked up in the test before;
// without it, requests would go to that old player.
beforeEach(() => {
  vi.useFakeTimers();
  PlayerInvoke.reset();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // The converter's own messages are left out, so that tests can compare the whole list with the
    // load's errors.
    if (!text.startsWith('[MediaItemConverter]')) errors.push(text);
  });
});
afterEach(() => vi.useRealTimers());

/** When sound first came out of the fake element, in fake milliseconds from now. */
function firstSound(backend: { audible: boolean }): () => number | null {
  // `Date.now()` follows the fake clock, so the result counts ticked milliseconds, exact to the 1
  // ms poll. Call this right before the request to be measured.
  const start = Date.now();
  let at: number | null = null;
  const poll = setInterval(() => {
    if (at === null && backend.audible) at = Date.now() - start;
  }, 1);
  // Calling the result ends the poll; it gives null if nothing has sounded by then.
  return () => {
    clearInterval(poll);
    return at;
  };
}

describe('queue loading', () => {
  it('loads only the newest of three quick requests, 600 ms after it, and sounds after 900 ms', async () => {
    const { backend, pageManager } = await startPageManager();
    playerPlayProcessDebounce(maps(0, 1), 0);
    await tick(300);
    playerPlayProcessDebounce(maps(2, 3), 0);
    // One millisecond short of the second request's 600 ms, so the third has to cancel a timer
    // that is about to fire.
    await tick(599);
    const sound = firstSound(backend);
    playerPlayProcessDebounce(maps(4, 5, 6), 2);
    await tick(PLAY_DEBOUNCE_MS - 1);
    expect(backend.loads).toEqual([]);
    await tick(STOP_SETTLE_MS + FAKE_LOAD_MS + 10);
    expect(backend.loads).toEqual([urlOf(6)]);
    expect(ids(pageManager.queueNotifier.value)).toEqual([4, 5, 6].map(urlOf));
    expect(pageManager.currentItemNotifier.value?.id).toBe(urlOf(6));
    const at = sound();
    expect(at).not.toBeNull();
    // Index 2 of tracks 4, 5, 6 is track 6. Its request came as the measuring began, so 600 ms of
    // waiting and 300 ms of stopping must lie before the sound.
    expect(at).toBeGreaterThanOrEqual(ROAD_MS);
    expect(errors).toEqual([]);
  });

  // `load` raises the index -1 to 0 before `setValues` checks its range, and `updateNPlay` sets
  // the shuffle mode without an argument, which must undo the 'all' set here.
  it('turns shuffle off and reads a negative start index as the first item', async () => {
    const { backend, handler, pageManager } = await startPageManager();
    await handler.setShuffleMode('all');
    playerPlayProcessDebounce(maps(0, 1, 2), -1);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    expect(backend.loads).toEqual([urlOf(0)]);
    expect(handler.audioPlayer.shuffleModeEnabled).toBe(false);
    expect(pageManager.playButtonNotifier.value.name).toBe('playing');
  });

  it('replaces the queue that was playing, source for source', async () => {
    const { backend, handler } = await startPageManager();
    playerPlayProcessDebounce(maps(0, 1, 2), 1);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    playerPlayProcessDebounce(maps(7, 8), 0);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    // The sources the player plays from and the published queue are separate lists, so both must
    // have dropped tracks 0 to 2.
    expect(handler.playlistSource.children.map((s) => s.uri)).toEqual([urlOf(7), urlOf(8)]);
    expect(ids(handler.queue.value)).toEqual([urlOf(7), urlOf(8)]);
    expect(backend.url).toBe(urlOf(7));
    expect(backend.audible).toBe(true);
  });

  it('ends with the newest list playing when it fires during a slow earlier load', async () => {
    const { backend, handler } = await startPageManager();
    // The first load runs from 900 to 2900 ms. The second request comes at 1000 and its stop at
    // 1600, in the middle of that load.
    backend.loadDelayMs = 2000;
    playerPlayProcessDebounce(maps(0, 1), 0);
    await tick(ROAD_MS + 100);
    playerPlayProcessDebounce(maps(2, 3), 1);
    const heard: string[] = [];
    // Notes each address that sounds, even for a moment, so a short burst of track 0 would show up
    // in `heard`.
    const poll = setInterval(() => {
      if (backend.audible && backend.url && !heard.includes(backend.url)) heard.push(backend.url);
    }, 1);
    await tick(PLAY_DEBOUNCE_MS + 5000);
    clearInterval(poll);
    expect(ids(handler.queue.value)).toEqual([urlOf(2), urlOf(3)]);
    expect(backend.url).toBe(urlOf(3));
    expect(heard).toEqual([urlOf(3)]);
    expect(errors).toEqual([]);
  });

  // In both cases the first load is still waiting when the newer request's stop comes. That stop
  // must end the wait, or the newer track could not sound within its usual 900 ms plus load time.
  it.each([
    ['never arrives', (b: FakeMediaBackend) => b.hanging.add(urlOf(0))],
    ['takes two minutes', (b: FakeMediaBackend) => (b.loadDelayMs = 120_000)],
  ])("a newer request sounds on time while the first track's audio %s", async (_case, slow) => {
    const { backend, handler, pageManager } = await startPageManager();
    slow(backend);
    playerPlayProcessDebounce(maps(0, 1), 0);
    await tick(ROAD_MS + 1000);
    expect(backend.audible).toBe(false);
    backend.loadDelayMs = FAKE_LOAD_MS;
    const sound = firstSound(backend);
    playerPlayProcessDebounce(maps(2, 3), 1);
    await tick(ROAD_MS + FAKE_LOAD_MS + 10);
    const at = sound();
    expect(at).not.toBeNull();
    expect(at).toBeLessThanOrEqual(ROAD_MS + FAKE_LOAD_MS + 10);
    expect(backend.url).toBe(urlOf(3));
    expect(ids(handler.queue.value)).toEqual([urlOf(2), urlOf(3)]);
    expect(pageManager.currentItemNotifier.value?.id).toBe(urlOf(3));
    // The overtaken load gave up quietly and never comes back.
    await tick(200_000);
    // 200 seconds is more than the two minutes the slow track needs, so a late arrival would have
    // replaced track 3 by now.
    expect(backend.url).toBe(urlOf(3));
    expect(ids(handler.queue.value)).toEqual([urlOf(2), urlOf(3)]);
    expect(errors).toEqual([]);
  });

  it('a request overtaken while its maps are worked out is never loaded', async () => {
    const { backend } = await startPageManager();
    // A promise runs its executor at once, so `lookedUp` holds the real resolver as soon as the
    // request is made.
    let lookedUp: (list: TrackMap[]) => void = () => {};
    playerPlayProcessDebounce(new Promise<TrackMap[]>((resolve) => (lookedUp = resolve)), 0);
    // The timer has fired and waits for the maps, so the next request can't cancel it by clearing
    // the timer. Only the comparison of `tap` with `taps`, made once the maps arrive, drops the
    // old request.
    await tick(PLAY_DEBOUNCE_MS + 10);
    playerPlayProcessDebounce(maps(2), 0);
    lookedUp(maps(0));
    await tick(ROAD_MS + FAKE_LOAD_MS + 10);
    expect(backend.loads).toEqual([urlOf(2)]);
  });

  it('counts the wait from the tap that asked, when the request comes later', async () => {
    const { backend } = await startPageManager();
    const tappedAt = performance.now();
    await tick(200);
    playerPlayProcessDebounce(maps(0), 0, tappedAt);
    // The tap is 200 ms old when the request comes, so 600 - 200 = 400 ms of waiting remain; after
    // 399 nothing may have loaded.
    await tick(PLAY_DEBOUNCE_MS - 200 - 1);
    expect(backend.loads).toEqual([]);
    await tick(STOP_SETTLE_MS + FAKE_LOAD_MS + 10);
    expect(backend.loads).toEqual([urlOf(0)]);
  });

  it("fetches the newest request's starting track while it waits, never an overtaken one's", async () => {
    const fetched: string[] = [];
    // Stands in for the element used for fetching ahead: a set `src` is noted as a fetch, a
    // removed attribute as its cancellation.
    vi.stubGlobal(
      'Audio',
      class {
        preload = '';
        set src(url: string) {
          fetched.push(url);
        }
        removeAttribute() {
          fetched.push('(cancelled)');
        }
        load() {}
      },
    );
    const { backend } = await startPageManager();
    let lookedUp: (list: TrackMap[]) => void = () => {};
    playerPlayProcessDebounce(maps(0, 1), 1);
    // A tick of 0 ms lets the promise callbacks run, which is where a fetch begins, without using
    // up the wait.
    await tick(0);
    playerPlayProcessDebounce(new Promise<TrackMap[]>((resolve) => (lookedUp = resolve)), 0);
    playerPlayProcessDebounce(maps(2, 3), -1);
    await tick(0);
    lookedUp(maps(4));
    await tick(0);
    // Track 1 is dropped when track 2 is asked for, index -1 being read as 0. Track 4 is never
    // fetched, because its maps arrive after a newer request has raised `taps`.
    expect(fetched).toEqual([urlOf(1), '(cancelled)', urlOf(2)]);
    expect(backend.loads).toEqual([]);
    await tick(ROAD_MS + FAKE_LOAD_MS + 10);
    expect(backend.loads).toEqual([urlOf(2)]);
    // The prefetcher is shared between tests, so its fetch is ended while the stubbed element is
    // still in place.
    audioPrefetch.cancel();
    vi.unstubAllGlobals();
  });

  it('keeps idle work back from the request until its track sounds', async () => {
    const { backend } = await startPageManager();
    playerPlayProcessDebounce(maps(0, 1), 0);
    const idleWork = vi.fn();
    // The request already holds idle work back when this is queued. The hold ends in the `finally`
    // of the request, after `playAS` has completed.
    whenIdle(idleWork);
    await tick(ROAD_MS);
    expect(idleWork).not.toHaveBeenCalled();
    const sound = firstSound(backend);
    await tick(FAKE_LOAD_MS + 10);
    expect(sound()).not.toBeNull();
    expect(idleWork).toHaveBeenCalledTimes(1);
  });

  it('the wait starts at the request, not when its maps are ready', async () => {
    const { backend } = await startPageManager();
    let lookedUp: (list: TrackMap[]) => void = () => {};
    const sound = firstSound(backend);
    playerPlayProcessDebounce(new Promise<TrackMap[]>((resolve) => (lookedUp = resolve)), 0);
    await tick(500);
    lookedUp(maps(0));
    // The maps come at 500 ms and the timer still fires at 600. A wait counted from the maps would
    // end at 1100, too late for the limit below.
    await tick(ROAD_MS - 500 + FAKE_LOAD_MS + 10);
    expect(sound()).toBeLessThanOrEqual(ROAD_MS + FAKE_LOAD_MS + 10);
  });
});

describe('what the screens show once a load settles', () => {
  /** What the page manager shows: the values the player screen and the mini player draw. */
  const shown = (pageManager: PageManager) => ({
    queue: ids(pageManager.queueNotifier.value),
    current: pageManager.currentItemNotifier.value?.id ?? null,
    button: pageManager.playButtonNotifier.value.name,
    processing: pageManager.processingStateNotifier.value,
    total: pageManager.progressNotifier.value.total,
  });
  /** The length a map without one is listed with, until the element knows better. */
  const LISTED_MS = 180_000;
  /** Track i lasts (i + 1) x 10 s in the fake element. */
  const playingTrack = (i: number, queue: number[]) => ({
    queue: queue.map(urlOf),
    current: urlOf(i),
    button: 'playing',
    processing: 'ready',
    total: (i + 1) * 10_000,
  });

  // Each row gives the arrangement, the time after the 900 ms road, and what must show then. For
  // audio that never arrives there are two moments: when the hold on the screens runs out, the new
  // queue shows as loading; when the load itself gives up, it shows as paused with an error. The
  // total stays at the listed length wherever no audio has loaded.
  it.each([
    ['its track sounds', (_b: FakeMediaBackend) => {}, FAKE_LOAD_MS, playingTrack(1, [0, 1])],
    [
      'its track cannot be loaded',
      (b: FakeMediaBackend) => b.failing.add(urlOf(1)),
      FAKE_LOAD_MS,
      {
        queue: [0, 1].map(urlOf),
        current: urlOf(1),
        button: 'paused',
        processing: 'error',
        total: LISTED_MS,
      },
    ],
    [
      "its track's audio never arrives",
      (b: FakeMediaBackend) => b.hanging.add(urlOf(1)),
      SCREEN_HOLD_LIMIT_MS,
      {
        queue: [0, 1].map(urlOf),
        current: urlOf(1),
        button: 'loading',
        processing: 'loading',
        total: LISTED_MS,
      },
    ],
    [
      "its track's audio never arrives, once the load has waited as long as it may",
      (b: FakeMediaBackend) => b.hanging.add(urlOf(1)),
      LOAD_STALL_MS,
      {
        queue: [0, 1].map(urlOf),
        current: urlOf(1),
        button: 'paused',
        processing: 'error',
        total: LISTED_MS,
      },
    ],
  ])('after a stop of a playing track, when %s', async (_case, arrange, after, expected) => {
    const { backend, pageManager } = await startPageManager();
    // Track 5 lasts 60 s and shares no queue entry with the next request, so any value left over
    // from it would differ from the expected ones.
    playerPlayProcessDebounce(maps(3, 4, 5), 2);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    expect(shown(pageManager)).toEqual(playingTrack(5, [3, 4, 5]));
    errors.length = 0;
    arrange(backend);
    playerPlayProcessDebounce(maps(0, 1), 1);
    await tick(ROAD_MS + after);
    expect(shown(pageManager)).toEqual(expected);
  });

  it("loads the queue again at the next play when the player's code did not arrive", async () => {
    let arrives = false;
    const { backend, pageManager } = await startPageManager({
      loadEngine: () => (arrives ? import('./playerEngine') : Promise.reject(new Error('offline'))),
    });
    playerPlayProcessDebounce(maps(0, 1), 1);
    // No 300 ms of stopping is added here: without the player's code the attempt has failed as
    // soon as the wait ends.
    await tick(PLAY_DEBOUNCE_MS);
    expect(shown(pageManager)).toMatchObject({ queue: [], button: 'paused', processing: 'error' });
    expect(pageManager.failureNotifier.value?.code).toBe(PLAYER_UNAVAILABLE);
    // `init` never rejects, so a failed request also stops counting as pending.
    expect(PlayerInvoke.requestPending.value).toBe(false);

    // The failed load left the queue empty, so `load` handed itself to `retryOnPlay`. The play
    // below runs it again without the 600 ms wait, so 300 ms plus the load time is enough.
    arrives = true;
    const played = pageManager.play();
    await tick(STOP_SETTLE_MS + FAKE_LOAD_MS);
    await played;
    expect(shown(pageManager)).toEqual(playingTrack(1, [0, 1]));
    expect(backend.loads).toEqual([urlOf(1)]);
  });

  it('the newest queue, when a request overtakes a load on its way', async () => {
    const { backend, pageManager } = await startPageManager();
    backend.loadDelayMs = 200;
    playerPlayProcessDebounce(maps(0, 1), 0);
    // Track 0 is 100 ms into a 200 ms load. It can finish before the second request's wait ends
    // 600 ms later, so the newer queue may have to replace one that has already loaded.
    await tick(ROAD_MS + 100);
    backend.loadDelayMs = FAKE_LOAD_MS;
    playerPlayProcessDebounce(maps(2, 3), 1);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    expect(shown(pageManager)).toEqual(playingTrack(3, [2, 3]));
    await tick(10_000);
    expect(errors).toEqual([]);
  });

  it('the stopped state while the stop waits, and the new track as soon as it sounds', async () => {
    const { backend, pageManager } = await startPageManager();
    playerPlayProcessDebounce(maps(3, 4), 0);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    playerPlayProcessDebounce(maps(0, 1), 1);
    // One millisecond into the stop. The screens are held only from `updateNPlay` on, after the
    // stop, so the emptied queue is visible during these 300 ms.
    await tick(PLAY_DEBOUNCE_MS + 1);
    expect(shown(pageManager)).toMatchObject({
      queue: [],
      current: null,
      button: 'paused',
      processing: 'idle',
    });
    const sound = firstSound(backend);
    await tick(STOP_SETTLE_MS + FAKE_LOAD_MS);
    expect(sound()).not.toBeNull();
    expect(shown(pageManager)).toEqual(playingTrack(1, [0, 1]));
  });
});

describe('queue loading failures are caught and printed with "error: "', () => {
  // All three fail inside `setValues`, which checks the index and converts every map before the
  // player gets anything; hence the empty queue. Index 2 is already past the end of a list of two.
  it.each([
    ['a start index past the end', () => maps(0, 1), 2, /error: RangeError: Start index 2/],
    [
      'a map without a text "url"',
      () => [{ ...mapOf(0), url: 5 }],
      0,
      /error: TypeError: .*"url" is not text/,
    ],
    [
      'a duration that is not a whole number',
      () => [{ ...mapOf(0), duration: '12abc' }],
      0,
      /error: RangeError/,
    ],
  ])('%s leaves the player stopped with an empty queue', async (_case, list, index, printed) => {
    const { pageManager } = await startPageManager();
    playerPlayProcessDebounce(list(), index);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    expect(errors).toEqual([expect.stringMatching(printed)]);
    expect(pageManager.queueNotifier.value).toEqual([]);
    expect(pageManager.processingStateNotifier.value).toBe('idle');
  });

  // Here the queue has reached the player before the track fails, so it stays and nothing is kept
  // for the next play.
  it('an unreachable track keeps its queue published', async () => {
    const { backend, pageManager } = await startPageManager();
    backend.failing.add(urlOf(1));
    playerPlayProcessDebounce(maps(0, 1), 1);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    expect(errors).toEqual([expect.stringMatching(/^error: PlayerError .*Cannot load/)]);
    expect(ids(pageManager.queueNotifier.value)).toEqual([urlOf(0), urlOf(1)]);
  });

  it('a failing stop', async () => {
    const { handler } = await startPageManager();
    // Only the first stop fails. `load` catches the error and goes no further, so exactly one line
    // is printed.
    vi.spyOn(handler, 'stop').mockRejectedValueOnce(new Error('stuck'));
    playerPlayProcessDebounce(maps(0), 0);
    await tick(ROAD_MS);
    expect(errors).toEqual(['error: Error: stuck']);
  });

  it('a failing publication of the queue', async () => {
    const { handler } = await startPageManager();
    const add = handler.queue.add.bind(handler.queue);
    vi.spyOn(handler.queue, 'add').mockImplementation((queue) => {
      // Empty lists pass, since the stop clears the queue through the same method; only publishing
      // the new queue fails.
      if (queue.length > 0) throw new Error('publish failed');
      add(queue);
    });
    playerPlayProcessDebounce(maps(0), 0);
    await tick(ROAD_MS + FAKE_LOAD_MS);
    expect(errors).toContain('error: Error: publish failed');
  });
});
