// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonState, ProgressBarState } from './notifiers';
import type { PageManager } from './PageManager';
import { PlayDetailSeekBar, TransportRow } from './PlayDetailControls';
import { PlayerInvoke } from './PlayerInvoke';
import { startPageManager } from './test/fixtures';

let host: HTMLElement;
let pm: PageManager;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only timeouts, intervals and the date are faked; other scheduling, such as animation frames,
  // stays real. It comes before `startPageManager` so that the manager's timers are on the fake
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ({ pageManager: pm } = await startPageManager());
  host = document.createElement('div');
  // The host must be in the document, as an element outside it cannot take the focus.
  document.body.appendChild(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the components' clean-up before the host goes.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
  // `PlayerInvoke` is shared by all tests here, so a pending request set by one would carry over
  // to the next.
  PlayerInvoke.reset();
});

const { loading, paused, playing } = ButtonState;
/**
 * The order matters: the test takes the queue button by its index, 3.
 */
const NEIGHBOURS = ['Repeat this track', 'Previous', 'Next', 'Queue'];

describe('TransportRow while the play button changes', () => {
  it.each([
    [loading, playing],
    [loading, paused],
    [playing, loading],
    [paused, loading],
  ])('keeps each other control on its own element from %s to %s', (from, to) => {
    act(() => {
      pm.playButtonNotifier.value = from;
      render(
        <TransportRow
          pageManager={pm}
          selectedPlayIndex={() => 0}
          cacheAudio={() => {}}
          openQueue={() => {}}
        />,
        host,
      );
    });
    // The elements are looked up once and kept. Searching again after the change would find the
    // labels on new nodes too and hide a swap.
    const before = NEIGHBOURS.map((name) => host.querySelector(`button[aria-label="${name}"]`));
    const queue = before[3] as HTMLButtonElement;
    queue.focus();
    act(() => {
      pm.playButtonNotifier.value = to;
    });
    // A node handed to another control would carry a press or the focus over to it.
    expect(before.map((el) => el?.getAttribute('aria-label'))).toEqual(NEIGHBOURS);
    // A button that was not found gives undefined here, so it fails as well.
    expect(before.every((el) => el?.isConnected)).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Queue');
  });
});

describe('PlayDetailSeekBar while a track is on its way', () => {
  it('takes no seek until the requested track has loaded, then seeks it by the keys kept', () => {
    // Replaced so that the calls can be counted without moving the player.
    const seek = vi.spyOn(pm, 'seek').mockResolvedValue(undefined);
    act(() => {
      // The track that played before is still loaded while the new request waits its turn.
      pm.processingStateNotifier.value = 'ready';
      pm.progressNotifier.value = new ProgressBarState(60_000, 0, 180_000);
      PlayerInvoke.requestPending.value = true;
      render(<PlayDetailSeekBar pageManager={pm} />, host);
    });
    const slider = host.querySelector('[role=slider]') as HTMLElement;
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    // The key arrives while the slider is disabled and the old track still stands at 60 000 of 180
    // 000 ms. It must be neither lost nor applied to that track.
    act(() => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    });
    // Each stage has its own `act`, so the bar renders the loading state before it sees the track
    // ready.
    act(() => {
      pm.processingStateNotifier.value = 'loading';
      pm.progressNotifier.value = new ProgressBarState(0, 0, 30_000);
    });
    act(() => {
      pm.processingStateNotifier.value = 'ready';
      PlayerInvoke.requestPending.value = false;
    });
    expect(slider.getAttribute('aria-disabled')).toBe('false');
    // One step of 5000 ms from the new track's start at 0, sent once; counted from the old
    // position it would have been 65 000, past the new track's 30 000.
    expect(seek).toHaveBeenCalledExactlyOnceWith(5_000);
  });
});
