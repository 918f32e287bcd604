/**
 * Runs a store's operations one after another, each only once the one before it has settled.
 * A read-modify-write that waits here reads what the previous change left on disk (or, when
 * that change was refused, what was there before it), so two quick changes both take effect
 * and a refused one takes no later change down with it.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /**
   * Runs `operation` after every operation queued before it, and settles as it does. With
   * nothing queued it starts at once, before `run` returns, so that a store whose changes show
   * in memory at once keeps doing so.
   */
  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.pending === 0 ? startNow(operation) : this.tail.then(operation);
    this.pending++;
    // The caller gets the failure through `result`; the queue only waits for the turn to end.
    this.tail = result.then(
      () => this.ended(),
      () => this.ended(),
    );
    return result;
  }

  /** Resolves when every operation queued so far has settled. */
  idle(): Promise<void> {
    return this.tail;
  }

  private ended(): void {
    this.pending--;
  }
}

function startNow<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}
