import type { VeskKey } from './keys';

/** One change of a box: the key and its new value; a removal carries no value. */
export interface BoxEvent {
  readonly key: VeskKey;
  readonly value: unknown;
  readonly deleted: boolean;
}

export type BoxListener = (event: BoxEvent) => void;

/**
 * A broadcast channel of box events. An event reaches the listeners present when it is published,
 * one microtask later, so that a listener never runs inside a write; with no listener it is dropped.
 */
export class ChangeNotifier {
  private listeners = new Set<BoxListener>();
  private closed = false;

  notify(key: VeskKey, value: unknown, deleted: boolean): void {
    if (this.closed || this.listeners.size === 0) return;
    const event: BoxEvent = { key, value, deleted };
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        try {
          listener(event);
        } catch (error) {
          console.error('A box listener failed.', error);
        }
      }
    });
  }

  /** Adds a listener; returns the function that removes it. */
  watch(listener: BoxListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
