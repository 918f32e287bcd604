// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { useNotifier } from './useNotifier';
import { ValueNotifier } from './ValueNotifier';

function Shown({ notifier }: { notifier: ValueNotifier<number> }) {
  return <span>{useNotifier(notifier)}</span>;
}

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
    notifier.value = 3;
    expect(document.body.textContent).toBe('');
  });
});
