import type { BoxRecovery, EncodedFrames, StorageBackend } from '../backend/StorageBackendVm';
import { BinaryWriterImpl } from '../binary/BinaryWriterImpl';
import { Frame } from '../binary/Frame';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { VeskError, VeskUnstorableError } from '../util/errors';
import type { Box } from './Box';
import { type BoxListener, ChangeNotifier } from './ChangeNotifier';
import { Keystore } from './Keystore';
import { checkKey, type VeskKey } from './keys';
import { checkStorable } from './storable';

/** The store instance as a box sees it. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string): void;
}

const COMPACTION_MIN_DELETED = 60;
const COMPACTION_MIN_RATIO = 0.15;

/** Compacts once more than 60 entries are dead and they are more than 15% of the live ones. */
export function defaultCompactionStrategy(entries: number, deletedEntries: number): boolean {
  return deletedEntries > COMPACTION_MIN_DELETED && deletedEntries / entries > COMPACTION_MIN_RATIO;
}

export class BoxImpl<E> implements Box<E> {
  readonly lazy = false;
  readonly keystore: Keystore;
  private readonly notifier = new ChangeNotifier();
  private open = true;
  /**
   * Every file task of the box (a batch's write with its commit or roll-back, a compaction, the
   * close) starts after the one before has settled: a batch that depends on the outcome of an
   * earlier one (a second delete of a key) decides what to write only then.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private compacting = false;

  constructor(
    readonly name: string,
    private readonly owner: BoxOwner,
    private readonly backend: StorageBackend,
    /** The value type `openBox` was asked for; `box` accepts only the same. */
    readonly valueType: string,
    private readonly compactionStrategy = defaultCompactionStrategy,
  ) {
    this.keystore = new Keystore(this, this.notifier);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get path(): string {
    return this.backend.path;
  }

  get recovery(): BoxRecovery | undefined {
    return this.backend.recovery;
  }

  checkOpen(): void {
    if (!this.open) throw new VeskError('Box has already been closed.');
  }

  /** Locks are taken; loads the file into the keystore. */
  async initialize(): Promise<void> {
    await this.keystore.load((sink) => this.backend.initialize(this.owner, sink));
  }

  get keys(): Iterable<VeskKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get(key: VeskKey): E | undefined;
  get(key: VeskKey, defaultValue: E): E;
  get(key: VeskKey, defaultValue?: E): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame ? (frame.value as E) : defaultValue;
  }

  put(key: VeskKey, value: E): Promise<void> {
    return this.putAll([[key, value]]);
  }

  async putAll(entries: ReadonlyMap<VeskKey, E> | Iterable<readonly [VeskKey, E]>): Promise<void> {
    const frames: Frame[] = [];
    // The batch is encoded here, before the box changes: a value the file cannot hold is refused
    // now, and the disk write takes these bytes. A value that fails to encode for another reason
    // (an object list whose objects this batch binds, say) leaves encoding to the disk write, as
    // its usual path, and only the refusal check runs here.
    let writer: BinaryWriterImpl | undefined = new BinaryWriterImpl(this.owner);
    const lengths: number[] = [];
    for (const [key, value] of entries) {
      checkKey(key);
      const frame = new Frame(key, value);
      if (writer) {
        try {
          lengths.push(writer.writeFrame(frame));
        } catch (error) {
          if (error instanceof VeskUnstorableError) throw error;
          writer = undefined;
        }
      }
      if (!writer) checkStorable(value, this.owner);
      frames.push(frame);
    }
    await this.writeFrames(frames, writer && { bytes: writer.toBytes(), lengths });
  }

  delete(key: VeskKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<VeskKey>): Promise<void> {
    const list = Array.isArray(keys) ? (keys as VeskKey[]) : [...keys];
    // Every key is checked before anything changes.
    for (const key of list) checkKey(key);
    this.checkOpen();
    const batch = this.keystore.beginDeletions(list);
    if (!batch) return;
    await this.completeWrite(() => batch.frames());
  }

  /**
   * Applies the batch in memory at once (this runs before the caller's `await`), then queues its
   * disk write: commit on success, roll back on failure.
   */
  private async writeFrames(frames: Frame[], encoded?: EncodedFrames): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    await this.completeWrite(() => frames, encoded);
  }

  /** Runs a file task after every earlier one; a failed task does not stop the ones after it. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * The disk write of the batch that the keystore has just begun. Its frames are taken when the
   * earlier batches have settled; with none left to write it is done at once.
   */
  private async completeWrite(frames: () => Frame[], encoded?: EncodedFrames): Promise<void> {
    await this.enqueue(async () => {
      const batch = frames();
      if (batch.length === 0) {
        this.keystore.commitTransaction();
        return;
      }
      try {
        await this.backend.writeFrames(batch, encoded);
      } catch (error) {
        const unwritten = this.keystore.cancelTransaction();
        if (unwritten.length > 0) this.rewrite(unwritten);
        throw error;
      }
      this.keystore.commitTransaction();
    });
    try {
      await this.performCompactionIfNeeded();
    } catch (error) {
      // The batch is on disk; a failed compaction only leaves dead frames behind.
      console.error(`Could not compact box "${this.name}".`, error);
    }
  }

  /** Frames that a rollback restored after a compaction had left them out go back into the file. */
  private rewrite(frames: Frame[]): void {
    this.backend.writeFrames(frames).catch((error: unknown) => {
      console.error(`Could not write restored entries of box "${this.name}" again.`, error);
    });
  }

  async performCompactionIfNeeded(): Promise<void> {
    if (!this.open) return;
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) await this.compact();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    // Taken when the compaction starts, after every earlier write has reached the file.
    const keystore = this.keystore;
    const durable = { [Symbol.iterator]: () => keystore.durableFrames()[Symbol.iterator]() };
    // A compaction asked for while one waits or runs is left out, as the backend would.
    let copied: readonly Frame[] | undefined;
    if (!this.compacting) {
      this.compacting = true;
      try {
        copied = await this.enqueue(() => this.backend.compact(durable));
      } finally {
        this.compacting = false;
      }
    }
    if (copied) this.keystore.forgetUncopiedFrames(copied);
    this.keystore.resetDeletedEntries();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    this.owner.unregisterBox(this.name);
    await this.enqueue(() => this.backend.close());
  }

  watch(listener: BoxListener, options: { key?: VeskKey } = {}): () => void {
    this.checkOpen();
    const { key } = options;
    if (key === undefined) return this.notifier.watch(listener);
    return this.notifier.watch((event) => {
      if (event.key === key) listener(event);
    });
  }
}
