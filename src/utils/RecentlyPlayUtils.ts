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

/** The most entries a recording leaves. */
export const RECENTLY_PLAY_MAX = 20;

/**
 * The recently played tracks, most recent first, kept as a JSON text under "tavro_recentlyplay".
 * Start-up loads them (`init`), so that the list shows what is stored from the first screen on.
 * The list in memory changes only once its text is on disk: a stored text that cannot be read, or
 * a refused write, fails the recording and changes nothing. Loads and recordings run one at a
 * time, each from the text the one before left.
 */
export class RecentlyPlayUtils {
  private static instance: RecentlyPlayUtils | undefined;
  private static readonly logger = new Logger('RecentlyPlayUtils');

  /** The recents held in memory; replaced, never changed in place. */
  recentlyPlayList: BowlBean[] = [];
  /** How entries are looked up in the download cache. */
  cacheLookUp: CacheLookUp = defaultCacheLookUp;
  private readonly queue = new SerialQueue();

  private constructor() {}

  static getInstance(): RecentlyPlayUtils {
    RecentlyPlayUtils.instance ??= new RecentlyPlayUtils();
    return RecentlyPlayUtils.instance;
  }

  /** Loads the stored recents into `recentlyPlayList`; an unreadable text leaves it as it is. */
  init(): Promise<void> {
    return this.queue.run(async () => {
      this.recentlyPlayList = await this.load();
    });
  }

  /** A new list of the stored recents; `recentlyPlayList` is left alone. */
  getRecentlyList(): Promise<BowlBean[]> {
    return this.queue.run(() => this.load());
  }

  /** Records a started track: it moves to the front, and the oldest entry past 20 goes. */
  saveCollectionBowls(bean: BowlBean): Promise<void> {
    return this.queue.run(async () => {
      const list = await this.load();
      const at = await findStoredTrack(list, bean, this.cacheLookUp);
      if (at >= 0) list.splice(at, 1);
      list.unshift(bean);
      if (list.length > RECENTLY_PLAY_MAX) list.pop();
      const text = encodeTracks(list);
      RecentlyPlayUtils.logger.e(`recently played written: ${text}`);
      await ConsumableStore.saveRecentlyPlayList(text);
      this.recentlyPlayList = list;
    });
  }

  /** Resolves when every operation started so far has ended. */
  settled(): Promise<void> {
    return this.queue.idle();
  }

  private async load(): Promise<BowlBean[]> {
    const text = await ConsumableStore.getRecentlyPlayList();
    RecentlyPlayUtils.logger.e(`recently played read: ${text}`);
    return decodeTracks(text);
  }
}
