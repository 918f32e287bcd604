import { getIt } from '../platform/locator';
import type { MediaItem } from './MediaItem';
import { MediaItemConverter, type TrackMap } from './MediaItemConverter';
import { PageManager } from './PageManager';

/** A newer request within this time replaces the pending one. */
export const PLAY_DEBOUNCE_MS = 600;

let debounceTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Asks for `maps` to be loaded and played from `index` once no newer request has come for
 * `PLAY_DEBOUNCE_MS`. Returns at once.
 */
export function playerPlayProcessDebounce(maps: readonly TrackMap[], index: number): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    PlayerInvoke.init(index, maps).catch(printError);
  }, PLAY_DEBOUNCE_MS);
}

function printError(error: unknown): void {
  console.error(`error: ${String(error)}`);
}

/**
 * The queue loader: stops playback, clears the queue, and loads and plays the new one. Loads run
 * one after another, and a load that a newer request has overtaken gives up at its next step,
 * so the newest list is the one that ends up loaded. Every failure is caught and printed.
 */
export class PlayerInvoke {
  private static manager: PageManager | null = null;
  private static chain: Promise<void> = Promise.resolve();
  private static newest = 0;
  private static running = 0;

  /** Looked up at first use. */
  static get pageManager(): PageManager {
    PlayerInvoke.manager ??= getIt.get(PageManager);
    return PlayerInvoke.manager;
  }

  /** Completes when this request has been loaded, overtaken or has failed; never fails. */
  static init(index: number, maps: readonly TrackMap[]): Promise<void> {
    const copy = [...maps];
    const request = ++PlayerInvoke.newest;
    const run = PlayerInvoke.chain.then(() => PlayerInvoke.load(request, copy, index));
    PlayerInvoke.chain = run;
    return run;
  }

  /** Requires: the player has been stopped and the queue cleared. */
  static async setValues(maps: readonly TrackMap[], index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= maps.length) {
      throw new RangeError(`Start index ${index} is not a position of a list of ${maps.length}`);
    }
    const items = maps.map((map) => MediaItemConverter.mapToMediaItem(map));
    await PlayerInvoke.updateNPlay(items, index);
  }

  static async updateNPlay(items: readonly MediaItem[], index: number): Promise<void> {
    const manager = PlayerInvoke.pageManager;
    try {
      await manager.setShuffleMode();
      await manager.adds(items, index);
      if (PlayerInvoke.overtaken()) return;
      await manager.playAS();
    } catch (e) {
      printError(e);
    }
  }

  private static async load(request: number, maps: TrackMap[], index: number): Promise<void> {
    if (request !== PlayerInvoke.newest) return;
    PlayerInvoke.running = request;
    try {
      await PlayerInvoke.pageManager.stop();
      if (PlayerInvoke.overtaken()) return;
      await PlayerInvoke.setValues(maps, Math.max(0, index));
    } catch (e) {
      printError(e);
    }
  }

  /** Forgets the page manager, the pending request and the loads; for tests. */
  static reset(): void {
    if (debounceTimer !== null) clearTimeout(debounceTimer);
    debounceTimer = null;
    PlayerInvoke.manager = null;
    PlayerInvoke.chain = Promise.resolve();
    PlayerInvoke.newest = 0;
    PlayerInvoke.running = 0;
  }

  /** Whether a newer request is waiting to replace the one running. */
  private static overtaken(): boolean {
    return PlayerInvoke.running !== PlayerInvoke.newest;
  }
}
