import { Frame } from '../binary/Frame';
import type { FrameSink } from '../binary/FrameHelper';
import { bindObject, disposeObject, type ObjectHome, VeskObject } from '../object/VeskObject';
import { VeskError } from '../util/errors';
import type { ChangeNotifier } from './ChangeNotifier';
import { IndexableSkipList } from './IndexableSkipList';
import { defaultKeyComparator, type VeskKey } from './keys';

/** The changes of one write batch, kept until its disk write has succeeded or failed. */
export class KeyTransaction {
  constructor(
    /** The batch's frames; they get their offsets once the batch is in the file. */
    readonly frames: readonly Frame[] = [],
  ) {}

  /** Whether the batch's disk write has succeeded (it may not be committed yet). */
  get written(): boolean {
    return this.frames.length > 0 && this.frames[0].offset !== -1;
  }

  /** Keys of the batch's value frames, in batch order. */
  readonly added: VeskKey[] = [];
  /** For each key the batch touched, the frame it displaced. */
  readonly deleted = new DisplacedFrames();
  /**
   * Keys the batch deletes that an earlier pending batch had already removed from memory: whether
   * they need a deletion frame is known only once that batch's write has settled. A failed earlier
   * batch hands its displaced frame to this one instead of restoring it.
   */
  readonly awaited: VeskKey[] = [];
}

/** A deletion batch begun in memory; `frames` gives what to write once earlier batches settled. */
export interface DeletionBatch {
  frames(): Frame[];
}

/**
 * A map from key to the frame a batch displaced for it. A batch fills it with distinct keys in
 * batch order, and most batches are only ever iterated after that (durable frames), so the keys
 * stay in plain lists until the first look-up or change by key: a large batch pays no hashing.
 */
export class DisplacedFrames implements Iterable<[VeskKey, Frame]> {
  private keys: VeskKey[] = [];
  private frames: Frame[] = [];
  private byKey: Map<VeskKey, Frame> | undefined;

  /** Records a key that holds no entry here yet. */
  add(key: VeskKey, frame: Frame): void {
    if (this.byKey) {
      this.byKey.set(key, frame);
    } else {
      this.keys.push(key);
      this.frames.push(frame);
    }
  }

  private map(): Map<VeskKey, Frame> {
    if (!this.byKey) {
      const map = new Map<VeskKey, Frame>();
      for (let i = 0; i < this.keys.length; i++) map.set(this.keys[i], this.frames[i]);
      this.byKey = map;
      this.keys = [];
      this.frames = [];
    }
    return this.byKey;
  }

  get size(): number {
    return this.byKey ? this.byKey.size : this.keys.length;
  }

  has(key: VeskKey): boolean {
    return this.map().has(key);
  }

  get(key: VeskKey): Frame | undefined {
    return this.map().get(key);
  }

  set(key: VeskKey, frame: Frame): void {
    this.map().set(key, frame);
  }

  delete(key: VeskKey): boolean {
    return this.map().delete(key);
  }

  values(): Iterable<Frame> {
    return this.byKey ? this.byKey.values() : this.frames;
  }

  [Symbol.iterator](): Iterator<[VeskKey, Frame]> {
    if (this.byKey) return this.byKey.entries();
    const { keys, frames } = this;
    return keys.map((key, i): [VeskKey, Frame] => [key, frames[i]])[Symbol.iterator]();
  }
}

/**
 * Every live entry of an open box, in key order: key to the latest frame. Write batches apply here
 * first and are queued as transactions, oldest first, so that a batch whose disk write fails can
 * be undone without disturbing the batches issued after it.
 */
export class Keystore {
  private readonly entries = new IndexableSkipList<VeskKey, Frame>(defaultKeyComparator);
  private readonly transactions: KeyTransaction[] = [];
  /** Entries displaced (replaced or removed) since the box was opened or last compacted. */
  deletedEntries = 0;
  largestIntKey = -1;

  constructor(
    private readonly box: ObjectHome,
    private readonly notifier: ChangeNotifier,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  get(key: VeskKey): Frame | undefined {
    return this.entries.get(key);
  }

  containsKey(key: VeskKey): boolean {
    return this.entries.get(key) !== undefined;
  }

  getKeys(): Iterable<VeskKey> {
    return this.entries.keys;
  }

  get frames(): Iterable<Frame> {
    return this.entries.entries;
  }

  /** The skip list, for tests of its invariants. */
  get skipList(): IndexableSkipList<VeskKey, Frame> {
    return this.entries;
  }

  /** The pending transactions, oldest first (read-only use). */
  get pending(): readonly KeyTransaction[] {
    return this.transactions;
  }

  /** Applies one frame; returns the frame it displaced or removed. */
  insert(frame: Frame, notify = true): Frame | undefined {
    let displaced: Frame | undefined;
    if (frame.deleted) {
      displaced = this.entries.delete(frame.key);
    } else {
      if (typeof frame.key === 'number' && frame.key > this.largestIntKey) this.largestIntKey = frame.key;
      const value = frame.decodedValue;
      if (value instanceof VeskObject) {
        this.checkBinding(frame.key, value.box, value.key);
        bindObject(value, this.box, frame.key);
      }
      displaced = this.entries.insert(frame);
    }
    if (displaced) {
      this.deletedEntries++;
      const old = displaced.decodedValue;
      if (old instanceof VeskObject && old !== frame.decodedValue) disposeObject(old);
    }
    if (notify && (!frame.deleted || displaced)) this.notifier.notify(frame.key, frame.value, frame.deleted);
    return displaced;
  }

  /**
   * Loads the empty keystore from the box file: `read` hands every frame to the sink in file order.
   * The frames are applied as `insert` would apply them, without change events. While keys arrive
   * in ascending order (a file written or compacted in key order) their nodes are appended to the
   * skip list as they come; from the first key out of order, a map keeps each key's latest frame,
   * and the skip list is built from it once at the end.
   */
  async load(read: (sink: FrameSink) => Promise<void>): Promise<void> {
    if (this.entries.length > 0) throw new VeskError('Only an empty box can be loaded.');
    const entries = this.entries;
    let latest: Map<VeskKey, Frame> | undefined;
    const sink = {
      insert: (frame: Frame): void => {
        if (!latest) {
          if (!frame.deleted && entries.tryAppend(frame)) {
            this.accept(frame, undefined);
            return;
          }
          latest = new Map();
          for (const loaded of entries.entries) latest.set(loaded.key, loaded);
          entries.clear();
        }
        const displaced = latest.get(frame.key);
        if (frame.deleted) latest.delete(frame.key);
        else latest.set(frame.key, frame);
        this.accept(frame, displaced);
      },
    };
    await read(sink);
    const byKey = latest;
    if (byKey) {
      const keys = sortedKeys(byKey.keys());
      entries.build(keys.map((key) => byKey.get(key) as Frame));
    }
  }

  /** What `insert` does besides the skip list: the largest int key, bindings and the dead count. */
  private accept(frame: Frame, displaced: Frame | undefined): void {
    if (!frame.deleted) {
      if (typeof frame.key === 'number' && frame.key > this.largestIntKey) this.largestIntKey = frame.key;
      const value = frame.decodedValue;
      if (value instanceof VeskObject) {
        this.checkBinding(frame.key, value.box, value.key);
        bindObject(value, this.box, frame.key);
      }
    }
    if (displaced) {
      this.deletedEntries++;
      const old = displaced.decodedValue;
      if (old instanceof VeskObject && old !== frame.decodedValue) disposeObject(old);
    }
  }

  private checkBinding(key: VeskKey, box: ObjectHome | undefined, boundKey: unknown): void {
    if (box === undefined) return;
    if (box !== this.box) {
      throw new VeskError('The same instance of an VeskObject cannot be stored in two different boxes.');
    }
    if (boundKey !== key) {
      throw new VeskError(
        `The same instance of an VeskObject cannot be stored with two different keys ("${String(boundKey)}" and "${key}").`,
      );
    }
  }

  /**
   * Applies a batch and queues its transaction; false when the batch changed nothing. Object
   * bindings are checked for the whole batch first, so a refused batch changes nothing.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    const binds = new Map<VeskObject, VeskKey>();
    for (const frame of frames) {
      const value = frame.value;
      if (frame.deleted || !(value instanceof VeskObject)) continue;
      const earlier = binds.get(value);
      if (earlier === undefined) this.checkBinding(frame.key, value.box, value.key);
      else this.checkBinding(frame.key, this.box, earlier);
      binds.set(value, frame.key);
    }
    const transaction = new KeyTransaction(frames);
    // Only what the first frame of a key displaced is the state before the batch; a later frame of
    // the same key displaces the batch's own. A batch of deletions only never displaces its own.
    const seen = frames.length > 1 && frames.some((frame) => !frame.deleted) ? new Set<VeskKey>() : undefined;
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const displaced = this.insert(frame);
      if (displaced && !seen?.has(frame.key)) transaction.deleted.add(frame.key, displaced);
      seen?.add(frame.key);
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  /**
   * Applies a batch that deletes the keys and queues its transaction, with one search per key.
   * A key present when the batch began gets a deletion frame, in the keys' order (a key named
   * twice gets two), as `beginTransaction` over those frames would apply them. A key that is
   * absent because an earlier pending batch removed it waits for that batch: it gets its frame
   * only when that batch's write failed. Undefined when nothing is deleted or awaited, and then
   * nothing is queued. Call `frames` when every earlier batch has settled.
   */
  beginDeletions(keys: readonly VeskKey[]): DeletionBatch | undefined {
    const frames: Frame[] = [];
    const transaction = new KeyTransaction(frames);
    // Keys this batch removed, made only when a key is not found: it may be a repeated one.
    let removed: Set<VeskKey> | undefined;
    let awaited: Set<Frame> | undefined;
    for (const key of keys) {
      const displaced = this.entries.delete(key);
      if (!displaced) {
        removed ??= new Set(frames.map((frame) => frame.key));
        if (removed.has(key)) {
          frames.push(Frame.deleted(key));
        } else if (this.transactions.length > 0 && this.laterTouching(key)) {
          const frame = Frame.deleted(key);
          frames.push(frame);
          removed.add(key);
          awaited ??= new Set();
          awaited.add(frame);
          transaction.awaited.push(key);
        }
        continue;
      }
      const frame = Frame.deleted(key);
      frames.push(frame);
      removed?.add(key);
      this.deletedEntries++;
      const old = displaced.decodedValue;
      if (old instanceof VeskObject) disposeObject(old);
      this.notifier.notify(key, undefined, true);
      transaction.deleted.add(key, displaced);
    }
    if (transaction.deleted.size === 0 && !awaited) return undefined;
    this.transactions.push(transaction);
    const pending = awaited;
    return {
      frames: () => {
        if (!pending) return frames;
        // An awaited key is written only when the file may still hold it: a failed earlier batch
        // handed its frame over. A repeat of it in the batch follows its first.
        const written = new Set<VeskKey>();
        const kept: Frame[] = [];
        for (const frame of frames) {
          if (pending.has(frame)) {
            if (!transaction.deleted.has(frame.key)) continue;
            written.add(frame.key);
          } else if (transaction.awaited.includes(frame.key) && !written.has(frame.key)) {
            continue;
          }
          kept.push(frame);
        }
        frames.length = 0;
        frames.push(...kept);
        return frames;
      },
    };
  }

  /** Ends the oldest pending transaction, keeping its changes. */
  commitTransaction(): void {
    this.transactions.shift();
  }

  /**
   * Undoes the oldest pending transaction, leaving alone every key that a later pending
   * transaction also touched (that one inherits what to restore). Returns the frames it put back
   * that are no longer in the box file (a compaction left them out), which must be written again.
   */
  cancelTransaction(): Frame[] {
    const transaction = this.transactions.shift();
    if (!transaction) return [];
    const unwritten: Frame[] = [];
    for (const [key, frame] of transaction.deleted) {
      const later = this.laterTouching(key);
      if (later) {
        later.deleted.set(key, frame);
        continue;
      }
      this.entries.insert(frame);
      if (frame.offset === -1) unwritten.push(frame);
      this.notifier.notify(key, frame.value, false);
    }
    for (const key of transaction.added) {
      const override = transaction.deleted.has(key);
      const later = this.laterTouching(key);
      if (later) {
        if (later.deleted.has(key) && !override) later.deleted.delete(key);
        continue;
      }
      if (!override && this.entries.delete(key)) this.notifier.notify(key, undefined, true);
    }
    return unwritten;
  }

  /** The oldest pending transaction that touches the key. */
  private laterTouching(key: VeskKey): KeyTransaction | undefined {
    return this.transactions.find(
      (t) => t.deleted.has(key) || t.added.includes(key) || t.awaited.includes(key),
    );
  }

  /**
   * The frame that the box file holds as the latest of each key: what a restart now would load.
   * A key whose newer write is still queued keeps the frame that write will supersede, so that a
   * compaction never leaves the file without a copy of it.
   */
  durableFrames(): Frame[] {
    const queuedKeys = new Map<VeskKey, Frame | undefined>();
    for (const transaction of this.transactions) {
      if (transaction.written) continue;
      for (const [key, frame] of transaction.deleted) {
        if (!queuedKeys.has(key)) queuedKeys.set(key, frame);
      }
      for (const key of transaction.added) {
        if (!queuedKeys.has(key)) queuedKeys.set(key, undefined);
      }
    }
    const durable = this.entries.entryArray();
    if (queuedKeys.size === 0) return durable;
    let kept = 0;
    for (const frame of durable) {
      if (!queuedKeys.has(frame.key)) durable[kept++] = frame;
    }
    durable.length = kept;
    for (const frame of queuedKeys.values()) {
      if (frame) durable.push(frame);
    }
    return durable;
  }

  /**
   * After a compaction: frames that pending transactions would restore but that the compaction did
   * not copy are no longer in the file.
   */
  forgetUncopiedFrames(copiedFrames: Iterable<Frame>): void {
    if (this.transactions.length === 0) return;
    const copied = new Set(copiedFrames);
    for (const transaction of this.transactions) {
      for (const frame of transaction.deleted.values()) {
        if (!copied.has(frame)) frame.offset = -1;
      }
    }
  }

  resetDeletedEntries(): void {
    this.deletedEntries = 0;
  }

  close(): void {
    this.notifier.close();
  }
}

/**
 * The keys in key order. Integer keys come first, sorted as numbers; text keys follow, in the
 * default sort order of strings, which is their UTF-16 code unit order: no comparator call per step.
 */
function sortedKeys(keys: Iterable<VeskKey>): VeskKey[] {
  const ints: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') ints.push(key);
    else texts.push(key);
  }
  texts.sort();
  if (ints.length === 0) return texts;
  const sorted: VeskKey[] = Array.from(Float64Array.from(ints).sort());
  for (const text of texts) sorted.push(text);
  return sorted;
}
