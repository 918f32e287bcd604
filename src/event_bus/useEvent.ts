import { useLayoutEffect, useRef } from 'preact/hooks';
import { eventBus } from './EventBus';

// biome-ignore lint/suspicious/noExplicitAny: an event class of any constructor signature
type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * Subscribes a component to one event class while it is mounted. The subscription is made
 * before paint so that events fired right after mounting are not missed.
 */
export function useEvent<T>(type: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    const subscription = eventBus.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
