// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../event_bus/EventBus';
import { EventClick, EventPlayerPause } from '../event_bus/events';
import { createMediaItem } from '../platform/audio/MediaItem';
import { mountNavigator } from '../platform/ui/test/overlayHarness';
import { MiniPlayerView, queueAsTracks } from './MiniPlayerView';
import type { MyAudioHandler } from './MyAudioHandler';
import { ButtonState } from './notifiers';
import type { PageManager } from './PageManager';
import { PlayerScreen } from './playerScreen';
import { item, items, load, startPageManager, tick, urlOf } from './test/fixtures';

let root: HTMLElement;
let handler: MyAudioHandler;
let pm: PageManager;

// The fake clock is installed before the page manager starts, so timers set during start-up belong
// to it too.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ handler, pageManager: pm } = await startPageManager());
  root = document.createElement('div');
  document.body.appendChild(root);
  act(() => render(<MiniPlayerView />, root));
});

afterEach(() => {
  // Rendering null unmounts the bar, so its hook cleanups run while the element and the fake clock
  // are still there.
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

const bar = () => root.querySelector('[aria-label="Now playing"]');
/**
 * The label follows the playback state, so looking up "Play" while a track plays gives null. Tests
 * use that absence as a check.
 */
const control = (name: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

/** Fires an event and lets the bus deliver it and the bar redraw. */
async function fire(event: object) {
  await act(async () => {
    eventBus.fire(event);
    await tick(0);
  });
}

/**
 * Leaves three tracks loaded and playing from `index`, with the bar already redrawn because
 * everything runs inside `act`.
 */
async function playThree(index = 1) {
  await act(async () => {
    await load(handler, items(3), index);
    await pm.play();
    await tick(0);
  });
}

describe('MiniPlayerView', () => {
  it('shows nothing until a queue is loaded, then the current track', async () => {
    expect(bar()).toBeNull();
    await playThree();
    expect(bar()?.textContent).toContain('Track 1');
    expect(bar()?.textContent).toContain('Artist 1');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/images/cover1.png');
    // While playing, the control is named "Pause" and shows `mini_start.png`; while paused it is
    // named "Play" and shows `mini_pause.png`. The image name therefore does not name the action.
    expect(control('Pause')?.querySelector('img')?.getAttribute('src')).toBe('assets/images/mini_start.png');
  });

  it('hides on the Studio and Profile tabs and shows again on the others while a track plays', async () => {
    await playThree();
    const seen: Array<[string, boolean]> = [];
    // `refresh_home_data` follows a hiding tab on purpose: it has no entry in the tab table, so
    // the bar must stay as it was, hidden. The last action then brings it back.
    const actions: EventClick['action'][] = [
      'click_studio_bnt',
      'click_home_bnt',
      'click_profile_bnt',
      'click_library_bnt',
      'click_studio_bnt',
      'refresh_home_data',
      'click_chakra_bnt',
    ];
    for (const action of actions) {
      await fire(new EventClick(action));
      seen.push([action, bar() !== null]);
    }
    expect(seen.map(([, shown]) => shown)).toEqual([false, true, false, true, false, false, true]);
    // Hiding removes only the drawn bar; the playback behind it must go on.
    expect(pm.playButtonNotifier.value).toBe(ButtonState.playing);
  });

  it('pauses the main playback when a studio sound starts, even while hidden', async () => {
    await playThree();
    await fire(new EventPlayerPause(true));
    expect(pm.playButtonNotifier.value).toBe(ButtonState.paused);
    expect(control('Play')?.querySelector('img')?.getAttribute('src')).toBe('assets/images/mini_pause.png');

    // Playback is started again so that the second pause has something to change.
    await act(async () => {
      await pm.play();
      await tick(0);
    });
    // The pause listener sits in `MiniPlayerView`, above the early return for the hidden state.
    // Moved into `LoadedBar`, it would be gone at this point and the studio sound would play over
    // the track.
    await fire(new EventClick('click_studio_bnt'));
    await fire(new EventPlayerPause(true));
    expect(pm.playButtonNotifier.value).toBe(ButtonState.paused);
  });

  it('runs its progress line once a second while playing, and holds it while paused', async () => {
    await playThree();
    // The loading spinner has the same role, so the label is needed to pick out the line.
    const line = () => root.querySelector<HTMLElement>('[role="progressbar"][aria-label="Progress"]');
    const [run] = (line()?.firstElementChild as HTMLElement | null)?.getAnimations() ?? [];
    const total = pm.progressNotifier.value.total;
    // The animation lasts whole seconds with one step for each. A total of 20_500 ms would give 20
    // steps over 20_000 ms, so the line moves exactly once a second.
    expect(run.effect?.getTiming()).toMatchObject({
      duration: Math.floor(total / 1000) * 1000,
      easing: `steps(${Math.floor(total / 1000)}, jump-end)`,
    });
    expect(run.playState).toBe('running');
    await act(async () => {
      // Ten milliseconds past the third second, so that the position for second 3 has been
      // delivered.
      await tick(3010);
    });
    expect(line()?.getAttribute('aria-valuenow')).toBe('3');
    await act(async () => {
      await pm.pause();
      await tick(0);
    });
    expect(run.playState).toBe('paused');
    // The held time may be a few milliseconds past the second, so only the whole seconds are
    // compared.
    expect(Math.floor(Number(run.currentTime) / 1000)).toBe(3);
    // A seek while paused moves the held line.
    await act(async () => {
      await pm.seek(12_000);
      await tick(0);
    });
    // The position listener depends on the screen being visible, not on playing, so a seek during
    // a pause still reaches both the spoken value in seconds and the animation time in
    // milliseconds.
    expect(line()?.getAttribute('aria-valuenow')).toBe('12');
    expect(run.currentTime).toBe(12_000);
  });

  it('shows a spinner that cannot be pressed while loading, and a title alone without artist', async () => {
    const noArtist = [item(0, { artist: '' }), item(1)];
    await act(async () => {
      // Not awaited, because the loading state can only be seen while this promise is still
      // pending.
      void handler.setNewPlaylist(noArtist, 0);
      await tick(0);
    });
    expect(pm.playButtonNotifier.value).toBe(ButtonState.loading);
    expect(root.querySelector('[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
    // During loading the control is a plain `div` holding the spinner, so a button of neither name
    // may exist.
    expect(control('Play')).toBeNull();
    expect(control('Pause')).toBeNull();
    await act(async () => {
      await tick(50);
    });
    expect(bar()?.querySelectorAll('button span span, button > span').length).toBeGreaterThan(0);
    // The second track still has an artist, so this also shows that the bar reads the current item
    // only.
    expect(bar()?.textContent).not.toContain('Artist');
  });

  it('goes away with the close control until a new list is loaded', async () => {
    await playThree();
    await act(async () => {
      control('Stop and close')?.click();
      await tick(400);
    });
    expect(bar()).toBeNull();
    // Closing must empty the queue as well as hide the bar.
    expect(pm.queueNotifier.value).toEqual([]);
    // The bar was not mounted again in between: the same component has to react to the new list.
    await playThree(0);
    expect(bar()?.textContent).toContain('Track 0');
  });
});

describe('opening the player from the bar', () => {
  it('pushes the player on the running queue at the current item, loading nothing', async () => {
    // The navigator has a root of its own, apart from the bar's, and is taken down in `finally` so
    // that a failed check does not leave it for later tests.
    const { root: navRoot, nav, unmount } = mountNavigator();
    try {
      // Index 2 differs from 0, the fallback for an item that is not found, so a failed lookup
      // could not pass unnoticed.
      await playThree(2);
      // The screen's code arrives apart; here it is already there, as after the first idle period.
      await PlayerScreen.load();
      // Both spies call through, so the real screen is pushed and can be looked up in the page.
      const push = vi.spyOn(nav, 'push');
      const setNewPlaylist = vi.spyOn(handler, 'setNewPlaylist');
      await act(async () => {
        root.querySelector<HTMLButtonElement>('button[aria-label="Open the player"]')?.click();
        await tick(1000);
      });
      expect(push).toHaveBeenCalledTimes(1);
      const screen = push.mock.results[0] && navRoot.querySelector('main[aria-label="Player"]');
      expect(screen?.querySelector('h1')?.textContent).toBe('Track 2');
      // `push` receives a function that builds the screen. Calling it again gives a fresh element
      // whose type and props can be read without rendering it.
      const built = push.mock.calls[0][0]();
      expect(built.type).toBe(PlayerScreen.View);
      expect(built.props).toMatchObject({ listTitle: '', startIndex: 2, fromMiniPlayer: true });
      expect(built.props.mBowlList.map((t: { audioUrl: string }) => t.audioUrl)).toEqual(
        [0, 1, 2].map(urlOf),
      );
      // The running queue already holds these tracks, so opening the player must not load them a
      // second time.
      expect(setNewPlaylist).not.toHaveBeenCalled();
    } finally {
      unmount();
    }
  });

  it('keeps the network address as the track of a cached copy, the copy as its source', () => {
    const copy = 'file:///download_cache/files/0b0c';
    // The first entry's `url` is a file address unlike its id, so it is treated as a cached copy;
    // the second entry has no such copy and its source stays empty.
    const queue = [
      createMediaItem({ id: urlOf(0), title: 'Cached', extras: { url: copy, cover: 'c.png' } }),
      item(1),
    ];
    // The expected covers come from the queue entries, so both tracks must take the rebuilding
    // path and not be found in a catalogue list.
    const tracks = queueAsTracks(queue);
    expect(tracks.map((t) => [t.audioUrl, t.auditionAudioSource, t.imgScr])).toEqual([
      [urlOf(0), copy, 'c.png'],
      [urlOf(1), '', 'assets/images/cover1.png'],
    ]);
  });
});
