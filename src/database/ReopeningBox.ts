import type { Box, BoxListener, VeskKey } from '../vesk';

/** A write refused because the box is being opened again. */
export class BoxReopeningError extends Error {
  override name = 'BoxReopeningError';
  constructor() {
    super('The playlists are being opened again; the change was not saved.');
  }
}

/**
 * What the playlist box held just before it was closed to be opened again (after its storage was
 * lost), for reads in the meantime. Every write is refused: the box it would change is gone.
 */
export class ReopeningBox<E> implements Box<E> {
  readonly lazy = false;
  readonly isOpen = true;
  readonly recovery = undefined;
  private readonly entries: Map<VeskKey, E>;

  constructor(
    readonly name: string,
    readonly path: string,
    entries: Iterable<readonly [VeskKey, E]>,
  ) {
    this.entries = new Map(entries);
  }

  /** A copy of what `box` holds now. */
  static of<E>(box: Box<E>): ReopeningBox<E> {
    const entries: [VeskKey, E][] = [];
    for (const key of box.keys) entries.push([key, box.get(key) as E]);
    return new ReopeningBox(box.name, box.path, entries);
  }

  get keys(): Iterable<VeskKey> {
    return this.entries.keys();
  }

  get length(): number {
    return this.entries.size;
  }

  get(key: VeskKey): E | undefined;
  get(key: VeskKey, defaultValue: E): E;
  get(key: VeskKey, defaultValue?: E): E | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  put(): Promise<void> {
    return Promise.reject(new BoxReopeningError());
  }

  putAll(): Promise<void> {
    return Promise.reject(new BoxReopeningError());
  }

  delete(): Promise<void> {
    return Promise.reject(new BoxReopeningError());
  }

  deleteAll(): Promise<void> {
    return Promise.reject(new BoxReopeningError());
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
