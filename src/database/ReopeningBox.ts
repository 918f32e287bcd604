import type { Box, BoxListener, VeskKey } from '../vesk';

/**
 * What the playlist box held just before it was closed to be opened again (after its storage was
 * lost), for the time that takes. A write changes this copy at once, as a box's write does, and is
 * made on the box once it is open again, in order; it fails when the box cannot be opened.
 */
export class ReopeningBox<E> implements Box<E> {
  readonly lazy = false;
  readonly isOpen = true;
  readonly recovery = undefined;
  private readonly entries: Map<VeskKey, E>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly path: string,
    entries: Iterable<readonly [VeskKey, E]>,
    private readonly reopened: Promise<Box<E>>,
  ) {
    this.entries = new Map(entries);
    reopened.catch(() => undefined);
  }

  /** A copy of what `box` holds now, whose writes go to the box that `reopened` gives. */
  static of<E>(box: Box<E>, reopened: Promise<Box<E>>): ReopeningBox<E> {
    const entries: [VeskKey, E][] = [];
    for (const key of box.keys) entries.push([key, box.get(key) as E]);
    return new ReopeningBox(box.name, box.path, entries, reopened);
  }

  /** Runs `write` on the reopened box after the writes before it. */
  private later(write: (box: Box<E>) => Promise<void>): Promise<void> {
    const done = this.queue.then(() => this.reopened).then(write);
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** In the box's order: integer keys first, then texts by UTF-16 code unit. */
  get keys(): Iterable<VeskKey> {
    return [...this.entries.keys()].sort(byKey);
  }

  get length(): number {
    return this.entries.size;
  }

  get(key: VeskKey): E | undefined;
  get(key: VeskKey, defaultValue: E): E;
  get(key: VeskKey, defaultValue?: E): E | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  put(key: VeskKey, value: E): Promise<void> {
    this.entries.set(key, value);
    return this.later((box) => box.put(key, value));
  }

  putAll(entries: ReadonlyMap<VeskKey, E> | Iterable<readonly [VeskKey, E]>): Promise<void> {
    const batch = [...entries];
    for (const [key, value] of batch) this.entries.set(key, value);
    return this.later((box) => box.putAll(batch));
  }

  delete(key: VeskKey): Promise<void> {
    this.entries.delete(key);
    return this.later((box) => box.delete(key));
  }

  deleteAll(keys: Iterable<VeskKey>): Promise<void> {
    const batch = [...keys];
    for (const key of batch) this.entries.delete(key);
    return this.later((box) => box.deleteAll(batch));
  }

  compact(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  watch(_listener: BoxListener): () => void {
    return () => {};
  }
}

function byKey(a: VeskKey, b: VeskKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
