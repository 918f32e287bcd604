/*
 * Checks how the handler turns playback commands into player commands and publishes state, queue
 * and current item. Except in the last group, the tests start a handler with its player through
 * the shared fixtures, load a playlist into a fake media backend, issue commands and move fake
 * time on before reading the published values. That last group builds the handler with an engine
 * fetch the test settles itself, to cover commands that arrive early or meet a failed fetch.
 * Published values reach the tests through streams, so most checks follow a tick that lets pending
 * deliveries land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaBackend } from '../platform/audio/FakeMediaBackend';
import { MEDIA_ERR_SRC_NOT_SUPPORTED, PLAYER_UNAVAILABLE } from '../platform/audio/PlayerError';
import { MyAudioHandler } from './MyAudioHandler';
import type { PlayerEngineModule } from './playerEngineLoader';
import { ids, item, items, load, record, startPlayback, tick, urlOf } from './test/fixtures';

// With fake timers, time passes only when a test advances it, so tracks lasting many seconds
// finish at once and nothing plays on between two steps. Real timers come back after each test, so
// the faked clock does not leak into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const labels = (state: { controls: readonly { label: string }[] }) => state.controls.map((c) => c.label);

describe('MyAudioHandler publishing', () => {
  it('publishes the queue, the current item with its real duration and the state at load', async () => {
    const { handler } = await startPlayback();
    const list = items(3);
    await load(handler, list, 1);
    expect(ids(handler.queue.value)).toEqual(ids(list));
    expect(handler.mediaItem.value?.id).toBe(urlOf(1));
    expect(handler.mediaItem.value?.duration).toBe(20_000);
    // The duration listener replaces the entry inside the published queue as well as the current
    // item, so both must agree.
    expect(handler.queue.value[1].duration).toBe(20_000);
    const state = handler.playbackState.value;
    expect(state.processingState).toBe('ready');
    expect(state.queueIndex).toBe(1);
    expect(labels(state)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    // These are positions in the controls above: 0, 1 and 3 pick Previous, Play and Next and leave
    // out Stop at 2. The order of the controls and these numbers must change together.
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(['seek']);
    await handler.play();
    await tick(0);
    expect(labels(handler.playbackState.value)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('follows next, previous and skip to index, with a new queue list at every change of track', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(3), 0);
    const queues = record(handler.queue);
    await tick(0);
    // Empties the recording in place, so that the count at the end covers only the lists published
    // by the steps below.
    queues.length = 0;
    // Each step starts where the one before left off. The third skip finds no track after the
    // last, as repeat is off, and stays on it. Positions -1 and 3 fall outside a queue of three,
    // so the handler returns before it seeks and track 0 remains.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => handler.skipToNext(), urlOf(1)],
      [() => handler.skipToNext(), urlOf(2)],
      [() => handler.skipToNext(), urlOf(2)],
      [() => handler.skipToPrevious(), urlOf(1)],
      [() => handler.skipToQueueItem(0), urlOf(0)],
      [() => handler.skipToQueueItem(-1), urlOf(0)],
      [() => handler.skipToQueueItem(3), urlOf(0)],
    ];
    for (const [step, expected] of steps) {
      await step();
      await tick(20);
      expect(handler.mediaItem.value?.id).toBe(expected);
    }
    // A new list for each of the four changes of track (the duration is then set in place).
    expect(new Set(queues).size).toBeGreaterThanOrEqual(4);
  });

  // The columns are the mode asked for, the expected processing state, the expected track and the
  // mode published afterwards. The last two differ for "group": it becomes loop mode "all" in the
  // player, and that maps back to "all", so "group" itself is not published.
  it.each([
    ['none', 'completed', urlOf(2), 'none'],
    ['one', 'ready', urlOf(2), 'one'],
    ['all', 'ready', urlOf(0), 'all'],
    ['group', 'ready', urlOf(0), 'all'],
  ] as const)(
    'at the end of the queue with repeat %s is %s on %s',
    async (mode, processing, current, shown) => {
      const { handler } = await startPlayback();
      await load(handler, items(3), 2);
      await handler.setRepeatMode(mode);
      await handler.play();
      // Long enough for the last track to run out, with 20 ms over for the track that follows to
      // load.
      await tick(30_000 + 20);
      expect(handler.playbackState.value.processingState).toBe(processing);
      expect(handler.playbackState.value.repeatMode).toBe(shown);
      expect(handler.mediaItem.value?.id).toBe(current);
    },
  );

  it('stops to idle and completes once idle is published', async () => {
    const { handler, backend } = await startPlayback();
    await load(handler, items(2));
    await handler.play();
    const states = record(handler.playbackState);
    await handler.stop();
    await tick(0);
    expect(handler.playbackState.value.processingState).toBe('idle');
    // One idle state comes from the player's own event and another from the handler, which adds it
    // after the player has stopped, clearing the error fields too. A single one would mean that
    // one of these paths had gone.
    expect(states.filter((s) => s.processingState === 'idle').length).toBeGreaterThanOrEqual(2);
    expect(backend.audible).toBe(false);
  });
});

describe('MyAudioHandler queue edits', () => {
  // The index is the end of a range that starts at 0 and leaves out its end: 0 removes nothing,
  // while 3 would remove sources 0, 1 and 2. The queue is emptied whatever the index, so playlist
  // and queue can differ in length afterwards.
  it('removeQueueItemAt(0) removes no source and still empties the queue', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(3));
    await handler.removeQueueItemAt(0);
    await tick(0);
    expect(handler.playlistSource.length).toBe(3);
    expect(handler.queue.value).toEqual([]);
  });

  // Removing the sources changes the player's sequence, but the sequence listener skips an empty
  // one, so the empty list the handler publishes itself is what remains after the wait.
  it('removeQueueItemAt(n) removes every source, and the queue stays empty', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(3));
    await handler.stop();
    await handler.removeQueueItemAt(3);
    await tick(100);
    expect(handler.playlistSource.length).toBe(0);
    expect(handler.queue.value).toEqual([]);
  });

  it('publishes a new playlist as a fresh list, never appended to the old one', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(3));
    const old = handler.queue.value;
    const queues = record(handler.queue);
    await tick(0);
    queues.length = 0;
    const next = [item(5), item(6)];
    await load(handler, next);
    // Without this check the loop below would pass even if nothing had been published.
    expect(queues.length).toBeGreaterThan(0);
    for (const queue of queues) {
      expect(queue).not.toBe(old);
      expect(ids(queue).every((id) => ids(next).includes(id))).toBe(true);
    }
    expect(ids(handler.queue.value)).toEqual(ids(next));
  });

  // After the removal at 0 the queue is empty while the playlist still holds three sources. The
  // new load therefore has to clear the playlist itself, not count on the queue's length;
  // otherwise index 1 would pick an old track instead of item 8.
  it('removes every source of the previous playlist, even ones the queue no longer shows', async () => {
    const { handler, backend } = await startPlayback();
    await load(handler, items(3));
    await handler.removeQueueItemAt(0);
    await load(handler, [item(7), item(8)], 1);
    expect(handler.playlistSource.children.map((s) => s.uri)).toEqual([urlOf(7), urlOf(8)]);
    expect(backend.url).toBe(urlOf(8));
    expect(handler.mediaItem.value?.id).toBe(urlOf(8));
  });

  // Two paths can publish the new item: the sequence listener and the handler. The handler builds
  // its list before it adds the source; built afterwards, the list could already hold item 4 and
  // show it twice.
  it('adds an item to the playlist and the queue once', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(1));
    await handler.addQueueItem(item(4));
    await tick(0);
    expect(ids(handler.queue.value)).toEqual([urlOf(0), urlOf(4)]);
    expect(handler.playlistSource.length).toBe(2);
  });

  it('hands a load failure to the caller and keeps the queue it published', async () => {
    const { handler, backend } = await startPlayback();
    backend.failing.add(urlOf(0));
    const list = items(2);
    const done = handler.setNewPlaylist(list, 0);
    // The expectation is attached before time moves, so the rejection has a handler when it
    // happens. Awaiting it here would hang, because the fake clock advances only on the next line.
    const outcome = expect(done).rejects.toThrow(/Cannot load/);
    await tick(20);
    await outcome;
    // The queue is published before the player is asked to load, so a failed load does not take it
    // back.
    expect(ids(handler.queue.value)).toEqual(ids(list));
  });

  it('publishes a track that cannot be played as an error, not playing, until a stop', async () => {
    const { handler, backend } = await startPlayback();
    backend.failing.add(urlOf(1));
    await load(handler, items(2), 0);
    await handler.play();
    // The skip itself does not reject: the handler starts the seek without awaiting it and logs a
    // failure. The error is visible only in the published state, which is why the test reads it
    // there.
    await handler.skipToNext();
    await tick(20);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'error',
      playing: false,
      errorCode: MEDIA_ERR_SRC_NOT_SUPPORTED,
      controls: [{ label: 'Previous' }, { label: 'Play' }, { label: 'Stop' }, { label: 'Next' }],
    });
    expect(handler.playbackState.value.errorMessage).toMatch(/Cannot load/);
    await handler.stop();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      errorCode: null,
      errorMessage: null,
    });
  });

  // The fallback is the item's id, and it is set only when the url is a file address and the id a
  // network one. Item 1 has no file copy, so its source gets null.
  it("gives a downloaded copy's source the track's network address to fall back on", async () => {
    const { handler } = await startPlayback();
    const copy = handler.createAudioSource(item(0, { extras: { url: 'file:///download_cache/files/c' } }));
    expect([copy.uri, copy.fallbackUri]).toEqual(['file:///download_cache/files/c', urlOf(0)]);
    expect(handler.createAudioSource(item(1)).fallbackUri).toBeNull();
  });

  // Both a number and missing extras end in the same TypeError. It is thrown while the sources are
  // built, after the old playlist was cleared and before the new queue is published.
  it('refuses an item without a text "url"', async () => {
    const { handler } = await startPlayback();
    await expect(handler.setNewPlaylist([item(0, { extras: { url: 3 } })], 0)).rejects.toThrow(
      /no text "url"/,
    );
    await expect(handler.setNewPlaylist([item(0, { extras: null })], 0)).rejects.toThrow(TypeError);
  });
});

describe('MyAudioHandler shuffle, durations and custom actions', () => {
  it('publishes the queue in shuffle order and skips to the shown position', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(4), 0);
    await handler.setShuffleMode('all');
    await tick(0);
    // Maps a place in play order to a source index. With an order of 2, 0, 3, 1, skipping to queue
    // position 2 seeks to source 3, and the current index 3 is looked up in the order to get back
    // to position 2.
    const order = handler.audioPlayer.shuffleIndices;
    expect(ids(handler.queue.value)).toEqual(order.map((i) => urlOf(i)));
    await handler.skipToQueueItem(2);
    await tick(20);
    expect(handler.mediaItem.value?.id).toBe(handler.queue.value[2].id);
    await handler.setShuffleMode('none');
    await tick(0);
    expect(ids(handler.queue.value)).toEqual([0, 1, 2, 3].map(urlOf));
  });

  it('ignores a duration while the queue is empty', async () => {
    const { handler } = await startPlayback();
    await load(handler, items(2));
    // Empties the queue but keeps both sources, so the player still has a current index that no
    // longer names a queue entry.
    await handler.removeQueueItemAt(0);
    await tick(0);
    const items0 = record(handler.mediaItem);
    await tick(0);
    items0.length = 0;
    // Fed straight into the player's stream to reach the listener. It must return early here,
    // since there is no entry left to copy the duration onto.
    handler.audioPlayer.durationStream.add(99_000);
    await tick(0);
    expect(handler.queue.value).toEqual([]);
    expect(items0).toEqual([]);
  });

  it('ignores every custom action but "dispose"', async () => {
    const { handler, backend } = await startPlayback();
    await load(handler, items(1));
    await handler.play();
    await handler.customAction('other');
    expect(backend.audible).toBe(true);
    await handler.customAction('dispose');
    expect(backend.audible).toBe(false);
    // Disposing leaves the engine in place, so a later command goes to the disposed player and is
    // rejected; no new player is fetched.
    await expect(handler.play()).rejects.toThrow(/disposed/);
  });
});

describe('MyAudioHandler before the player has been fetched', () => {
  /** A handler whose player's code arrives when the test says so, or fails to. */
  function lateEngine() {
    const backend = new FakeMediaBackend();
    backend.durations.set(urlOf(0), 10_000);
    backend.durations.set(urlOf(1), 20_000);
    // Gains one entry for each call to the loader, so its length counts the fetches and each can
    // be settled separately.
    const fetches: Array<{ resolve: (m: PlayerEngineModule) => void; reject: (e: Error) => void }> = [];
    const handler = new MyAudioHandler(
      backend,
      Math.random,
      () => new Promise<PlayerEngineModule>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    const engine = () => import('./playerEngine');
    return { backend, handler, fetches, engine };
  }

  it("publishes a new player's state, queue and item from the start", async () => {
    const { handler, fetches } = lateEngine();
    const state = handler.playbackState.value;
    expect(labels(state)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(state.processingState).toBe('idle');
    expect(state.playing).toBe(false);
    expect(state.repeatMode).toBe('none');
    expect(state.queueIndex).toBeNull();
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
    // Nothing is fetched until a command or the idle preload asks.
    expect(fetches).toHaveLength(0);
  });

  it('holds the commands that arrive early and runs them in order once the player is there', async () => {
    const { backend, handler, fetches, engine } = lateEngine();
    const loaded = handler.setNewPlaylist(items(2), 1);
    const played = handler.play();
    const repeat = handler.setRepeatMode('one');
    await tick(0);
    // The three commands share one pending promise, so they cause a single fetch, and their waits
    // resume in the order they began.
    expect(fetches).toHaveLength(1);
    expect(backend.loads).toEqual([]);
    fetches[0].resolve(await engine());
    await tick(20);
    await Promise.all([loaded, played, repeat]);
    await tick(0);
    expect(backend.loads).toEqual([urlOf(1)]);
    expect(handler.mediaItem.value?.id).toBe(urlOf(1));
    expect(handler.playbackState.value.playing).toBe(true);
    expect(handler.playbackState.value.repeatMode).toBe('one');
  });

  it('fails the commands of a failed fetch and fetches again at the next command', async () => {
    const { backend, handler, fetches, engine } = lateEngine();
    const first = handler.play();
    await tick(0);
    fetches[0].reject(new Error('offline'));
    // The caller gets the loader's own error, while the published state carries a player error
    // with its own code.
    await expect(first).rejects.toThrow('offline');
    // Said as a track that cannot be played is, so that nothing shows as playing.
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'error',
      playing: false,
      errorCode: PLAYER_UNAVAILABLE,
    });
    const loaded = handler.setNewPlaylist(items(1), 0);
    await tick(0);
    // The failure cleared the remembered promise, so this command starts a second fetch. Had it
    // been kept, every later command would fail with the first error.
    expect(fetches).toHaveLength(2);
    fetches[1].resolve(await engine());
    await tick(20);
    await loaded;
    expect(backend.loads).toEqual([urlOf(0)]);
  });

  it('has nothing to stop when the page closes before the player came', async () => {
    const { handler, fetches } = lateEngine();
    // Unlike the playback commands, this one does not wait for the player, so closing the page
    // does not start a fetch just to stop silence.
    await handler.onTaskRemoved();
    expect(fetches).toHaveLength(0);
  });
});
