import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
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

/**
 * Like `useNotifier`, but re-renders only when the new value differs from the last one rendered
 * by `same`'s measure: a view that shows a part of a value is left alone while that part holds.
 */
export function useNotifierWhen<T>(notifier: ValueNotifier<T>, same: (shown: T, next: T) => boolean): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = notifier.value;
  const shown = useRef(value);
  shown.current = value;
  const sameRef = useRef(same);
  sameRef.current = same;
  useLayoutEffect(() => {
    const check = () => {
      if (!sameRef.current(shown.current, notifier.value)) rerender(undefined);
    };
    const remove = notifier.subscribe(check);
    check();
    return remove;
  }, [notifier]);
  return value;
}
