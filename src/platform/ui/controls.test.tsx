// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';
import { formatPosition, SeekBar, spokenPosition } from './SeekBar';
import { Slider } from './Slider';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

const input = () => host.querySelector('input') as HTMLInputElement;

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
    expect([input().min, input().max]).toEqual(['0', '1']);
    slideTo(0.25, false);
    expect(onChange).toHaveBeenLastCalledWith(0.25);
    expect(onChangeEnd).not.toHaveBeenCalled();
    slideTo(0.75, true);
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(0.75);
  });
});

describe('SeekBar', () => {
  function mount(progressMs: number, onSeek = vi.fn()) {
    act(() =>
      render(
        <SeekBar
          progressMs={progressMs}
          bufferedMs={90_000}
          totalMs={180_000}
          label="Position"
          onSeek={onSeek}
        />,
        host,
      ),
    );
    return onSeek;
  }

  it('follows the playing position and says it in words', () => {
    mount(65_000);
    expect(input().value).toBe('65000');
    expect(input().getAttribute('aria-valuetext')).toBe('1 minute 5 seconds of 3 minutes');
  });

  const press = (key: string) =>
    act(() => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });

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
    press('ArrowRight');
    press('Tab');
    expect(onSeek.mock.calls).toEqual([[65_000], [70_000]]);
    // Once playback reports a position, the next key counts from there.
    mount(71_000, onSeek);
    press('PageDown');
    expect(onSeek).toHaveBeenLastCalledWith(41_000);
  });

  it('holds the dragged position against progress and seeks only when let go', () => {
    const onSeek = mount(10_000);
    slideTo(120_000, false);
    mount(11_000, onSeek);
    expect(input().value).toBe('120000');
    expect(onSeek).not.toHaveBeenCalled();
    slideTo(125_000, true);
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(125_000);
    mount(12_000, onSeek);
    expect(input().value).toBe('12000');
  });

  it('is disabled while the length is unknown', () => {
    act(() =>
      render(<SeekBar progressMs={0} bufferedMs={0} totalMs={0} label="Position" onSeek={() => {}} />, host),
    );
    expect(input().disabled).toBe(true);
  });

  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [600_000, '10:00'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatPosition(ms)).toBe(text);
  });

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
    mount('https://x.test/b.png');
    expect(imgs()).toEqual(['ph.png', 'https://x.test/b.png']);
  });
});
