import { reportListenerError } from './Subscription';

/** Identity: what lists and records use, so that only a new object notifies. */
export const identical = <T>(a: T, b: T): boolean => Object.is(a, b);

/**
 * An observable value for screens: setting it to a value that is not equal to the held one
 * notifies every listener synchronously, in the order they were added; an equal value is
 * ignored. Equality is identity unless the notifier is given its own.
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners: Array<() => void> = [];

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = identical,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Adds `listener` and returns the function that removes it. */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  protected notifyListeners(): void {
    // A copy, so that a listener that removes itself does not make the next one skip.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        reportListenerError('notifier', e);
      }
    }
  }
}
