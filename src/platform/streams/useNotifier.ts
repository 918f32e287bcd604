import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { ValueNotifier } from './ValueNotifier';

/**
 * The value of `notifier`, re-rendering the component whenever it notifies. The listener is
 * added before paint, and a change made between render and then is not missed.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = notifier.value;
  useLayoutEffect(() => {
    const remove = notifier.subscribe(() => rerender(undefined));
    if (!Object.is(notifier.value, value)) rerender(undefined);
    return remove;
  }, [notifier]);
  return value;
}
