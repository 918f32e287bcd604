import { audioPrefetch } from '../platform/audio/AudioPrefetch';
import type { MediaItem } from '../platform/audio/MediaItem';
import { getIt } from '../platform/locator';
import { ValueNotifier } from '../platform/streams';
import { holdIdleWork } from '../platform/ui/idle';
import { MediaItemConverter, type TrackMap } from './MediaItemConverter';
import { PageManager } from './PageManager';

/** A newer request within this time replaces the pending one. */
export const PLAY_DEBOUNCE_MS = 600;

let debounceTimer: ReturnType<typeof setTimeout> | null = null;
/** True from a request until it has been loaded, overtaken or has failed. */
const requestPending = new ValueNotifier(false);
let taps = 0;
/** Ends the hold on idle work of the request on its way. */
let arrived: () => void = () => {};

/**
 * Asks for `maps` to be loaded and played from `index` once no newer request has come for
 * `PLAY_DEBOUNCE_MS` after `askedAt` (on the `performance.now()` clock: the tap that asked for it,
 * now by default). Returns at once. Maps still being worked out (the download-cache look-up) are
 * awaited when the wait ends, and dropped if a newer request came meanwhile.
 */
export function playerPlayProcessDebounce(
  maps: readonly TrackMap[] | PromiseLike<readonly TrackMap[]>,
  index: number,
  askedAt: number = performance.now(),
): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  const wait = Math.min(PLAY_DEBOUNCE_MS, Math.max(0, PLAY_DEBOUNCE_MS - (performance.now() - askedAt)));
  const tap = ++taps;
  requestPending.value = true;
  arrived();
  // Idle work waits until this request has been loaded, overtaken or has failed.
  holdIdleWork(new Promise<void>((resolve) => (arrived = resolve)));
  const ready = Promise.resolve(maps);
  // The newest request's audio is fetched while it waits; it still plays only when its turn comes.
  ready.then(
    (list) => {
      const url = list[Math.max(0, index)]?.url;
      if (tap === taps && typeof url === 'string') audioPrefetch.start(url);
    },
    // A request replaced before its maps are ready must not leave a rejection nobody handles.
    () => {
      if (tap === taps) audioPrefetch.cancel();
    },
  );
  debounceTimer = setTimeout(() => {
    ready
      .then((list) => (tap === taps ? PlayerInvoke.init(index, list) : undefined))
      .catch(printError)
      .finally(() => {
        if (tap !== taps) return;
        arrived();
        requestPending.value = false;
      });
  }, wait);
}

function printError(error: unknown): void {
  console.error(`error: ${String(error)}`);
}

/**
 * The queue loader: stops playback, clears the queue, and loads and plays the new one. A newer
 * request takes over at once: its stop abandons the older load, whatever that one waits for (a
 * track whose audio never arrives included), and the older load gives up without publishing.
 * Every failure of the load that is still wanted is caught and printed.
 */
export class PlayerInvoke {
  private static manager: PageManager | null = null;
  private static current: AbortController | null = null;

  /** A request is on its way: what is loaded now is not what the listener asked for last. */
  static readonly requestPending: ValueNotifier<boolean> = requestPending;

  /** Looked up at first use. */
  static get pageManager(): PageManager {
    PlayerInvoke.manager ??= getIt.get(PageManager);
    return PlayerInvoke.manager;
  }

  /** Completes when this request has been loaded, overtaken or has failed; never fails. */
  static init(index: number, maps: readonly TrackMap[]): Promise<void> {
    const copy = [...maps];
    PlayerInvoke.current?.abort();
    const request = new AbortController();
    PlayerInvoke.current = request;
    return PlayerInvoke.load(request.signal, copy, index);
  }

  /**
   * Requires: the player has been stopped and the queue cleared. `signal` tells that a newer
   * request took over; the load then stops at its next step.
   */
  static async setValues(maps: readonly TrackMap[], index: number, signal?: AbortSignal): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= maps.length) {
      throw new RangeError(`Start index ${index} is not a position of a list of ${maps.length}`);
    }
    const items = maps.map((map) => MediaItemConverter.mapToMediaItem(map));
    await PlayerInvoke.updateNPlay(items, index, signal);
  }

  static async updateNPlay(items: readonly MediaItem[], index: number, signal?: AbortSignal): Promise<void> {
    const manager = PlayerInvoke.pageManager;
    // The screens show the new queue once its track sounds or fails, not at each step on the way.
    const release = manager.holdScreens();
    try {
      await manager.setShuffleMode();
      if (signal?.aborted) return;
      await manager.adds(items, index, signal);
      if (signal?.aborted) return;
      await manager.playAS();
    } catch (e) {
      // An overtaken load fails as interrupted: the newer one is what counts.
      if (!signal?.aborted) printError(e);
    } finally {
      release();
    }
  }

  /**
   * A load that fails before its queue reaches the player (the player's code did not arrive) is
   * kept for the next play, which runs it again.
   */
  private static async load(signal: AbortSignal, maps: TrackMap[], index: number): Promise<void> {
    const manager = PlayerInvoke.pageManager;
    try {
      await manager.stop();
      if (signal.aborted) return;
      await PlayerInvoke.setValues(maps, Math.max(0, index), signal);
    } catch (e) {
      if (!signal.aborted) printError(e);
    }
    if (!signal.aborted && manager.audioHandler.queue.value.length === 0 && maps.length > index) {
      manager.retryOnPlay(() => PlayerInvoke.init(index, maps));
    }
  }

  /** Forgets the page manager, the pending request and the loads; for tests. */
  static reset(): void {
    if (debounceTimer !== null) clearTimeout(debounceTimer);
    debounceTimer = null;
    PlayerInvoke.manager = null;
    PlayerInvoke.current?.abort();
    PlayerInvoke.current = null;
    requestPending.value = false;
  }
}
