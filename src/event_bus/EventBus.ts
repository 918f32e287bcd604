/**
 * The process-wide event bus. Delivery is asynchronous: listeners run on a microtask after the
 * firing step, each in firing order, and only listeners that exist when an event is fired get it.
 */

// biome-ignore lint/suspicious/noExplicitAny: an event class of any constructor signature
type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener>>();

  /** Hands `event` to the current listeners of its class; returns at once. */
  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    });
  }

  /** Subscribes `handler` to the events of one class (not its subclasses). */
  on<T>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const listener: Listener = { handler: handler as (event: unknown) => void, active: true };
    set.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        set.delete(listener);
      },
    };
  }
}

export const eventBus = new EventBus();
