import type { Box, BoxListener, VeskKey } from '../vesk';

/** What a stand-in reads: a box, or a copy of one. */
interface Entries<E> {
  readonly keys: Iterable<VeskKey>;
  get(key: VeskKey): E | undefined;
}

/**
 * The playlist box while it is closed and opened again after its storage was lost. Reads see the
 * lost box (live until it is closed, so that the rollback of the write that failed shows, then a
 * copy of it; nothing when its file is gone) with the writes made since on top; a write shows at once, as a box's does, and is
 * made on the box once it is open again, in order, and fails when it cannot be opened.
 */
export class ReopeningBox<E> implements Box<E> {
  readonly lazy = false;
  readonly isOpen = true;
  readonly recovery = undefined;
  /** Writes made here: a value put, or null for a delete. */
  private readonly changes = new Map<VeskKey, { value: E } | null>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly path: string,
    private base: Entries<E>,
    private readonly reopened: Promise<Box<E>>,
  ) {
    reopened.catch(() => undefined);
  }

  /** Reads go on to `box` as it is. */
  follow(box: Box<E>): void {
    this.base = box;
  }

  /** Reads see nothing but the writes made here: the lost box's file is gone. */
  forget(): void {
    this.base = { keys: [], get: () => undefined };
  }

  /** Takes a copy of what is read now, for reads from now on: the box read is about to close. */
  freeze(): void {
    const copy = new Map<VeskKey, E>();
    for (const key of this.base.keys) copy.set(key, this.base.get(key) as E);
    this.base = {
      get keys() {
        return copy.keys();
      },
      get: (key) => copy.get(key),
    };
  }

  /** In the box's order: integer keys first, then texts by UTF-16 code unit. */
  get keys(): Iterable<VeskKey> {
    const keys = new Set<VeskKey>(this.base.keys);
    for (const [key, change] of this.changes) {
      if (change) keys.add(key);
      else keys.delete(key);
    }
    return [...keys].sort(byKey);
  }

  get length(): number {
    return [...this.keys].length;
  }

  get(key: VeskKey): E | undefined;
  get(key: VeskKey, defaultValue: E): E;
  get(key: VeskKey, defaultValue?: E): E | undefined {
    const change = this.changes.get(key);
    const value = change === undefined ? this.base.get(key) : change?.value;
    return value === undefined ? defaultValue : value;
  }

  put(key: VeskKey, value: E): Promise<void> {
    this.changes.set(key, { value });
    return this.later((box) => box.put(key, value));
  }

  putAll(entries: ReadonlyMap<VeskKey, E> | Iterable<readonly [VeskKey, E]>): Promise<void> {
    const batch = [...entries];
    for (const [key, value] of batch) this.changes.set(key, { value });
    return this.later((box) => box.putAll(batch));
  }

  delete(key: VeskKey): Promise<void> {
    this.changes.set(key, null);
    return this.later((box) => box.delete(key));
  }

  deleteAll(keys: Iterable<VeskKey>): Promise<void> {
    const batch = [...keys];
    for (const key of batch) this.changes.set(key, null);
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

  /** Runs `write` on the reopened box after the writes before it. */
  private later(write: (box: Box<E>) => Promise<void>): Promise<void> {
    const done = this.queue.then(() => this.reopened).then(write);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function byKey(a: VeskKey, b: VeskKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
