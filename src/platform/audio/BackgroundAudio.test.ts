/*
 * Runs the background audio service against a recording handler, a fake media session and plain
 * event targets, and checks both directions. States and items published on the handler must show
 * up as session metadata, playback state, position and buttons, while button presses and page
 * events must come back as handler calls. Publications are delivered on microtasks and position
 * ticks on timers, so a test publishes, awaits `tick` and then looks. The last group checks how
 * the session passes between two claims.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandler } from './AudioHandler';
import { BackgroundAudio, type BackgroundAudioConfig, msToNextSecond } from './BackgroundAudio';
import { FakeMediaSession } from './FakeMediaSession';
import { createMediaItem } from './MediaItem';
import { MediaSessionHub } from './MediaSessionHub';
import { createPlaybackState, MediaControl } from './PlaybackState';

/** A handler that only records the commands it gets. */
class RecordingHandler extends AudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async skipToNext() {
    this.calls.push('next');
  }
  override async skipToPrevious() {
    this.calls.push('previous');
  }
  override async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  override async onTaskRemoved() {
    this.calls.push('task removed');
  }
  override async customAction(name: string) {
    this.calls.push(`custom ${name}`);
    return undefined;
  }
}

/**
 * One field is enough behind the cast: the service stores the config and hands it back without
 * reading it.
 */
const config = { notificationChannelId: 'channel' } as BackgroundAudioConfig;
/**
 * Even with 0 ms this lets pending microtasks run, which is what delivers published values.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

async function start() {
  // The running service lives in a module variable and init throws while it is set, so each start
  // has to forget the previous one.
  BackgroundAudio.reset();
  const session = new FakeMediaSession();
  const hub = new MediaSessionHub(session, (m) => m);
  const window = new EventTarget();
  // `hidden` is a plain writable property here, so a test can flip it before it dispatches
  // visibilitychange.
  const document = Object.assign(new EventTarget(), { hidden: false });
  const handler = await BackgroundAudio.init(() => new RecordingHandler(), config, { hub, window, document });
  // Delivers the replayed initial state and item, so that a test begins with those already
  // handled.
  await tick();
  return { session, hub, window, document, handler };
}

/**
 * A ready, sounding state with all the buttons; `fields` comes last in the object and so overrides
 * any of these defaults.
 */
const playing = (fields = {}) =>
  createPlaybackState({
    processingState: 'ready',
    playing: true,
    controls: [MediaControl.skipToPrevious, MediaControl.pause, MediaControl.stop, MediaControl.skipToNext],
    systemActions: new Set(['seek']),
    ...fields,
  });

// The fake clock also drives Date.now(), so an updateTime taken from it and the position timers
// advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BackgroundAudio', () => {
  it('starts once and hands back the handler its builder made', async () => {
    const { handler } = await start();
    expect(handler).toBeInstanceOf(RecordingHandler);
    expect(BackgroundAudio.config).toBe(config);
    // The check for a running service comes before the builder call and before the environment is
    // touched, so the null window and document are never used.
    await expect(
      BackgroundAudio.init(() => new RecordingHandler(), config, {
        hub: new MediaSessionHub(null),
        window: null,
        document: null,
      }),
    ).rejects.toThrow(/already running/);
  });

  it('shows the current item and the state in the Media Session', async () => {
    const { session, handler } = await start();
    expect(session.playbackState).toBe('none');
    handler.mediaItem.add(
      createMediaItem({
        id: 'a',
        title: 'Rain',
        artist: 'Soft',
        album: 'null',
        duration: 20_000,
        artUri: 'https://img.test/a.png',
      }),
    );
    handler.playbackState.add(playing({ updatePosition: 5000 }));
    await tick();
    // The loader's "null" for a missing album is no album at all.
    expect(session.metadata).toStrictEqual({
      title: 'Rain',
      artist: 'Soft',
      album: undefined,
      artwork: 'https://img.test/a.png',
    });
    expect(session.playbackState).toBe('playing');
    // The handler publishes milliseconds and the session takes seconds: 20,000 and 5,000 become 20
    // and 5.
    expect(session.positionStates.at(-1)).toEqual({ duration: 20, position: 5, playbackRate: 1 });
    handler.playbackState.add(playing({ playing: false }));
    await tick();
    expect(session.playbackState).toBe('paused');
  });

  it('shows no track once playback has stopped, and the next loaded one again', async () => {
    const { session, handler } = await start();
    const rain = createMediaItem({ id: 'a', title: 'Rain', album: 'Calm', duration: 20_000 });
    handler.mediaItem.add(rain);
    handler.playbackState.add(playing());
    await tick();
    expect(session.metadata).toMatchObject({ title: 'Rain', album: 'Calm' });
    // The second state still has `playing` true; `completed` alone turns the session to paused.
    // Neither state is idle, so both keep the metadata.
    for (const paused of [playing({ playing: false }), playing({ processingState: 'completed' })]) {
      handler.playbackState.add(paused);
      await tick();
      expect(session.metadata).toMatchObject({ title: 'Rain' });
    }
    // Stopped: the item is still the handler's current one, but nothing is loaded.
    handler.playbackState.add(playing({ processingState: 'idle', playing: false }));
    await tick();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // An item that arrives while the state is idle is remembered but shown as null.
    handler.mediaItem.add(createMediaItem({ id: 'b', title: 'Wind', duration: 20_000 }));
    await tick();
    expect(session.metadata).toBeNull();
    // No new item is published here: leaving idle is what makes the service send the metadata of
    // the remembered one.
    handler.playbackState.add(playing({ processingState: 'loading' }));
    await tick();
    expect(session.metadata).toMatchObject({ title: 'Wind' });
  });

  it('writes the metadata once for an item and its copies that only add the length', async () => {
    const { session, handler } = await start();
    const written: unknown[] = [];
    let held: unknown = null;
    // The accessor is installed after start, so only writes caused by this test are counted.
    Object.defineProperty(session, 'metadata', {
      get: () => held,
      set: (value: unknown) => {
        held = value;
        written.push(value === null ? null : (value as { title: string }).title);
      },
    });
    const rain = createMediaItem({
      id: 'a',
      title: 'Rain',
      album: 'Calm',
      artUri: 'https://img.test/rain.png',
    });
    handler.mediaItem.add(rain);
    handler.playbackState.add(playing({ processingState: 'loading' }));
    // The service sends metadata for each delivered item, so this copy repeats title, album and
    // picture, and the repeat must not reach the session's setter.
    handler.mediaItem.add(createMediaItem({ ...rain, duration: 20_000 }));
    handler.playbackState.add(playing());
    await tick();
    expect(written).toEqual(['Rain']);
    expect(session.positionStates.at(-1)).toMatchObject({ duration: 20 });
    // Another picture, the same title: written again, as is a stop and the same item after it.
    handler.mediaItem.add(createMediaItem({ ...rain, duration: 20_000, artUri: 'https://img.test/wet.png' }));
    handler.playbackState.add(playing({ processingState: 'idle', playing: false }));
    handler.playbackState.add(playing());
    await tick();
    expect(written).toEqual(['Rain', 'Rain', null, 'Rain']);
  });

  it('drives the handler from the buttons that the state offers', async () => {
    const { session, handler } = await start();
    expect([...session.handlers.keys()]).toEqual([]);
    handler.playbackState.add(playing());
    await tick();
    // Four controls and one system action give six handlers, because the pause control registers
    // both play and pause; a headset can then resume without a new state.
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekto',
      'stop',
    ]);
    session.press('pause');
    session.press('play');
    session.press('nexttrack');
    session.press('previoustrack');
    // The session reports 12.5 seconds and the handler must get 12,500 milliseconds.
    session.press('seekto', { seekTime: 12.5 });
    await tick();
    expect(handler.calls).toEqual(['pause', 'play', 'next', 'previous', 'seek 12500']);
  });

  it('clamps the position to the duration, so the browser never refuses it', async () => {
    const { session, handler } = await start();
    handler.mediaItem.add(createMediaItem({ id: 'a', title: 'A', duration: 180_000 }));
    handler.playbackState.add(playing({ updatePosition: 200_000 }));
    handler.playbackState.add(playing({ updatePosition: -5 }));
    // Without a duration the service sends no position, which the session sees as a call with
    // undefined.
    handler.mediaItem.add(createMediaItem({ id: 'b', title: 'B', duration: null }));
    handler.playbackState.add(createPlaybackState());
    // The states above are still waiting for their microtasks, so the spy is in place before the
    // first of them is handled.
    const error = vi.spyOn(console, 'error');
    await tick();
    expect(error).not.toHaveBeenCalled();
    const states = session.positionStates;
    expect(states).toContainEqual({ duration: 180, position: 180, playbackRate: 1 });
    expect(states).toContainEqual({ duration: 180, position: 0, playbackRate: 1 });
    expect(states.at(-1)).toBeUndefined();
  });

  it('tells the handler that the task was removed when the page goes away', async () => {
    const { window, handler } = await start();
    window.dispatchEvent(new Event('pagehide'));
    await tick();
    expect(handler.calls).toEqual(['task removed']);
  });

  it('reaches the custom action from code only', async () => {
    const { session, handler } = await start();
    await BackgroundAudio.customAction('dispose');
    expect(handler.calls).toEqual(['custom dispose']);
    expect([...session.handlers.keys()]).not.toContain('dispose');
  });

  it('ticks when the position reaches each whole second, and not in between', async () => {
    const { handler } = await start();
    const seen: number[] = [];
    BackgroundAudio.position.listen((p) => seen.push(p));
    handler.playbackState.add(playing({ updatePosition: 1300, updateTime: Date.now() }));
    await tick(0);
    expect(seen).toEqual([1300]);
    // From 1300 the wait is 1000 - 300 + 4 = 704 ms, so 690 ms is just too short for a tick.
    await tick(690);
    expect(seen).toEqual([1300]);
    // Now 3690 ms have passed: ticks came at 704, 1704 and 2704 ms with positions 2004, 3004 and
    // 4004, and the next is due at 3704.
    await tick(3000);
    expect(seen.map((p) => Math.floor(p / 1000))).toEqual([1, 2, 3, 4]);
    // Each lands just past its second: a clock a few ms fast still shows the new second.
    for (const p of seen.slice(1)) expect(p % 1000).toBeLessThan(10);
  });

  it('aligns anew on a seek, follows the speed, and stops while paused or hidden', async () => {
    const { document, handler } = await start();
    const seen: number[] = [];
    BackgroundAudio.position.listen((p) => seen.push(p));
    const seconds = () => seen.map((p) => Math.floor(p / 1000));
    handler.playbackState.add(playing({ updatePosition: 0, updateTime: Date.now() }));
    // The first tick came at 1004 ms; the one due at 2004 is dropped when the seek below is
    // delivered.
    await tick(1500);
    // A seek to 10.8 s: the next tick comes 0.2 s later, not at the old alignment.
    handler.playbackState.add(playing({ updatePosition: 10_800, updateTime: Date.now() }));
    await tick(250);
    expect(seconds()).toEqual([0, 1, 10, 11]);
    // At double speed a second of the track passes in half a second.
    seen.length = 0;
    handler.playbackState.add(playing({ updatePosition: 20_000, updateTime: Date.now(), speed: 2 }));
    // The waits are 1004 / 2 = 502 ms and then 500 ms, so two ticks fit into 1010 ms.
    await tick(1010);
    expect(seconds()).toEqual([20, 21, 22]);

    seen.length = 0;
    handler.playbackState.add(playing({ playing: false, updatePosition: 30_400 }));
    // A paused state is delivered once and sets no timer, so five seconds add nothing.
    await tick(5000);
    expect(seen).toEqual([30_400]);

    handler.playbackState.add(playing({ updatePosition: 40_000, updateTime: Date.now() }));
    await tick(0);
    document.hidden = true;
    // The flag alone would let the pending timer deliver one more value; the event makes the
    // service clear it.
    document.dispatchEvent(new Event('visibilitychange'));
    await tick(5000);
    expect(seconds()).toEqual([30, 40]);
    // Seen again: the position at once, then whole seconds from there.
    document.hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    // The return shows 45,000 at once, and the tick 1004 ms later shows 46,004.
    await tick(1010);
    expect(seconds()).toEqual([30, 40, 45, 46]);
  });

  // Exactly on a second the wait is a whole one plus the 4 ms slack, and at 999 it is 1 + 4. Speed
  // divides the sum, 754 / 2 = 377, while speed 0 counts as 1. A position of -200 lies 800 ms into
  // its second, which leaves 200 + 4.
  it.each([
    [0, 1, 1004],
    [999, 1, 5],
    [1000, 1, 1004],
    [1250, 1, 754],
    [1250, 2, 377],
    [1250, 0, 754],
    [-200, 1, 204],
  ])('waits from %i ms at speed %d for %i ms to the next whole second', (position, speed, wait) => {
    expect(msToNextSecond(position, speed)).toBe(wait);
  });
});

describe('MediaSessionHub', () => {
  it('lets another player take the session and gives it back on release', async () => {
    const { session, hub, handler } = await start();
    handler.mediaItem.add(createMediaItem({ id: 'a', title: 'Main' }));
    handler.playbackState.add(playing());
    await tick();
    const studio = vi.fn();
    const claim = hub.claim({
      metadata: { title: 'Studio mix' },
      playbackState: 'playing',
      actions: { pause: studio },
    });
    // No tick is needed in between: a claim takes effect at once, and its single action replaces
    // the handler's buttons.
    expect(session.metadata).toEqual({ title: 'Studio mix' });
    expect([...session.handlers.keys()]).toEqual(['pause']);
    session.press('pause');
    expect(studio).toHaveBeenCalled();
    // The service goes on updating its own claim while the studio holds the session, so the
    // release below can show this item instead of the one from before.
    handler.mediaItem.add(createMediaItem({ id: 'b', title: 'Main 2' }));
    await tick();
    expect(session.metadata).toEqual({ title: 'Studio mix' });
    claim.release();
    expect(session.metadata).toMatchObject({ title: 'Main 2' });
    expect(session.handlers.has('nexttrack')).toBe(true);
  });
});
