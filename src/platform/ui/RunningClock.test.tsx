// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../streams';
import { clockShape, RunningClock } from './RunningClock';
import { formatPosition } from './SeekBar';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Rendering null unmounts the clock, so its cleanup cancels the strips' animations while the
  // host is still in the document.
  act(() => render(null, host));
  host.remove();
});

/**
 * A second call within a test updates the clock already in the host, which is how the tests pause
 * or seek it; `act` flushes the layout effects before the strips are read.
 */
const mount = (positionMs: number, running: boolean) =>
  act(() => render(<RunningClock positionMs={positionMs} running={running} />, host));

/** What the strips show: each strip's step at its animation's time, between the colons. */
function shown(): string {
  const box = host.firstElementChild as HTMLElement;
  return [...box.children]
    .map((column) => {
      const strip = column.querySelector<HTMLElement>('[data-base]');
      if (!strip) return column.textContent;
      const [a] = strip.getAnimations();
      const timing = a.effect?.getTiming();
      const period = Number(timing?.duration);
      const base = Number(strip.dataset.base);
      expect(timing).toMatchObject({ easing: `steps(${base}, jump-end)`, iterations: Infinity });
      // At 65,400 ms the strip with unit 10 and base 6 has a period of 60,000 ms: 5,400 ms into
      // it, with steps of 10,000 ms, gives 0. The units strip is 5,400 ms into 10,000 ms and gives
      // 5.
      return String(Math.floor((Number(a.currentTime) % period) / (period / base)));
    })
    .join('');
}

describe('RunningClock', () => {
  it.each([
    [0, '0:00'],
    [65_400, '1:05'],
    [599_999, '9:59'],
    [600_000, '10:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
  ])('at %i ms its digits show %s, as the text would', (ms, text) => {
    // Held, so each strip's time is set to exactly `ms` and cannot move on before it is read.
    mount(ms, false);
    expect(shown()).toBe(text);
    expect(formatPosition(ms)).toBe(text);
    expect(clockShape(ms / 1000).length).toBe(text.length);
  });

  it('runs its digits while playing, holds them while paused and follows a seek', () => {
    mount(65_000, true);
    const strips = [...host.querySelectorAll<HTMLElement>('[data-base]')];
    const anims = strips.map((s) => s.getAnimations()[0]);
    expect(anims.map((a) => a.playState)).toEqual(['running', 'running', 'running']);
    // The same animation objects are checked again: with the digit count unchanged they are paused
    // and moved, not rebuilt.
    mount(66_000, false);
    expect(anims.map((a) => a.playState)).toEqual(['paused', 'paused', 'paused']);
    expect(shown()).toBe('1:06');
    mount(125_000, false);
    expect(shown()).toBe('2:05');
    // Past ten minutes a digit more: new strips, the old ones stopped.
    mount(600_000, true);
    expect(anims.map((a) => a.playState)).toEqual(['idle', 'idle', 'idle']);
    expect(host.querySelectorAll('[data-base]')).toHaveLength(4);
  });

  it('follows a fed position without a render, and takes a digit more at ten minutes', () => {
    const feed = new ValueNotifier(65_000);
    act(() => render(<RunningClock positionMs={65_000} running={false} feed={feed} />, host));
    const strips = [...host.querySelectorAll<HTMLElement>('[data-base]')];
    // Set outside `act`, as three digits stay three: the subscriber moves the strips directly and
    // needs no render.
    feed.value = 125_000;
    expect(shown()).toBe('2:05');
    expect([...host.querySelectorAll('[data-base]')]).toEqual(strips);
    // A fourth digit makes the subscriber ask for a render, which `act` flushes before the new
    // strips are read.
    act(() => {
      feed.value = 600_000;
    });
    expect(shown()).toBe('10:00');
    // A render with the position it was last given keeps the fed one.
    act(() => render(<RunningClock positionMs={65_000} running={false} feed={feed} />, host));
    // A fed position is dropped only when `positionMs` differs from the last render's; here both
    // are 65,000.
    expect(shown()).toBe('10:00');
  });

  it('is hidden from screen readers, which hear the position from the seek bar', () => {
    mount(65_000, true);
    expect((host.firstElementChild as HTMLElement).getAttribute('aria-hidden')).toBe('true');
  });
});
