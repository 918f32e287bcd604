// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { useNotifier, useNotifierWhen } from './useNotifier';
import { ValueNotifier } from './ValueNotifier';

function Shown({ notifier }: { notifier: ValueNotifier<number> }) {
  return <span>{useNotifier(notifier)}</span>;
}

// Unmounts even after a failed assertion, so no component or subscription reaches the next test.
afterEach(() => render(null, document.body));

describe('useNotifier', () => {
  it('re-renders on each change and lets go on unmount', () => {
    const notifier = new ValueNotifier(1);
    act(() => render(<Shown notifier={notifier} />, document.body));
    expect(document.body.textContent).toBe('1');
    act(() => {
      notifier.value = 2;
    });
    expect(document.body.textContent).toBe('2');
    act(() => render(null, document.body));
    // Set after the unmount has run the effect's cleanup, so no listener is left to ask for a
    // render.
    notifier.value = 3;
    expect(document.body.textContent).toBe('');
  });
});

describe('useNotifierWhen', () => {
  it('re-renders only when the shown part of the value changes', () => {
    const notifier = new ValueNotifier(1000);
    let renders = 0;
    // 1000 and 1800 both floor to second 1 and count as the same; 2000 floors to 2 and does not.
    const sameSecond = (a: number, b: number) => Math.floor(a / 1000) === Math.floor(b / 1000);
    function Seconds() {
      renders++;
      return <span>{Math.floor(useNotifierWhen(notifier, sameSecond) / 1000)}</span>;
    }
    act(() => render(<Seconds />, document.body));
    // Without a re-render the hook's last shown value stays 1000, so each of these is compared
    // with 1000 and not with the one before it.
    for (const ms of [1200, 1400, 1600, 1800]) {
      act(() => {
        notifier.value = ms;
      });
    }
    // The one render is the mount; the check the hook makes on subscribing compares 1000 with
    // itself and adds none.
    expect(renders).toBe(1);
    act(() => {
      notifier.value = 2000;
    });
    expect(document.body.textContent).toBe('2');
    expect(renders).toBe(2);
  });
});
