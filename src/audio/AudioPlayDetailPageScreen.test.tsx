// @vitest-environment happy-dom
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { DownloadCache } from '../platform/cache/DownloadCache';
import { memoryIndex } from '../platform/cache/worker/test/memoryIndex';
import { usePreferencesStorage } from '../platform/prefs';
import { type Channel, openChannel } from '../platform/storage/test/fixtures';
import { mountNavigator } from '../platform/ui/test/overlayHarness';
import { MemoryStorage } from '../test/memoryStorage';
import { RecentlyPlayUtils } from '../utils/RecentlyPlayUtils';
import { AudioPlayDetailPageScreen } from './AudioPlayDetailPageScreen';
import type { MyAudioHandler } from './MyAudioHandler';
import { ButtonState, RepeatState } from './notifiers';
import type { PageManager } from './PageManager';
import { PlayerInvoke } from './PlayerInvoke';
import { ids, items, load, startPageManager, tick, urlOf } from './test/fixtures';

/**
 * Assigned anew in beforeEach, so the queue, cache channel, preferences and navigator of one test
 * do not reach the next.
 */
let handler: MyAudioHandler;
let pm: PageManager;
let channel: Channel;
let prefs: MemoryStorage;
let nav: ReturnType<typeof mountNavigator>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  prefs = new MemoryStorage();
  usePreferencesStorage(prefs);
  const index = await memoryIndex();
  channel = openChannel({ cache: { openIndex: async () => index } });
  // Replaces the getter of the shared instance, so cache look-ups made by the screen travel over
  // this test's channel and show up in its inFlight count.
  vi.spyOn(DownloadCache, 'instance', 'get').mockReturnValue(new DownloadCache(channel.bridge));
  // setImmediate and queueMicrotask are left out of the list and stay real; settle and
  // untilLookedUp need them to let promises and channel messages through while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  PlayerInvoke.reset();
  // Started after the fake timers are installed, so timers it sets from here on follow the test's
  // clock.
  ({ handler, pageManager: pm } = await startPageManager());
  nav = mountNavigator();
});

afterEach(async () => {
  // The screen goes first, so it is no longer mounted when the channel behind its look-ups closes.
  nav.unmount();
  vi.useRealTimers();
  await channel.close();
});

/** Catalogue-like tracks: assets, so nothing is downloaded. */
const tracks = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new BowlBean({
        name: `Track ${i}`,
        des: `Artist ${i}`,
        imgScr: `assets/images/cover${i}.png`,
        audioUrl: urlOf(i),
      }),
  );

/**
 * Defaults describe an opening from a list. The result of push is not awaited; tick(0) inside act
 * lets the mount effects and the first updates finish.
 */
async function open(props: { list: BowlBean[]; index: number; fromMiniPlayer?: boolean; title?: string }) {
  await act(async () => {
    void nav.nav.push(() =>
      h(AudioPlayDetailPageScreen, {
        listTitle: props.title ?? 'Sleep',
        mBowlList: props.list,
        startIndex: props.index,
        fromMiniPlayer: props.fromMiniPlayer ?? false,
      }),
    );
    await tick(0);
  });
}

/** Lets real look-ups over the message channel and fake timers run. */
async function settle(ms: number) {
  // Moves the clock in steps of 50 ms with a microtask turn before each, so promise callbacks can
  // set timers that later steps run. 1000 takes 20 steps, 120 is rounded up to 150, and 0 moves no
  // time and only flushes pending renders.
  await act(async () => {
    for (let t = 0; t < ms; t += 50) {
      await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
      await vi.advanceTimersByTimeAsync(50);
    }
  });
}

/**
 * Waits in two stages: up to 50 rounds for a look-up to start, then up to 200 for none to be in
 * flight. Neither stage advances the fake clock, so the loader's debounce is still pending
 * afterwards. Running out of rounds does not throw; the assertions that follow have to notice.
 */
async function untilLookedUp() {
  for (let i = 0; i < 50 && channel.bridge.inFlight === 0; i++) await settle(0);
  for (let i = 0; i < 200 && channel.bridge.inFlight > 0; i++) {
    await act(async () => {
      // Channel replies arrive in later turns of the real event loop, which advancing fake timers
      // would not bring about.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** The player screen; a test fails at once when it is not shown. */
function screen(): HTMLElement {
  const main = nav.root.querySelector<HTMLElement>('main[aria-label="Player"]');
  if (!main) throw new Error('the player screen is not shown');
  return main;
}
/**
 * Gives undefined when the player has no heading, but throws through screen() when the player
 * itself is missing.
 */
const title = () => screen().querySelector('h1')?.textContent;
/** The screen's button of that accessible name; a missing or renamed button fails the test. */
function button(name: string): HTMLButtonElement {
  const found = screen().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  if (!found) throw new Error(`no button labelled "${name}"`);
  return found;
}

describe('AudioPlayDetailPageScreen opened from a list', () => {
  it('shows the tapped entry, records it, asks for repeat all and plays the list from there', async () => {
    const record = vi.spyOn(RecentlyPlayUtils.getInstance(), 'saveCollectionBowls');
    const list = tracks(4);
    await open({ list, index: 2 });
    expect(title()).toBe('Track 2');
    // Between the look-up and the end of the debounce, repeat all and the recent entry are already
    // set while the queue is still empty. The 1000 ms further down let the loader fill it.
    await untilLookedUp();
    await settle(0);
    expect(pm.repeatButtonNotifier.value).toBe(RepeatState.repeatPlaylist);
    expect(record).toHaveBeenCalledWith(list[2]);
    expect(pm.queueNotifier.value).toEqual([]);

    await settle(1000);
    expect(ids(pm.queueNotifier.value)).toEqual([0, 1, 2, 3].map(urlOf));
    expect(pm.currentItemNotifier.value?.id).toBe(urlOf(2));
    expect(pm.playButtonNotifier.value).toBe(ButtonState.playing);
    expect(title()).toBe('Track 2');
  });

  it('follows the skip buttons, records the started entries and keeps previous inert on the first', async () => {
    const record = vi.spyOn(RecentlyPlayUtils.getInstance(), 'saveCollectionBowls');
    const list = tracks(3);
    await open({ list, index: 0 });
    await untilLookedUp();
    await settle(1000);
    expect(button('Previous').disabled).toBe(true);
    // Drops the record of Track 0 made on opening, so the final list holds just the entries
    // started by skipping.
    record.mockClear();

    await act(async () => button('Next').click());
    await untilLookedUp();
    await settle(100);
    expect(title()).toBe('Track 1');
    expect(record).toHaveBeenCalledWith(list[1]);

    await act(async () => button('Next').click());
    await untilLookedUp();
    await settle(100);
    expect(title()).toBe('Track 2');
    // Index 2 is the last of three tracks, and Next is disabled there even though opening the list
    // asked for repeat all.
    expect(button('Next').disabled).toBe(true);
    expect(record.mock.calls.map(([t]) => t.name)).toEqual(['Track 1', 'Track 2']);
  });

  it('shows the tapped entry, not the position in the earlier queue, until the new list is loaded', async () => {
    // The earlier queue stands at position 2 and the new list opens at 0. A screen that applied
    // the old position to the new list would show Track 7 instead of Track 5.
    await act(async () => {
      await load(handler, items(3), 2);
      await pm.play();
    });
    const list = [5, 6, 7].map(
      (i) => new BowlBean({ name: `Track ${i}`, imgScr: `assets/images/cover${i}.png`, audioUrl: urlOf(i) }),
    );
    await open({ list, index: 0 });
    await untilLookedUp();
    // 100 ms is too short for the debounced load, so the old track is still current while the
    // title already shows the tapped one.
    await settle(100);
    expect(pm.currentItemNotifier.value?.id).toBe(urlOf(2));
    expect(title()).toBe('Track 5');
    await settle(1000);
    expect(pm.currentItemNotifier.value?.id).toBe(urlOf(5));
    expect(title()).toBe('Track 5');
  });

  it('switches repeat between one and all, never off', async () => {
    await open({ list: tracks(2), index: 0 });
    await untilLookedUp();
    await settle(0);
    const repeat = () => button('Repeat this track');
    const seen: string[] = [];
    // Opening set repeat all, so the first tap goes to one, the second back to all and the third
    // to one again; a stop at off would appear in seen.
    for (let i = 0; i < 3; i++) {
      await act(async () => repeat().click());
      seen.push(pm.repeatButtonNotifier.value.name);
    }
    expect(seen).toEqual(['repeatSong', 'repeatPlaylist', 'repeatSong']);
    expect(repeat().querySelector('img')?.getAttribute('src')).toBe('assets/images/loop_open.png');
  });

  it('shows only a dark page with its close button for an index past the list, and leaves playback alone', async () => {
    await act(async () => {
      await load(handler, items(3), 2);
      await pm.play();
    });
    // Index 2 is the first one past a list of two. playList then skips the loader, which would
    // otherwise stop the running track.
    await open({ list: tracks(2), index: 2 });
    await untilLookedUp();
    // Longer than the 1000 ms in which a list loads in the tests above, so a load started by
    // mistake would have replaced the queue by now.
    await settle(1500);
    expect(screen().querySelectorAll('button')).toHaveLength(1);
    expect(screen().querySelector('button')).toBe(button('Close player'));
    expect(ids(pm.queueNotifier.value)).toEqual([0, 1, 2].map(urlOf));
    expect(pm.currentItemNotifier.value?.id).toBe(urlOf(2));
    expect(pm.playButtonNotifier.value).toBe(ButtonState.playing);
  });
});

describe('AudioPlayDetailPageScreen opened from the mini player', () => {
  it('shows the running queue at its current item and loads, records and changes nothing', async () => {
    await act(async () => {
      await load(handler, items(3), 1);
      await tick(0);
    });
    // The spies are set after the queue is prepared, so they count only what opening the screen
    // does.
    const record = vi.spyOn(RecentlyPlayUtils.getInstance(), 'saveCollectionBowls');
    const setNewPlaylist = vi.spyOn(handler, 'setNewPlaylist');
    await open({ list: tracks(3), index: 1, fromMiniPlayer: true, title: '' });
    await settle(1000);
    expect(title()).toBe('Track 1');
    expect(setNewPlaylist).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
    // Repeat stays off because playList, which asks for repeat all, is not run for an opening from
    // the mini player.
    expect(pm.repeatButtonNotifier.value).toBe(RepeatState.off);
  });
});

describe('the sleep-timer pill and the playlist guide', () => {
  it('counts down in the pill and its close mark ends the countdown', async () => {
    await open({ list: tracks(1), index: 0, fromMiniPlayer: true });
    expect(screen().querySelector('[role="timer"]')).toBeNull();
    // 3662 seconds less the one that passes below leave 3661, which is 1 hour, 1 minute and 1
    // second.
    await act(async () => pm.startTimer(3662));
    await settle(1000);
    expect(screen().querySelector('[role="timer"]')?.textContent).toBe('01:01:01');
    await act(async () => button('Cancel the sleep timer').click());
    expect(screen().querySelector('[role="timer"]')).toBeNull();
    // Shows that the countdown itself was reset, not just that the pill was hidden.
    expect(pm.timeValue).toBe(0);
  });

  it('shows the guide until its close mark is tapped once, also on later openings', async () => {
    await open({ list: tracks(1), index: 0, fromMiniPlayer: true });
    // The guide starts hidden and appears only after the stored flag has been read, which takes a
    // promise turn; the fresh storage holds no flag yet.
    await settle(0);
    expect(screen().querySelector('[role="note"]')).not.toBeNull();
    await act(async () => button('Close the hint').click());
    await settle(0);
    expect(screen().querySelector('[role="note"]')).toBeNull();

    await act(async () => {
      nav.nav.pop();
    });
    // Gives the popped page time to leave, since screen() takes the first player it finds and must
    // not pick the old one.
    await settle(400);
    await open({ list: tracks(1), index: 0, fromMiniPlayer: true });
    await settle(0);
    expect(screen().querySelector('[role="note"]')).toBeNull();
    // The flag has to be in storage, not only in the component's state, to outlast this screen;
    // the key is matched by part of its name, leaving room for a prefix.
    expect([...prefs.map.keys()].some((k) => k.includes('tavro_show_guided'))).toBe(true);
  });
});
