import { type CachedFileInfo, checkCacheFor, DownloadCache, FILE_SCHEME } from './DownloadCache';

/** What the player's cache steps read and set of a track. */
export interface CachedTrack {
  audioUrl: string;
  auditionAudioSource: string;
  isAsset: boolean;
}

/**
 * Points every track of a new queue at its cached copy where there is one: the tracks are looked
 * up one after another, and a track without a copy keeps the source it had.
 */
export async function initSource(
  list: readonly CachedTrack[],
  lookup: (url: string) => Promise<CachedFileInfo | null> = checkCacheFor,
): Promise<void> {
  for (let i = 0; i < list.length; i++) {
    const file = await lookup(list[i].audioUrl);
    if (file) list[i].auditionAudioSource = `${FILE_SCHEME}${file.path}`;
  }
}

/**
 * Starts the download of the started track unless it is an app asset or cached already, and
 * records it as recently played in every case. An index outside the list does nothing at all.
 * Neither the download nor `recordRecent` is awaited; their failures are logged.
 */
export async function cacheAudio<T extends CachedTrack>(
  list: readonly T[],
  index: number,
  recordRecent: (track: T) => Promise<unknown>,
  cache: DownloadCache = DownloadCache.instance,
): Promise<void> {
  if (index < 0 || index > list.length - 1) return;
  const entry = list[index];
  if (!entry.isAsset) {
    const file = await cache.getFileFromCache(entry.audioUrl);
    // A track rebuilt from the queue may carry a copy's "file://" address: nothing to download.
    if (!file && /^https?:/.test(entry.audioUrl)) {
      cache.downloadFile(entry.audioUrl).catch((error: unknown) => console.warn('Download failed:', error));
    }
  }
  recordRecent(entry).catch((error: unknown) => console.error(error));
}
