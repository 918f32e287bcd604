// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../streams';
import { NetworkImage } from './NetworkImage';
import { formatPosition, SeekBar, spokenPosition } from './SeekBar';
import { Slider } from './Slider';

/**
 * Each test gets its own container here, shared with the helpers of all three suites. The helpers
 * query it afresh on every call, so they see what the latest render left and not an element kept
 * from before.
 */
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Rendering null unmounts the tree so that component cleanups run; removing the host alone would
  // leave them undone.
  act(() => render(null, host));
  host.remove();
});

const input = () => host.querySelector('input') as HTMLInputElement;

/**
 * Plays the part of the native range input: `input` stands for a move of the thumb, `change` for
 * letting go. Setting `value` from script fires neither, so both are dispatched by hand, in the
 * order a browser sends them.
 */
function slideTo(value: number, release: boolean) {
  act(() => {
    input().value = String(value);
    input().dispatchEvent(new Event('input', { bubbles: true }));
    if (release) input().dispatchEvent(new Event('change', { bubbles: true }));
  });
}

describe('Slider', () => {
  it('reports every move and, separately, the release', () => {
    const onChange = vi.fn();
    const onChangeEnd = vi.fn();
    act(() =>
      render(<Slider value={0.5} label="Volume" onChange={onChange} onChangeEnd={onChangeEnd} />, host),
    );
    expect(input().getAttribute('aria-label')).toBe('Volume');
    // Neither bound is passed, so these are the defaults 0 and 1, read back from the DOM as
    // strings.
    expect([input().min, input().max]).toEqual(['0', '1']);
    slideTo(0.25, false);
    expect(onChange).toHaveBeenLastCalledWith(0.25);
    // A move without a release must not reach `onChangeEnd`; only the native `change` event leads
    // there.
    expect(onChangeEnd).not.toHaveBeenCalled();
    slideTo(0.75, true);
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(0.75);
  });
});

describe('SeekBar', () => {
  const slider = () => host.querySelector('[role=slider]') as HTMLElement;
  // Matches part of the class name, because CSS modules may put generated text around `played`.
  const playedPart = () => slider().querySelector('[class*=played]') as HTMLElement;

  // Calling this again within a test renders into the same host, so the existing bar is updated
  // and keeps its state. That is how the tests let playback move on. The callback is returned so
  // that a test can rely on the default mock; pass it in again to keep counting on the same one.
  function mount(progressMs: number, onSeek = vi.fn(), running = false, totalMs = 180_000) {
    act(() =>
      render(
        <SeekBar
          progressMs={progressMs}
          bufferedMs={90_000}
          totalMs={totalMs}
          running={running}
          label="Position"
          onSeek={onSeek}
        />,
        host,
      ),
    );
    // 300 px wide from x = 100: a pointer at x = 100 + 300 * share points at that share.
    slider().getBoundingClientRect = () => ({ left: 100, width: 300, top: 0, height: 44 }) as DOMRect;
    return onSeek;
  }

  // Turns a share of the bar into a client x for the rectangle set in `mount`, so `mount` has to
  // run first. With the default length, share 2/3 is x = 300 and means 120,000 ms.
  const pointer = (type: string, share: number) =>
    act(() => {
      slider().dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: 100 + 300 * share, button: 0, pointerId: 1 }),
      );
    });

  it('follows the playing position and says it in words', () => {
    mount(65_000);
    expect(slider().getAttribute('aria-label')).toBe('Position');
    expect(slider().getAttribute('aria-valuenow')).toBe('65000');
    expect(slider().getAttribute('aria-valuemax')).toBe('180000');
    expect(slider().getAttribute('aria-valuetext')).toBe('1 minute 5 seconds of 3 minutes');
  });

  const press = (key: string) =>
    act(() => {
      slider().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });

  // Arrows move by 5 s, page keys by 30 s. The last two rows check the ends: 2,000 - 5,000 stops
  // at 0, and 170,000 + 30,000 stops at the length, 180,000.
  it.each([
    ['ArrowRight', 60_000, 65_000],
    ['ArrowUp', 60_000, 65_000],
    ['ArrowLeft', 60_000, 55_000],
    ['ArrowDown', 60_000, 55_000],
    ['PageUp', 60_000, 90_000],
    ['PageDown', 60_000, 30_000],
    ['Home', 60_000, 0],
    ['End', 60_000, 180_000],
    ['ArrowLeft', 2_000, 0],
    ['PageUp', 170_000, 180_000],
  ])('%s from %i ms seeks to %i ms', (key, from, to) => {
    const onSeek = mount(from);
    press(key);
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(to);
  });

  it('steps on from the last key while playback has not caught up, and leaves other keys alone', () => {
    const onSeek = mount(60_000);
    press('ArrowRight');
    // No new position was rendered since the first press, so this one counts from the 65,000 just
    // asked for; counting from `progressMs` would give 65,000 twice.
    press('ArrowRight');
    press('Tab');
    expect(onSeek.mock.calls).toEqual([[65_000], [70_000]]);
    // Once playback reports a position, the next key counts from there.
    mount(71_000, onSeek);
    press('PageDown');
    // 71,000 - 30,000. Had the old key target of 70,000 still counted, this would be 40,000.
    expect(onSeek).toHaveBeenLastCalledWith(41_000);
  });

  it('holds the dragged position against progress and seeks only when let go', () => {
    const onSeek = mount(10_000, vi.fn(), true);
    pointer('pointerdown', 0.5);
    pointer('pointermove', 2 / 3);
    // Progress arrives in the middle of the drag. The bar has to stay at 2/3 of 180,000 = 120,000
    // and not jump to 11,000.
    mount(11_000, onSeek, true);
    expect(slider().getAttribute('aria-valuenow')).toBe('120000');
    // Under the finger the line is drawn from its style, not run by the clock.
    expect(playedPart().getAnimations()).toHaveLength(0);
    expect(playedPart().style.transform).toBe('scaleX(0.6667)');
    expect(onSeek).not.toHaveBeenCalled();
    // The release lies at another place than the last move, which shows that its own position is
    // the one sought: 0.75 * 180,000 = 135,000.
    pointer('pointerup', 0.75);
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(135_000);
    mount(12_000, onSeek, true);
    expect(slider().getAttribute('aria-valuenow')).toBe('12000');
    expect(playedPart().getAnimations()).toHaveLength(1);
  });

  it('shows the playing position again when the browser takes the drag over', () => {
    const onSeek = mount(10_000);
    pointer('pointerdown', 0.5);
    pointer('pointercancel', 0.5);
    // The pointer goes on after the cancel. These events belong to no drag any more, so they
    // neither move the bar nor seek.
    pointer('pointermove', 0.9);
    pointer('pointerup', 0.9);
    expect(slider().getAttribute('aria-valuenow')).toBe('10000');
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('steps the line once per whole second of the track, running only while playing', () => {
    mount(65_400, vi.fn(), true, 180_500);
    // Keeps hold of this one animation, so that the checks after later renders tell whether it was
    // reused or replaced.
    const [line] = playedPart().getAnimations();
    // 180 whole seconds: the last half second shows the last whole one.
    expect(line.effect?.getTiming()).toMatchObject({ duration: 180_000, easing: 'steps(180, jump-end)' });
    // Running, it moves on with the clock: only its whole second is fixed.
    expect(Math.floor(Number(line.currentTime) / 1000)).toBe(65);
    expect(line.playState).toBe('running');
    mount(66_000, vi.fn(), false, 180_500);
    expect(playedPart().getAnimations()).toEqual([line]);
    expect(line.playState).toBe('paused');
    // Exact here, unlike above, because a paused animation does not move with the clock.
    expect(line.currentTime).toBe(66_000);
    // A seek moves the paused line to the new position; a new length makes a new line.
    mount(5_000, vi.fn(), false, 180_500);
    expect(line.currentTime).toBe(5_000);
    mount(5_000, vi.fn(), true, 90_000);
    expect(playedPart().getAnimations()[0].effect?.getTiming().duration).toBe(90_000);
    // `idle` is what a cancelled animation reports, so the old line does not run on beside the new
    // one.
    expect(line.playState).toBe('idle');
  });

  it('shows a fed position without a render, and counts keys from it', () => {
    const feed = new ValueNotifier(10_000);
    const onSeek = vi.fn();
    act(() =>
      render(
        <SeekBar
          progressMs={10_000}
          bufferedMs={0}
          totalMs={180_000}
          running
          feed={feed}
          label="Position"
          onSeek={onSeek}
        />,
        host,
      ),
    );
    const [line] = playedPart().getAnimations();
    // Set outside any render; the checks right after it need the bar to follow the feed
    // synchronously.
    feed.value = 125_000;
    expect(slider().getAttribute('aria-valuenow')).toBe('125000');
    expect(slider().getAttribute('aria-valuetext')).toBe('2 minutes 5 seconds of 3 minutes');
    // A jump puts the running line at the new place.
    expect(Math.floor(Number(line.currentTime) / 1000)).toBe(125);
    press('ArrowRight');
    // 125,000 + 5,000. The `progressMs` prop is still 10,000, so counting from it would give
    // 15,000.
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(130_000);
    // A drag let go shows the fed position again, not the one of the last render.
    pointer('pointerdown', 0.9);
    feed.value = 140_000;
    pointer('pointercancel', 0.9);
    expect(slider().getAttribute('aria-valuenow')).toBe('140000');
  });

  it('keeps the keys pressed while it cannot seek and applies them once, from where the track is then', () => {
    const onSeek = vi.fn();
    const bar = (progressMs: number, seekable: boolean) =>
      act(() =>
        render(
          <SeekBar
            progressMs={progressMs}
            bufferedMs={0}
            totalMs={180_000}
            seekable={seekable}
            label="Position"
            onSeek={onSeek}
          />,
          host,
        ),
      );
    bar(42_000, false);
    expect(slider().getAttribute('aria-disabled')).toBe('true');
    // Still reachable by Tab, unlike the bar of unknown length below, since the keys pressed now
    // are kept.
    expect(slider().tabIndex).toBe(0);
    press('ArrowRight');
    press('PageUp');
    press('Tab');
    expect(onSeek).not.toHaveBeenCalled();
    // The position drops from 42,000 to 400 while the bar still cannot seek, so the waiting keys
    // must stay waiting.
    bar(400, false);
    expect(onSeek).not.toHaveBeenCalled();
    bar(400, true);
    expect(slider().getAttribute('aria-disabled')).toBe('false');
    // The keys are kept as a distance, 5,000 + 30,000, and added to the position at this moment:
    // 400 + 35,000. A target fixed when they were pressed would have been 77,000.
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(35_400);
    bar(35_500, true);
    // Another seekable render must not apply the kept keys a second time.
    expect(onSeek).toHaveBeenCalledOnce();
    press('ArrowLeft');
    expect(onSeek).toHaveBeenLastCalledWith(30_500);
  });

  it('is disabled while the length is unknown', () => {
    // A length of 0 stands for unknown. Even with `running` set there is no line to animate, and
    // neither pointer nor keys may seek.
    const onSeek = mount(0, vi.fn(), true, 0);
    expect(slider().getAttribute('aria-disabled')).toBe('true');
    expect(slider().tabIndex).toBe(-1);
    expect(playedPart().getAnimations()).toHaveLength(0);
    pointer('pointerdown', 0.5);
    pointer('pointerup', 0.5);
    press('End');
    expect(onSeek).not.toHaveBeenCalled();
  });

  // Part seconds are cut off, not rounded, and a negative position reads as zero. Minutes get a
  // leading zero only once there are hours.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [600_000, '10:00'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatPosition(ms)).toBe(text);
  });

  // Units that are zero are left out, except that zero itself still says `0 seconds`.
  it.each([
    [0, '0 seconds'],
    [1_000, '1 second'],
    [59_999, '59 seconds'],
    [60_000, '1 minute'],
    [125_000, '2 minutes 5 seconds'],
    [3_723_000, '1 hour 2 minutes 3 seconds'],
    [7_200_000, '2 hours'],
  ])('says %i ms as %s', (ms, text) => {
    expect(spokenPosition(ms)).toBe(text);
  });
});

describe('NetworkImage', () => {
  // Reads the attribute because the `src` property would give `ph.png` resolved to a full address.
  const imgs = () => [...host.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  function mount(src: string, errorSrc?: string) {
    act(() =>
      render(
        <NetworkImage src={src} placeholder="ph.png" errorSrc={errorSrc} alt="Cover" class="cover" />,
        host,
      ),
    );
  }

  function fire(type: 'load' | 'error' | 'transitionend') {
    act(() => {
      // The picture is the second image, after the placeholder, so this works only while both are
      // in the tree.
      host.querySelectorAll('img')[1].dispatchEvent(new Event(type));
    });
  }

  it('keeps the placeholder under the picture until the picture has faded in', () => {
    mount('https://x.test/a.png');
    expect(imgs()).toEqual(['ph.png', 'https://x.test/a.png']);
    expect(host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Cover');
    const picture = () => host.querySelectorAll('img')[1];
    const hidden = picture().className;
    fire('load');
    // Fading in over the placeholder, not over an empty card.
    expect(imgs()).toEqual(['ph.png', 'https://x.test/a.png']);
    // Compares with the earlier class instead of naming one, so the test does not depend on the
    // stylesheet's names.
    expect(picture().className).not.toBe(hidden);
    fire('transitionend');
    expect(imgs()).toEqual(['https://x.test/a.png']);
  });

  it.each([
    ['the error picture', 'err.png', 'err.png'],
    ['the placeholder without one', undefined, 'ph.png'],
  ])('shows %s when loading fails', (_name, errorSrc, shown) => {
    mount('https://x.test/a.png', errorSrc);
    fire('error');
    expect(imgs()).toEqual([shown]);
  });

  it('starts over with a new picture', () => {
    mount('https://x.test/a.png');
    fire('load');
    fire('transitionend');
    // Same component, new `src`: the finished fade of the first picture must not carry over, or
    // the second would show without its placeholder.
    mount('https://x.test/b.png');
    expect(imgs()).toEqual(['ph.png', 'https://x.test/b.png']);
  });
});
