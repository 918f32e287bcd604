import type { BowlBean } from '../mode/BowlBean';
import { indexOfMediaItem, type MediaItem } from './MediaItem';
import type { ProgressBarState } from './notifiers';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The sleep-timer pill's text: "hh:mm:ss", hours not limited to two digits. */
export function intToTimeLeft(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

/**
 * The entry the player shows: the current item's position in the queue, or `startIndex` while
 * there is no current item or the queue does not hold it.
 */
export function shownIndex(
  current: MediaItem | null,
  queue: readonly MediaItem[],
  startIndex: number,
): number {
  const index = indexOfMediaItem(queue, current);
  return index >= 0 ? index : startIndex;
}

/**
 * The queue sheet's marked row: `startIndex` with no current item, else the current item's
 * position in the queue (-1 when it is not there, and no row is marked).
 */
export function markedIndex(
  current: MediaItem | null,
  queue: readonly MediaItem[],
  startIndex: number,
): number {
  return current ? indexOfMediaItem(queue, current) : startIndex;
}

/** Whether a seek bar or progress line has a position to show: 0 <= current <= total, in whole seconds. */
export function hasProgress(progress: ProgressBarState): boolean {
  const current = Math.floor(progress.current / 1000);
  return current >= 0 && current <= Math.floor(progress.total / 1000);
}

/** Marks the entries that are favourites; never clears a mark. */
export function dealCollection(list: readonly BowlBean[], favourites: readonly BowlBean[]): void {
  const urls = new Set(favourites.map((f) => f.audioUrl));
  for (const entry of list) if (urls.has(entry.audioUrl)) entry.isCollected = true;
}
