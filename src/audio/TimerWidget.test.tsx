// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WHEEL_ITEM_EXTENT } from '../widget/WheelChooser';
import type { PageManager } from './PageManager';
import { TimerWidget } from './TimerWidget';
import { startPageManager } from './test/fixtures';

let root: HTMLElement;
let pm: PageManager;

// The clock is faked before the page manager exists, so a countdown started in a test runs on fake
// time.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ pageManager: pm } = await startPageManager());
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the widget's clean-up runs against the
  // timers it was mounted with.
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

/**
 * The widget gets only `close` and finds the page manager itself; the spy on `pm` shows that it is
 * the same one. The spy still calls the real `startTimer`, so `pm.timeValue` changes too.
 */
function mount() {
  const close = vi.fn();
  act(() => render(<TimerWidget close={close} />, root));
  const startTimer = vi.spyOn(pm, 'startTimer');
  return { close, startTimer };
}

/**
 * Hours come first, then minutes.
 */
const wheels = () => [...root.querySelectorAll<HTMLElement>('[role="listbox"]')];
const startButton = () =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'timer_start');

/** Scrolls a wheel so that `value` sits at its centre. */
function turn(wheel: HTMLElement, value: number) {
  // The scroll event is sent by hand after the offset is set, and `act` applies the resulting
  // redraw before the test goes on.
  act(() => {
    wheel.scrollTop = value * WHEEL_ITEM_EXTENT;
    wheel.dispatchEvent(new Event('scroll'));
  });
}

describe('TimerWidget', () => {
  it('offers 0 to 24 hours and 0 to 60 minutes, and the eight presets', () => {
    mount();
    // Both ends count: 0 to 24 makes 25 options, 0 to 60 makes 61.
    expect(wheels().map((w) => w.querySelectorAll('[role="option"]').length)).toEqual([25, 61]);
    expect([...root.querySelectorAll('li button')].map((b) => b.textContent)).toEqual(
      ['5', '15', '30', '45', '60', '90', '150', '180'].map((m) => `${m} min`),
    );
  });

  it('does nothing on start with both wheels at 0 and stays open', () => {
    const { close, startTimer } = mount();
    act(() => startButton()?.click());
    expect(startTimer).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  // Minutes may be 60, so 24 h 60 min is 86,400 + 3,600 = 90,000 s, the longest countdown the
  // wheels can give.
  it.each([
    [24, 60, 25 * 3600],
    [0, 60, 3600],
    [1, 30, 5400],
    [0, 1, 60],
  ])('starts %i h %i min as a countdown of %i s and closes', (hours, minutes, seconds) => {
    const { close, startTimer } = mount();
    const [h, m] = wheels();
    turn(h, hours);
    turn(m, minutes);
    act(() => startButton()?.click());
    expect(startTimer).toHaveBeenCalledWith(seconds);
    expect(close).toHaveBeenCalledTimes(1);
    expect(pm.timeValue).toBe(seconds);
  });

  it('starts a preset whatever the wheels show, replacing a running countdown', () => {
    const { close, startTimer } = mount();
    pm.startTimer(99);
    turn(wheels()[0], 3);
    const preset = [...root.querySelectorAll('button')].find((b) => b.textContent === '45 min');
    act(() => preset?.click());
    // The spy has also recorded the direct call with 99, so only the last call counts. The hours
    // wheel at 3 would have given 10,800 s.
    expect(startTimer).toHaveBeenLastCalledWith(45 * 60);
    expect(pm.timeValue).toBe(2700);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('starts at 0 on both wheels when opened again', () => {
    mount();
    turn(wheels()[0], 5);
    // Closing unmounts the widget, and the 5 hours chosen before must go with it.
    act(() => render(null, root));
    const { startTimer } = mount();
    act(() => startButton()?.click());
    expect(startTimer).not.toHaveBeenCalled();
    expect(wheels().map((w) => w.querySelector('[aria-selected="true"]')?.textContent)).toEqual(['0', '0']);
  });

  it('closes by its close control and starts nothing', () => {
    const { close, startTimer } = mount();
    act(() => root.querySelector<HTMLButtonElement>('button[aria-label="Close"]')?.click());
    expect(close).toHaveBeenCalledTimes(1);
    expect(startTimer).not.toHaveBeenCalled();
  });
});
