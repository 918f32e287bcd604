/*
 * Runs StreamedPlayer over a fake element and a fake clock, from loading a playlist to its end,
 * and through the ways an item can fail. A test usually starts a load without awaiting it, moves
 * the clock until the element has answered, then awaits the promise and compares the player's
 * state with the addresses the backend was given. Awaiting such a load first would hang, because
 * nothing else moves the clock. The file resolver and broken-file handler are set for the whole
 * module, so they are taken out after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaBackend } from './FakeMediaBackend';
import { LOAD_LIMIT_MS, LOAD_STALL_MS } from './MediaSlot';
import { LOAD_TIMED_OUT, MEDIA_ERR_SRC_NOT_SUPPORTED, PLAYER_OFFLINE, PlayerError } from './PlayerError';
import { type LoopMode, StreamedPlayer } from './StreamedPlayer';
import { ConcatenatedPlaylist, setBrokenFileHandler, setFileSourceResolver, UriAudioSource } from './sources';

const urls = ['https://a.test/1.mp3', 'https://a.test/2.mp3', 'https://a.test/3.mp3'];

/**
 * Gives each address its own length, so a resolved duration also tells which item was loaded: 20
 * 000 can only be index 1.
 */
function setUp(durations = [10_000, 20_000, 30_000]) {
  const backend = new FakeMediaBackend();
  for (const [i, u] of urls.entries()) backend.durations.set(u, durations[i]);
  // A fixed "random" makes shuffle orders reproducible.
  const player = new StreamedPlayer<string>(backend, () => 0);
  // The tags t0 to t2 keep a source's first index, which identifies it after inserts and removals
  // have moved it.
  const playlist = new ConcatenatedPlaylist<string>(urls.map((u, i) => new UriAudioSource(u, `t${i}`)));
  return { backend, player, playlist };
}

/**
 * The async form also lets promise callbacks run between timers, which a load needs because its
 * steps alternate between the two.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Lets the fake element finish loading, then gives what `step` came to. */
async function settle<T>(step: Promise<T>): Promise<T> {
  // The step is already under way when it is passed in. It has no handler during this tick, so use
  // this helper only for steps expected to succeed.
  await tick(20);
  return step;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setFileSourceResolver(null);
  setBrokenFileHandler(null);
});

describe('StreamedPlayer', () => {
  it('loads the initial item, resolves with its duration, and plays through the playlist', async () => {
    const { backend, player, playlist } = setUp();
    const indices: Array<number | null> = [];
    player.currentIndexStream.listen((i) => indices.push(i));
    // Not awaited, so that the loading state can be seen before the element answers.
    const loaded = player.setAudioSource(playlist, { initialIndex: 1 });
    expect(player.processingState).toBe('loading');
    await tick(20);
    await expect(loaded).resolves.toBe(20_000);
    expect(player.processingState).toBe('ready');
    await player.play();
    expect(backend.audible).toBe(true);
    await tick(20_000);
    expect(player.currentIndex).toBe(2);
    // Item 2 takes 20 ms to load and 30 000 ms to play.
    await tick(20 + 30_000);
    expect(player.processingState).toBe('completed');
    // Completion ends the sound but not the intent to play, so playing and audible differ here.
    expect(player.playing).toBe(true);
    expect(backend.audible).toBe(false);
    expect(indices).toEqual([null, 1, 2]);
  });

  // Each row holds the loop mode, then the index and state expected once the last item has played
  // out.
  it.each<[LoopMode, number, string]>([
    ['off', 2, 'completed'],
    ['one', 2, 'ready'],
    ['all', 0, 'ready'],
  ])('at the end of the last item with loop %s goes to item %i, %s', async (mode, index, state) => {
    const { backend, player, playlist } = setUp();
    await player.setLoopMode(mode);
    const loaded = player.setAudioSource(playlist, { initialIndex: 2 });
    await tick(20);
    await loaded;
    await player.play();
    // The extra 20 ms leave time for the load of item 0 that loop all causes.
    await tick(30_000 + 20);
    expect(player.currentIndex).toBe(index);
    expect(player.processingState).toBe(state);
    expect(backend.audible).toBe(state !== 'completed');
  });

  it('goes next and previous, wrapping only with loop all', async () => {
    const { player, playlist } = setUp();
    await settle(player.setAudioSource(playlist, { initialIndex: 0 }));
    // Returns without the clock moving, so no load is waited for: with looping off there is
    // nothing before index 0.
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    await settle(player.seek(0, 2));
    await player.seekToNext();
    expect(player.currentIndex).toBe(2);
    await player.setLoopMode('all');
    await settle(player.seekToNext());
    expect(player.currentIndex).toBe(0);
    await settle(player.seekToPrevious());
    expect(player.currentIndex).toBe(2);
  });

  it('follows the shuffle order while shuffle is on and reports it in the sequence', async () => {
    const { player, playlist } = setUp();
    const load = player.setAudioSource(playlist, { initialIndex: 1 });
    await tick(20);
    await load;
    // With random fixed at 0, ShuffleOrder.reset(3, 1) swaps [0, 1, 2] to [2, 1, 0] and then to
    // [1, 2, 0]. The current item 1 is already first, so it is not moved.
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = [...player.shuffleIndices];
    expect(order[0]).toBe(1);
    // Sorted, the order must give every index once, which shows that no item was lost or repeated.
    expect([...order].sort()).toEqual([0, 1, 2]);
    const next = player.seekToNext();
    await tick(20);
    await next;
    expect(player.currentIndex).toBe(order[1]);
    // Gives the stream time to take in the change. Only timers already pending are run, so one
    // that sets itself again cannot keep this going.
    await vi.runOnlyPendingTimersAsync();
    const state = player.sequenceStateStream.value;
    expect(state?.shuffleModeEnabled).toBe(true);
    expect(state?.effectiveSequence.map((s) => s.tag)).toEqual(order.map((i) => `t${i}`));
  });

  it('stops to idle, keeps index and position, and loads again on play', async () => {
    const { backend, player, playlist } = setUp();
    const load = player.setAudioSource(playlist, { initialIndex: 1 });
    await tick(20);
    await load;
    await player.play();
    await tick(5000);
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    // The element has been unloaded by now, so this position has to come from what the player
    // kept.
    expect(player.position).toBe(5000);
    expect(backend.url).toBeNull();
    const play = player.play();
    await tick(20);
    await play;
    expect(backend.audible).toBe(true);
    // The 20 ms on the clock went into loading, so the position is still exactly where the stop
    // left it.
    expect(player.position).toBe(5000);
  });

  it('fails the load of an unreachable source and returns to idle', async () => {
    const { backend, player, playlist } = setUp();
    backend.failing.add(urls[0]);
    const load = player.setAudioSource(playlist, { initialIndex: 0 });
    // Attached before the tick in which the load fails, so the rejection has a handler in time.
    const outcome = expect(load).rejects.toBeInstanceOf(PlayerError);
    await tick(20);
    await outcome;
    expect(player.processingState).toBe('idle');
  });

  it('fails a "file://" source like an unreadable file until a resolver is installed', async () => {
    const { backend, player } = setUp();
    const cached = new ConcatenatedPlaylist([new UriAudioSource('file:///cache/1.mp3', 'c')]);
    // No tick is needed: the address fails while it is being resolved, before the element and its
    // timers are involved.
    await expect(player.setAudioSource(cached)).rejects.toThrow(/Cannot read file: file:\/\/\/cache\/1.mp3/);
    expect(player.processingState).toBe('idle');
    const release = vi.fn();
    setFileSourceResolver(async () => ({ url: 'blob:cached-1', release }));
    const load = player.setAudioSource(cached);
    await tick(20);
    await load;
    expect(backend.url).toBe('blob:cached-1');
    await player.stop();
    // The slot forgets a resolved source as it releases it, so a later unload cannot release it a
    // second time.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'data:audio/wav;base64,AAAA', 'not a url'])(
    'refuses the source %s',
    async (uri) => {
      const { backend, player } = setUp();
      await expect(
        player.setAudioSource(new ConcatenatedPlaylist([new UriAudioSource(uri, 'x')])),
      ).rejects.toBeInstanceOf(PlayerError);
      // The refusal comes before the address is handed over, so the element is never given it.
      expect(backend.loads).toEqual([]);
    },
  );

  it('hands a network address to the element in the same turn, before any listener hears of the load', async () => {
    const { backend, player, playlist } = setUp();
    const heard: string[][] = [];
    // Copies the log at each event, because the backend's own list goes on growing.
    player.playbackEventStream.listen(() => heard.push([...backend.loads]));
    await tick(0);
    // Drops what was heard before the load, so the first entry below belongs to the load itself.
    heard.length = 0;
    const loaded = player.setAudioSource(playlist, { initialIndex: 2 });
    // Checked with no await in between: a network address must reach the element within the call
    // itself.
    expect(backend.loads).toEqual([urls[2]]);
    await tick(0);
    expect(heard[0]).toEqual([urls[2]]);
    await settle(loaded);
  });

  it('interrupts a load in flight when stopped', async () => {
    const { player, playlist } = setUp();
    const load = player.setAudioSource(playlist);
    // The clock has not moved, so the load is still pending, and unloading the slot rejects it as
    // interrupted.
    await player.stop();
    await expect(load).rejects.toThrow('Loading interrupted');
  });

  it('keeps the current item playing when sources are added or removed before it', async () => {
    const { backend, player, playlist } = setUp();
    const load = player.setAudioSource(playlist, { initialIndex: 1 });
    await tick(20);
    await load;
    await player.play();
    // One source inserted at 0 moves the current item from index 1 to 2.
    await playlist.insertAll(0, [new UriAudioSource('https://a.test/0.mp3', 'new')]);
    expect(player.currentIndex).toBe(2);
    // The end is exclusive: the new source and t0 go, and the current t1 moves from index 2 to 0.
    await playlist.removeRange(0, 2);
    expect(player.currentIndex).toBe(0);
    // A single load in the log shows that the element was never reloaded while the indices
    // changed.
    expect(backend.loads).toEqual([urls[1]]);
    await vi.runOnlyPendingTimersAsync();
    expect(player.sequenceStateStream.value?.sequence.map((s) => s.tag)).toEqual(['t1', 't2']);
  });

  it('moves on when the current item is removed, and to no index when all are', async () => {
    const { backend, player, playlist } = setUp();
    const load = player.setAudioSource(playlist, { initialIndex: 1 });
    await tick(20);
    await load;
    await player.play();
    await playlist.removeAt(1);
    // The index stays 1 but now means t2, which slid into the gap and still has to load.
    expect(player.currentIndex).toBe(1);
    await tick(20);
    expect(backend.url).toBe(urls[2]);
    expect(backend.audible).toBe(true);
    await playlist.clear();
    expect(player.currentIndex).toBeNull();
    expect(player.processingState).toBe('idle');
  });

  it('reports a pause that the browser made on its own', async () => {
    const { backend, player, playlist } = setUp();
    const load = player.setAudioSource(playlist);
    await tick(20);
    await load;
    await player.play();
    // The slot takes a pause event as the browser's own only while the host means to play, the
    // element has not ended and the state is ready.
    backend.externalPause();
    expect(player.playing).toBe(false);
  });

  it('turns a refused start into an error and a paused player', async () => {
    const { backend, player, playlist } = setUp();
    const load = player.setAudioSource(playlist);
    await tick(20);
    await load;
    // Set after the load, so that only the start is refused. The slot then reports the player as
    // paused before it throws.
    backend.blockPlay = true;
    await expect(player.play()).rejects.toThrow(/did not allow/);
    expect(player.playing).toBe(false);
  });
});

describe('StreamedPlayer with an item that cannot be played', () => {
  const fileUrl = 'file:///download_cache/files/copy-1';

  // Each row arranges a failure and gives the time until it shows: 20 ms for an element error, the
  // full 10 000 ms stall for silence.
  it.each<[string, (b: FakeMediaBackend) => void, number, number]>([
    ['the element fails it', (b) => b.failing.add(urls[0]), 20, MEDIA_ERR_SRC_NOT_SUPPORTED],
    ['its audio never arrives', (b) => b.hanging.add(urls[0]), LOAD_STALL_MS, LOAD_TIMED_OUT],
  ])(
    'when %s, stands failed, paused and idle, and a play tries it again',
    async (_case, arrange, after, code) => {
      const { backend, player, playlist } = setUp();
      arrange(backend);
      const load = player.setAudioSource(playlist);
      const outcome = expect(load).rejects.toMatchObject({ code });
      const playing = player.play();
      await tick(after);
      // This play resolves although the item failed; the failure is told through the load's
      // rejection and the player's error.
      await playing;
      await outcome;
      expect(player.processingState).toBe('idle');
      expect(player.playing).toBe(false);
      expect(player.error?.code).toBe(code);
      // The error getter is checked at once, while the event stream is given a turn to catch up.
      await tick(0);
      expect(player.playbackEventStream.value.error?.code).toBe(code);
      expect(backend.audible).toBe(false);

      backend.failing.clear();
      backend.hanging.clear();
      const retry = player.play();
      await tick(20);
      await retry;
      expect(backend.audible).toBe(true);
      expect(player.error).toBeNull();
      // The same address appears twice, once for the failed try and once for the retry, which
      // loads from scratch.
      expect(backend.loads).toEqual([urls[0], urls[0]]);
    },
  );

  it('fails a load whose data keeps trickling in but never gives audio, at the longer limit', async () => {
    const { backend, player, playlist } = setUp();
    backend.hanging.add(urls[0]);
    // Turns the rejection into a value, so it is handled from the start and can be examined after
    // the loop.
    const load = player.setAudioSource(playlist).catch((e: unknown) => e);
    const playing = player.play();
    // A little data at a time keeps the stall timer from firing.
    const step = LOAD_STALL_MS / 2;
    let waited = 0;
    // Five rounds of 5 000 ms bring the wait to 25 000 ms and stop short of the 30 000 ms limit.
    for (; waited + step < LOAD_LIMIT_MS; waited += step) {
      backend.trickle();
      await tick(step);
    }
    expect(player.error).toBeNull();
    // The last 5 000 ms reach the limit, which runs from the opening of the load and is not
    // restarted by data.
    await tick(LOAD_LIMIT_MS - waited);
    expect(await load).toMatchObject({ code: LOAD_TIMED_OUT });
    await playing;
  });

  it('tells a network address that failed offline apart', async () => {
    const { backend, player, playlist } = setUp();
    // The slot swaps in the offline code only when the device is offline and the failed address is
    // a network one.
    vi.stubGlobal('navigator', { onLine: false });
    backend.failing.add(urls[0]);
    const load = expect(player.setAudioSource(playlist)).rejects.toMatchObject({ code: PLAYER_OFFLINE });
    await tick(20);
    await load;
    expect(player.error?.code).toBe(PLAYER_OFFLINE);
  });

  it('moves on from a failed item with next or a skip, and plays the item it moves to', async () => {
    const { backend, player, playlist } = setUp();
    backend.failing.add(urls[0]);
    const load = player.setAudioSource(playlist).catch(() => undefined);
    await tick(20);
    await load;
    expect(player.playing).toBe(false);
    const next = player.seekToNext();
    await tick(20);
    await next;
    expect(player.currentIndex).toBe(1);
    expect(player.error).toBeNull();
    // Nothing here called play: leaving a failed item with next is enough to start the item it
    // moves to.
    expect(backend.audible).toBe(true);
  });

  it('plays the network address once a downloaded copy fails, and drops the copy', async () => {
    const { backend, player } = setUp();
    const resolver = vi.fn(async () => ({ url: 'blob:copy-1', release: vi.fn() }));
    const broken = vi.fn(async () => {});
    setFileSourceResolver(resolver);
    setBrokenFileHandler(broken);
    backend.failing.add('blob:copy-1');
    // The third argument is the network address to fall back to when the copy fails.
    const playlist = new ConcatenatedPlaylist([new UriAudioSource(fileUrl, 'copy', urls[1])]);
    const load = player.setAudioSource(playlist);
    const playing = player.play();
    // Covers two loads of up to 20 ms, the failing copy and then the network address.
    await tick(40);
    // The fallback keeps the same pending promise, so the first load call resolves with the length
    // of the network source.
    await expect(load).resolves.toBe(20_000);
    await playing;
    expect(backend.loads).toEqual(['blob:copy-1', urls[1]]);
    expect(backend.audible).toBe(true);
    // The handler gets the file address of the copy, not the blob address that the element failed
    // on.
    expect(broken).toHaveBeenCalledExactlyOnceWith(fileUrl);
    expect(player.error).toBeNull();

    // The dropped copy is not read again: the next load goes straight to the network.
    await player.stop();
    const again = player.play();
    await tick(20);
    await again;
    expect(resolver).toHaveBeenCalledTimes(1);
    expect(backend.loads).toEqual(['blob:copy-1', urls[1], urls[1]]);
  });

  it('falls back once: a network address that fails too leaves the item failed', async () => {
    const { backend, player } = setUp();
    // Fails while resolving, so the copy never reaches the element and the log below holds the
    // network address alone.
    setFileSourceResolver(async () => {
      throw new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, 'gone');
    });
    backend.failing.add(urls[1]);
    const playlist = new ConcatenatedPlaylist([new UriAudioSource(fileUrl, 'copy', urls[1])]);
    const load = expect(player.setAudioSource(playlist)).rejects.toBeInstanceOf(PlayerError);
    await tick(40);
    await load;
    expect(backend.loads).toEqual([urls[1]]);
    // The fallback attempt carries no further fallback, so its failure is final and the error
    // stays on the player.
    expect(player.error).not.toBeNull();
  });
});
