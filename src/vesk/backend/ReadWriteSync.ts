const settle = (): void => {};

/**
 * Puts a box's file work in order. Writes run one at a time in issue order; a read-write task
 * (compaction, close) waits for every earlier task and holds back every later one. A failed task
 * does not stop the chain; its caller gets its error.
 */
export class ReadWriteSync {
  private lastRead: Promise<void> = Promise.resolve();
  private lastWrite: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(task);
    this.lastWrite = run.then(settle, settle);
    return run;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.lastRead, this.lastWrite]).then(task);
    const done = run.then(settle, settle);
    this.lastRead = done;
    this.lastWrite = done;
    return run;
  }
}
