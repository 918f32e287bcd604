import { reportListenerError, type Subscription } from './Subscription';

interface Listener<T> {
  onValue: (value: T) => void;
  active: boolean;
}

/**
 * A published value: it keeps its latest value, readable at any time, replays that value to a
 * new listener and hands every later value to every listener. Delivery is asynchronous: each
 * publication reaches the listeners on a microtask, in publication order, so a publisher's
 * step finishes before anyone reacts to it.
 */
export class ValueStream<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Publishes `value`, also when it equals the held one. */
  add(value: T): void {
    this.current = value;
    for (const listener of this.listeners) this.deliver(listener, value);
  }

  /** Subscribes `onValue`; it first receives the value held at this moment. */
  listen(onValue: (value: T) => void): Subscription {
    const listener: Listener<T> = { onValue, active: true };
    this.listeners.add(listener);
    this.deliver(listener, this.current);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private deliver(listener: Listener<T>, value: T): void {
    queueMicrotask(() => {
      if (!listener.active) return;
      try {
        listener.onValue(value);
      } catch (e) {
        reportListenerError('stream', e);
      }
    });
  }
}
