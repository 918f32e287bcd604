import type { BowlBean } from '../mode/BowlBean';
import { indexOfMediaItem, type MediaItem } from '../platform/audio/MediaItem';
import type { ProgressBarState } from './notifiers';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The sleep-timer pill's text: "hh:mm:ss", hours not limited to two digits. */
export function intToTimeLeft(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

/**
 * The position of the current item in the queue when the page's list holds that track there,
 * else -1. Until a newly handed list has been loaded, the queue is still the earlier one, and
 * its positions say nothing about this list.
 */
function positionInList(
  current: MediaItem | null,
  queue: readonly MediaItem[],
  list: readonly Track[],
): number {
  const index = indexOfMediaItem(queue, current);
  return index >= 0 && index < list.length && list[index].audioUrl === current?.id ? index : -1;
}

/** What the index rules read of the page's tracks. */
export interface Track {
  audioUrl: string;
}

/**
 * The entry the player shows: the current item's position, or `startIndex` while there is no
 * current item or the queue at that position is not the page's list.
 */
export function shownIndex(
  current: MediaItem | null,
  queue: readonly MediaItem[],
  list: readonly Track[],
  startIndex: number,
): number {
  const index = positionInList(current, queue, list);
  return index >= 0 ? index : startIndex;
}

/**
 * The queue sheet's marked row: `startIndex` with no current item, else the current item's
 * position (-1, no row marked, when the queue there is not the page's list).
 */
export function markedIndex(
  current: MediaItem | null,
  queue: readonly MediaItem[],
  list: readonly Track[],
  startIndex: number,
): number {
  return current ? positionInList(current, queue, list) : startIndex;
}

/** Whether a seek bar or progress line has a position to show: 0 <= current <= total, in whole seconds. */
export function hasProgress(progress: ProgressBarState): boolean {
  const current = Math.floor(progress.current / 1000);
  return current >= 0 && current <= Math.floor(progress.total / 1000);
}

/**
 * Whether a seek bar or progress line drawn for `shown` can show `next` without a render: they
 * step on by themselves while a track plays, so only a new length in whole seconds, or a
 * position that starts or stops having a place on the bar, asks for one.
 */
export function sameProgressShape(shown: ProgressBarState, next: ProgressBarState): boolean {
  return (
    Math.floor(shown.total / 1000) === Math.floor(next.total / 1000) &&
    hasProgress(shown) === hasProgress(next)
  );
}

/**
 * Marks the entries that are favourites and clears the mark of those that are not. The records
 * are shared: a mark set on one may outlive its favourite, removed through another record of
 * the same track (the favourites screen's copy), and would show a favourite that is gone.
 */
export function dealCollection(list: readonly BowlBean[], favourites: readonly BowlBean[]): void {
  const urls = new Set(favourites.map((f) => f.audioUrl));
  for (const entry of list) entry.isCollected = urls.has(entry.audioUrl);
}
