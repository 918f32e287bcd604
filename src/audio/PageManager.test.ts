/*
 * Drives `PageManager` through the audio handler and checks what its notifiers then hold, from the
 * handler's streams through to the values a screen reads. Most cases build a fresh pair with
 * `startPageManager`, load a queue with `load` and move the fake clock with `tick`; nothing that
 * waits on a timer goes on until a test does so. The order is act, tick, then read, since the
 * handler's publications reach the notifiers asynchronously. Failures, holds and the sleep timer
 * are tested by what is shown, when it is shown and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandler } from '../platform/audio';
import { PLAYER_OFFLINE, PLAYER_UNAVAILABLE } from '../platform/audio/PlayerError';
import { getIt } from '../platform/locator';
import { ButtonState, ProgressNotifier, RepeatState } from './notifiers';
import { failureMessage, PageManager, SCREEN_HOLD_LIMIT_MS } from './PageManager';
import { ids, item, items, load, startPageManager, startPlayback, tick, urlOf } from './test/fixtures';

/** The position stream ticks at each whole second of the position, a few ms past it. */
const POSITION_TICK_MS = 1000;
/** `stop` waits 300 ms after clearing the queue. */
const STOP_SETTLE_MS = 300;

// Fake timers must be in place before a test builds its manager, so that the stop wait, the hold
// limit and the sleep timer all run on the clock that `tick` moves. The log is silenced because
// `dealTimer` writes a line at each step.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/** How often `notifier` notifies from now on. */
function count(notifier: { addListener(f: () => void): void }): { n: number } {
  // An object rather than a number: the caller keeps the same counter the listener increments, and
  // can set `n` back to 0 halfway through a test.
  const counter = { n: 0 };
  notifier.addListener(() => counter.n++);
  return counter;
}

describe('PageManager values', () => {
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('at item %i of three: first %s, last %s', async (index, first, last) => {
    const { handler, pageManager } = await startPageManager();
    await load(handler, items(3), index);
    expect(ids(pageManager.queueNotifier.value)).toEqual([0, 1, 2].map(urlOf));
    expect(pageManager.currentItemNotifier.value?.id).toBe(urlOf(index));
    expect(pageManager.isFirstItemNotifier.value).toBe(first);
    expect(pageManager.isLastItemNotifier.value).toBe(last);
  });

  it('shows both flags for a queue of one, and none and an empty queue once emptied', async () => {
    const { handler, pageManager } = await startPageManager();
    await load(handler, items(1));
    expect([pageManager.isFirstItemNotifier.value, pageManager.isLastItemNotifier.value]).toEqual([
      true,
      true,
    ]);
    await load(handler, items(3), 1);
    const shown = pageManager.queueNotifier.value;
    // The argument is the queue's length, 3, just as `removeAll` passes it, and this one call
    // empties the whole queue.
    await handler.removeQueueItemAt(3);
    await tick(0);
    expect(pageManager.queueNotifier.value).toEqual([]);
    // The emptied queue has to be another array. The notifier skips a value equal to the held one,
    // so the shown array emptied in place would not redraw a list.
    expect(pageManager.queueNotifier.value).not.toBe(shown);
    expect(pageManager.currentItemNotifier.value).toBeNull();
    // With fewer than two items, or no current one, `updateSkipButton` sets both flags, so neither
    // direction is offered as a way on.
    expect([pageManager.isFirstItemNotifier.value, pageManager.isLastItemNotifier.value]).toEqual([
      true,
      true,
    ]);
  });

  it('notifies the current item only when it changes, not for a copy with a new duration', async () => {
    const { handler, pageManager } = await startPageManager();
    const current = count(pageManager.currentItemNotifier);
    await load(handler, items(3));
    expect(current.n).toBe(1);
    // Same id, new duration: `sameMediaItem` finds the copy equal, so the current item stays quiet
    // at 1 notification, while the total is taken from the copy by a separate listener and becomes
    // 1.
    handler.mediaItem.add(item(0, { duration: 1 }));
    await tick(0);
    expect(current.n).toBe(1);
    expect(pageManager.progressNotifier.value.total).toBe(1);
    await handler.skipToNext();
    await tick(20);
    expect(current.n).toBe(2);
  });

  it('shows loading, playing and paused on the play button', async () => {
    const { handler, pageManager } = await startPageManager();
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    // Left unawaited so that the state between request and loaded track can be read; it is awaited
    // only after the clock has moved on.
    const done = handler.setNewPlaylist(items(2), 0);
    await tick(0);
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.loading);
    expect(pageManager.processingStateNotifier.value).toBe('loading');
    await tick(20);
    await done;
    await pageManager.play();
    await tick(0);
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.playing);
    await pageManager.pause();
    await tick(0);
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    expect(String(pageManager.playButtonNotifier.value)).toBe('ButtonState.paused');
  });

  it('at the end of the queue seeks to the start and pauses', async () => {
    const { handler, backend, pageManager } = await startPageManager();
    await load(handler, items(2), 1);
    await pageManager.play();
    // The queue starts at its last track, which lasts 20 000 ms, so its end is the end of the
    // queue. The extra 20 ms leave room for the seek and the pause that the `completed` state sets
    // off.
    await tick(20_000 + 20);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.audioPlayer.position).toBe(0);
    expect(backend.audible).toBe(false);
    // The `completed` state itself leaves the button alone; it turns to paused only through the
    // state that the following pause publishes.
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
  });

  // The first three rows start from a state other than the expected one, so a button that was
  // never set would fail. `group` has no entry in `REPEAT_STATE`: the button stays at `repeatSong`
  // while the player still gets loop `all`.
  it.each([
    ['none', RepeatState.repeatPlaylist, RepeatState.off, 'off'],
    ['one', RepeatState.off, RepeatState.repeatSong, 'one'],
    ['all', RepeatState.off, RepeatState.repeatPlaylist, 'all'],
    ['group', RepeatState.repeatSong, RepeatState.repeatSong, 'all'],
  ] as const)('repeat %s turns the button from %s to %s and loops %s', async (mode, from, to, loop) => {
    const { handler, pageManager } = await startPageManager();
    pageManager.repeatButtonNotifier.value = from;
    pageManager.setRepeatMode(mode);
    // `setRepeatMode` returns nothing to await; its call to the handler runs on by itself and
    // needs this turn to land.
    await tick(0);
    expect(pageManager.repeatButtonNotifier.value).toBe(to);
    expect(handler.audioPlayer.loopMode).toBe(loop);
  });

  it('turns shuffle off', async () => {
    const { handler, pageManager } = await startPageManager();
    // Both sides are turned on first, the player here and the notifier below, because
    // `setShuffleMode` of the manager only ever turns shuffle off and would otherwise change
    // nothing.
    await handler.setShuffleMode('all');
    pageManager.shuffleEnabledNotifier.value = true;
    await pageManager.setShuffleMode();
    await tick(0);
    expect(pageManager.shuffleEnabledNotifier.value).toBe(false);
    expect(handler.audioPlayer.shuffleModeEnabled).toBe(false);
  });

  it('shows the position at each tick while playing, and the total from the item', async () => {
    await startPlayback();
    expect(getIt.get(PageManager).progressNotifier.value).toBe(ProgressNotifier.initialValue);
    const { handler, pageManager } = await startPageManager();
    await load(handler, items(2), 1);
    await pageManager.play();
    const progress = count(pageManager.progressNotifier);
    // Position ticks come a few ms after each whole second, so the 10 ms on top of 5000 let the
    // fifth one arrive.
    await tick(POSITION_TICK_MS * 5 + 10);
    // A lower bound, as the buffered position and the total are written to the same notifier and
    // may add notifications of their own.
    expect(progress.n).toBeGreaterThanOrEqual(5);
    // The position is a little past the second, so it is rounded down: 5003, say, gives 5.
    expect(Math.floor(pageManager.progressNotifier.value.current / 1000)).toBe(5);
    expect(pageManager.progressNotifier.value.total).toBe(20_000);
    await pageManager.pause();
    await tick(0);
    // Reset only after the pause has landed, so that an update caused by the pausing itself is not
    // counted as a tick.
    progress.n = 0;
    await tick(POSITION_TICK_MS * 5);
    expect(progress.n).toBe(0);
  });
});

describe('PageManager with a track that cannot be played', () => {
  it('shows Play and tells of the failure once, and again when a retry fails too', async () => {
    const { handler, backend, pageManager } = await startPageManager();
    // Only the second track fails, and it is marked before the load, so playback starts normally
    // on the first and the failure comes with `next`.
    backend.failing.add(urlOf(1));
    await load(handler, items(2), 0);
    await pageManager.play();
    const told: string[] = [];
    // Collects one entry per notification, not per distinct text: each `PlaybackFailure` equals
    // only itself, so the same message told twice is listed twice.
    pageManager.failureNotifier.addListener(() =>
      told.push(pageManager.failureNotifier.value?.message ?? ''),
    );
    await pageManager.next();
    await tick(20);
    expect(pageManager.processingStateNotifier.value).toBe('error');
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    expect(pageManager.currentItemNotifier.value?.id).toBe(urlOf(1));
    expect(told).toEqual(['Could not load this session']);
    // The same failure published again (a new repeat mode) is not told again.
    pageManager.setRepeatMode('one');
    await tick(0);
    expect(told).toHaveLength(1);
    // The `catch` is attached at once because the retry may reject while the clock is being moved,
    // before anything awaits it.
    const retried = pageManager.play().catch(() => undefined);
    await tick(20);
    await retried;
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    // A failure is told only on entering `error` from another state. The retry left that state and
    // came back to it, which makes the second entry.
    expect(told).toHaveLength(2);
  });

  it('never shows Pause while nothing is loaded', async () => {
    const { pageManager } = await startPageManager();
    // Asking to play with an empty queue leaves the state idle, and idle shows the paused button
    // whatever `playing` says.
    await pageManager.play();
    await tick(0);
    expect(pageManager.processingStateNotifier.value).toBe('idle');
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
  });

  // Only the offline code has a text of its own; every other code, and null, gets the general one.
  it.each([
    [PLAYER_OFFLINE, 'You are offline and this session is not downloaded'],
    [PLAYER_UNAVAILABLE, 'Could not load this session'],
    [4, 'Could not load this session'],
    [null, 'Could not load this session'],
  ])('says why for error code %s: %s', (code, text) => {
    expect(failureMessage(code)).toBe(text);
  });
});

describe('PageManager stop', () => {
  it('on an empty queue stops, seeks, clears the item and waits without removing anything', async () => {
    const { handler, pageManager } = await startPageManager();
    const remove = vi.spyOn(handler, 'removeQueueItemAt');
    const seek = vi.spyOn(handler, 'seek');
    let done = false;
    // Not awaited: the wait inside `stop` ends only when the clock is moved, so awaiting it here
    // would hang the test.
    pageManager.stop().then(() => {
      done = true;
    });
    // Stop and seek take no clock time here, so the wait counts from 0: still pending at 299 ms,
    // done at 300.
    await tick(STOP_SETTLE_MS - 1);
    expect(done).toBe(false);
    await tick(1);
    expect(done).toBe(true);
    expect(seek).toHaveBeenCalledWith(0);
    // `removeAll` calls the handler only for a length of at least 1.
    expect(remove).not.toHaveBeenCalled();
    expect(pageManager.currentItemNotifier.value).toBeNull();
  });

  it('clears a loaded queue, so that the processing state is idle and nothing is current', async () => {
    const { handler, pageManager, session } = await startPageManager();
    await load(handler, items(3), 1);
    await pageManager.play();
    await tick(0);
    // Shows that the session did carry a track, so that the null at the end proves a clearing.
    expect(session.metadata).toMatchObject({ title: 'Track 1' });
    const stopped = pageManager.stop();
    await tick(STOP_SETTLE_MS);
    await stopped;
    // `stop` does not await the removal, only the fixed wait; the player's own source list being
    // empty shows that the removal landed within it.
    expect(handler.playlistSource.length).toBe(0);
    expect(pageManager.queueNotifier.value).toEqual([]);
    expect(pageManager.currentItemNotifier.value).toBeNull();
    expect(pageManager.processingStateNotifier.value).toBe('idle');
    // The lock screen shows no track that is no longer loaded.
    expect(session.metadata).toBeNull();
  });
});

describe('PageManager holding the screens back', () => {
  it('shows what was published under overlapping holds once the last one ends, in its order', async () => {
    const { handler, pageManager } = await startPageManager();
    const queue = count(pageManager.queueNotifier);
    const first = pageManager.holdScreens();
    const second = pageManager.holdScreens();
    // Load and publication must fit inside `SCREEN_HOLD_LIMIT_MS`, or the limit would end both
    // holds before the checks below.
    await load(handler, items(3), 2);
    handler.queue.add([item(7)]);
    await tick(0);
    first();
    // The second call must not count. If it did, the holds would go from 2 to 0 and show
    // everything while `second` is still on.
    first();
    expect(queue.n).toBe(0);
    expect(pageManager.currentItemNotifier.value).toBeNull();
    second();
    // The waiting updates run oldest first, so the three-item queue is written and then replaced
    // by item 7. The current item comes from its own stream and stays at item 2.
    expect(ids(pageManager.queueNotifier.value)).toEqual([urlOf(7)]);
    expect(pageManager.currentItemNotifier.value?.id).toBe(urlOf(2));
    // Published after the holds: shown at once.
    handler.queue.add([]);
    await tick(0);
    expect(pageManager.queueNotifier.value).toEqual([]);
    // The empty queue alone clears the current item; no new item was published.
    expect(pageManager.currentItemNotifier.value).toBeNull();
  });

  it('shows what a hold kept back once its limit passes, if it is never ended', async () => {
    const { handler, pageManager } = await startPageManager();
    // The release function is dropped on purpose, leaving the limit's timeout as the only thing
    // that can end the hold.
    pageManager.holdScreens();
    await load(handler, items(2), 1);
    expect(pageManager.queueNotifier.value).toEqual([]);
    await tick(SCREEN_HOLD_LIMIT_MS);
    expect(ids(pageManager.queueNotifier.value)).toEqual([0, 1].map(urlOf));
    expect(pageManager.currentItemNotifier.value?.id).toBe(urlOf(1));
  });
});

describe('PageManager sleep timer', () => {
  async function playing() {
    const setup = await startPageManager();
    // One hour, set before the load: with the usual 20 s the track would end during the longer
    // waits, and silence would no longer prove that the timer paused it.
    setup.backend.durations.set(urlOf(0), 3_600_000);
    await load(setup.handler, items(1));
    await setup.pageManager.play();
    const shown: number[] = [];
    const notifier = setup.pageManager.sleepTimerLeftNotifier;
    notifier.addListener(() => shown.push(notifier.value));
    return { ...setup, shown };
  }

  it('counts down once a second and pauses at zero', async () => {
    const { pageManager, backend, shown } = await playing();
    pageManager.startTimer(3);
    // `startTimer` sets `timeValue` but not the notifier, which first changes at the first tick.
    expect(pageManager.sleepTimerLeftNotifier.value).toBe(0);
    // Ticks at 1000 and 2000 ms take 3 to 2 and then 1. The third, at 3000 ms, finds nothing left
    // beyond its own second and pauses.
    await tick(2999);
    expect(shown).toEqual([2, 1]);
    expect(backend.audible).toBe(true);
    await tick(1);
    expect(shown).toEqual([2, 1, 0]);
    expect(backend.audible).toBe(false);
    expect(pageManager.timeValue).toBe(0);
  });

  it('with one second goes straight to zero', async () => {
    const { pageManager, backend, shown } = await playing();
    pageManager.startTimer(1);
    await tick(1000);
    // The only tick goes straight to the pause, and writing 0 over the held 0 does not notify.
    expect(shown).toEqual([]);
    expect(pageManager.sleepTimerLeftNotifier.value).toBe(0);
    expect(backend.audible).toBe(false);
  });

  it('holds while paused and runs on from where it was', async () => {
    const { pageManager, backend } = await playing();
    pageManager.startTimer(2);
    // One tick has passed, leaving 1, and the next second is half used. The pause keeps that half,
    // so 500 ms remain after the restart: silent at 499 + 1, not after a full second.
    await tick(1500);
    pageManager.timerPause();
    await tick(60_000);
    expect(pageManager.timeValue).toBe(1);
    pageManager.timerRestart();
    await tick(499);
    expect(backend.audible).toBe(true);
    await tick(1);
    expect(backend.audible).toBe(false);
  });

  it('replaced while running keeps the shown count until the new first tick', async () => {
    const { pageManager, shown } = await playing();
    pageManager.startTimer(10);
    await tick(3000);
    pageManager.startTimer(100);
    // Three ticks took 10 to 7. The new count of 100 is shown only from its first tick, as 99.
    expect(pageManager.sleepTimerLeftNotifier.value).toBe(7);
    await tick(1000);
    expect(shown).toEqual([9, 8, 7, 99]);
  });

  it('resets to nothing, and pause and restart do nothing without a count', async () => {
    const { pageManager, backend } = await playing();
    pageManager.startTimer(5);
    await tick(1000);
    pageManager.resetTimer();
    expect(pageManager.sleepTimerLeftNotifier.value).toBe(0);
    // `resetTimer` cancels the timer but keeps the object; a `timeValue` of 0 is what stops pause
    // and restart from reaching it, so the cancelled count cannot start again.
    pageManager.timerPause();
    pageManager.timerRestart();
    await tick(10_000);
    expect(backend.audible).toBe(true);
    expect(pageManager.sleepTimerLeftNotifier.value).toBe(0);
  });

  it('catches up with the clock when a hidden page ran its timer late', async () => {
    const { pageManager, backend } = await playing();
    pageManager.startTimer(120);
    // Moves the date by a minute without firing timers, as if the tick came 60 000 ms late.
    // `dealTimer` then takes 1 + 60 steps at once: 120 - 61 = 59.
    vi.setSystemTime(Date.now() + 60_000);
    await tick(1000);
    expect(pageManager.timeValue).toBe(59);
    await tick(59_000);
    expect(backend.audible).toBe(false);
  });
});

describe('service set-up', () => {
  it('builds one PageManager at the first look-up, holding the handler the service runs', async () => {
    await startPlayback();
    const get = vi.spyOn(getIt, 'get');
    const handler = getIt.get(AudioHandler);
    expect(get).toHaveBeenCalledTimes(1);
    const first = getIt.get(PageManager);
    expect(get).toHaveBeenCalledWith(AudioHandler);
    // One call is the look-up above, one is for `PageManager`, and the third is made by its
    // constructor for the handler. The spy is set after `startPlayback`, so set-up calls are not
    // counted.
    expect(get).toHaveBeenCalledTimes(3);
    expect(getIt.get(PageManager)).toBe(first);
    expect(first.audioHandler).toBe(handler);
  });
});
