// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WHEEL_ITEM_EXTENT, WheelChooser } from './WheelChooser';

describe('WheelChooser.integer', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
  });

  afterEach(() => {
    act(() => render(null, host));
    host.remove();
  });

  const selected = { color: 'rgb(255, 255, 255)', fontSize: 16 };
  // One size is a number and the other a CSS string, so both forms are tried; the number is taken
  // as pixels.
  const unselected = { color: 'rgb(128, 128, 128)', fontSize: '12px' };

  function mount(maxValue: number) {
    const onValueChanged = vi.fn();
    // `integer` is called as a plain function that returns the element to render.
    act(() => render(WheelChooser.integer(maxValue, onValueChanged, selected, unselected, 'Hours'), host));
    const wheel = host.querySelector<HTMLElement>('[role="listbox"]');
    // Fails at once with a clear message, and lets the code below use `wheel` without null checks.
    if (!wheel) throw new Error('no wheel');
    /** Scrolls through the positions, as a finger does, one scroll event each. */
    const scrollThrough = (...tops: number[]) => {
      for (const top of tops) {
        // One `act` per position, so that the wheel has dealt with each event before the next one
        // arrives.
        act(() => {
          // The browser never scrolls past the last item.
          wheel.scrollTop = Math.min(top, maxValue * WHEEL_ITEM_EXTENT);
          wheel.dispatchEvent(new Event('scroll'));
        });
      }
    };
    return { onValueChanged, wheel, scrollThrough };
  }

  const options = () => [...host.querySelectorAll<HTMLElement>('[role="option"]')];
  const values = () => options().map((o) => o.textContent);
  const current = () => options().find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

  it('offers 0 to maxValue in rising order and starts at 0 without reporting it', () => {
    const { onValueChanged, wheel } = mount(24);
    expect(values()).toEqual(Array.from({ length: 25 }, (_, i) => String(i)));
    expect(current()).toBe('0');
    expect(wheel.getAttribute('aria-label')).toBe('Hours');
    // The starting value is not reported, so a caller has to assume 0 until the first call.
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it('reports every value that passes the centre, ending with where it settles', () => {
    const { onValueChanged, scrollThrough } = mount(60);
    const e = WHEEL_ITEM_EXTENT;
    // The nearest row counts as the centre: 1.4 rows is still 1, 1.6 is already 2, 2.2 stays 2 and
    // 2.7 becomes 3. Events that leave the value unchanged report nothing, so each number appears
    // once.
    scrollThrough(10, 30, e, 1.4 * e, 1.6 * e, 2.2 * e, 2.7 * e, 3 * e);
    expect(onValueChanged.mock.calls.map(([v]) => v)).toEqual([1, 2, 3]);
    expect(current()).toBe('3');
  });

  it('reports a value again when the wheel comes back to it', () => {
    const { onValueChanged, scrollThrough } = mount(60);
    const e = WHEEL_ITEM_EXTENT;
    scrollThrough(e, 2 * e, e, 0);
    // Coming back to 0 is reported, unlike the 0 the wheel starts with.
    expect(onValueChanged.mock.calls.map(([v]) => v)).toEqual([1, 2, 1, 0]);
  });

  it('reports each value a fast scroll passes between two scroll events, both ways', () => {
    const { onValueChanged, scrollThrough } = mount(60);
    const e = WHEEL_ITEM_EXTENT;
    // The jump from 0 to 3 must fill in 1 and 2. The way back to 1.2 rows, which rounds to 1,
    // reports 2 and 1 but not 3 again, as that was already current.
    scrollThrough(3 * e, 1.2 * e);
    expect(onValueChanged.mock.calls.map(([v]) => v)).toEqual([1, 2, 3, 2, 1]);
    expect(current()).toBe('1');
  });

  it('stops at maxValue at the end, having passed every value on the way', () => {
    const { onValueChanged, scrollThrough } = mount(24);
    // Both positions are cut to row 24, so the second event changes nothing and the calls stay at
    // 24, from 1 to 24.
    scrollThrough(30 * WHEEL_ITEM_EXTENT, 40 * WHEEL_ITEM_EXTENT);
    expect(onValueChanged.mock.calls.map(([v]) => v)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(current()).toBe('24');
  });

  it('draws the centre value in the selected style, one and a half times its size', () => {
    const { scrollThrough } = mount(5);
    scrollThrough(2 * WHEEL_ITEM_EXTENT);
    const text = (i: number) => options()[i].querySelector<HTMLElement>('span');
    expect(text(2)?.style.color).toBe(selected.color);
    expect(text(2)?.style.fontSize).toBe('calc(1.5 * 16px)');
    expect(text(0)?.style.color).toBe(unselected.color);
    // The factor of 1.5 applies to rows away from the centre as well, on their own size: 12px is
    // drawn at 18px.
    expect(text(0)?.style.fontSize).toBe('calc(1.5 * 12px)');
  });
});
