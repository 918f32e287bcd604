import { reportListenerError, type Subscription } from './Subscription';

interface Listener<T> {
  onValue: (value: T) => void;
  active: boolean;
}

/**
 * A stream of events with no memory: only the listeners present when a value is added get it,
 * each on a microtask, in the order the values were added.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(value: T): void {
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        if (!listener.active) return;
        try {
          listener.onValue(value);
        } catch (e) {
          reportListenerError('broadcast', e);
        }
      });
    }
  }

  listen(onValue: (value: T) => void): Subscription {
    const listener: Listener<T> = { onValue, active: true };
    this.listeners.add(listener);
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
}
