import { eventBus } from '../event_bus/EventBus';
import { EventCollection } from '../event_bus/events';
import type { BowlBean } from '../mode/BowlBean';
import { Logger } from '../platform/logger';
import { ConsumableStore } from './ConsumableStore';
import { SerialQueue } from './SerialQueue';
import {
  type CacheLookUp,
  decodeTracks,
  defaultCacheLookUp,
  encodeTracks,
  findStoredTrack,
} from './storedTracks';

/**
 * The favourites: one list in memory, kept as a JSON text under "tavro_collection". Every change
 * loads the stored text afresh and, once the new text is on disk, publishes a new list (never
 * changing a published one), sets the track's mark and fires `EventCollection`. A stored text
 * that cannot be read, or a write that is refused, fails the operation and changes nothing.
 */
export class CollectionUtils {
  private static instance: CollectionUtils | undefined;
  private static readonly logger = new Logger('CollectionUtils');

  /** The favourites held in memory, oldest first; replaced, never changed in place. */
  collectionList: BowlBean[] = [];
  /** How entries are looked up in the download cache. */
  cacheLookUp: CacheLookUp = defaultCacheLookUp;
  private readonly queue = new SerialQueue();

  private constructor() {}

  static getInstance(): CollectionUtils {
    CollectionUtils.instance ??= new CollectionUtils();
    return CollectionUtils.instance;
  }

  /** Loads the stored favourites into `collectionList`. */
  init(): Promise<void> {
    return this.queue.run(async () => {
      this.collectionList = await this.load();
      eventBus.fire(new EventCollection());
    });
  }

  /** A new list of the stored favourites; `collectionList` is left alone. */
  getCollectionList(): Promise<BowlBean[]> {
    return this.queue.run(() => this.load());
  }

  /** Adds `bean` at the end, without looking for an entry of the same track. */
  saveCollectionBowls(bean: BowlBean): Promise<void> {
    return this.queue.run(async () => {
      const list = await this.load();
      list.push(bean);
      await this.publish(list);
      bean.isCollected = true;
      eventBus.fire(new EventCollection());
    });
  }

  /** Removes the first stored entry that stands for `bean`, if any. */
  deleteCollectionBowls(bean: BowlBean): Promise<void> {
    return this.queue.run(async () => {
      const list = await this.load();
      const at = await findStoredTrack(list, bean, this.cacheLookUp);
      if (at >= 0) list.splice(at, 1);
      await this.publish(list);
      bean.isCollected = false;
      eventBus.fire(new EventCollection());
    });
  }

  /** Resolves when every operation started so far has ended. */
  settled(): Promise<void> {
    return this.queue.idle();
  }

  private async load(): Promise<BowlBean[]> {
    const text = await ConsumableStore.getCollection();
    CollectionUtils.logger.e(`collection read: ${text}`);
    return decodeTracks(text);
  }

  /** Writes `list` and, once it is on disk, holds it; a refused write changes nothing. */
  private async publish(list: BowlBean[]): Promise<void> {
    const text = encodeTracks(list);
    CollectionUtils.logger.e(`collection written: ${text}`);
    await ConsumableStore.saveCollection(text);
    this.collectionList = list;
  }
}
