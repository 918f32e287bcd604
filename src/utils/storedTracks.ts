/** What the favourites and recents stores share: their JSON text and the "file://" rule. */
import { BowlBean } from '../mode/BowlBean';
import { encodeTrackJson } from '../mode/BowlBeanJson';
import { type CachedFileInfo, checkCacheFor, FILE_SCHEME } from '../platform/cache/DownloadCache';

/** A stored list of tracks that cannot be read; it is left as it is. */
export class StoredTracksError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoredTracksError';
  }
}

/** Looks an address up in the download cache: the cached file, or null. */
export type CacheLookUp = (url: string) => Promise<CachedFileInfo | null>;

export const defaultCacheLookUp: CacheLookUp = checkCacheFor;

/**
 * The tracks of a stored text: "" is no track. Entries held under a cached copy's "file://"
 * address are dropped, since such a path may no longer exist. Throws when the text is not a JSON
 * array of track objects (`StoredTracksError`), so that an unreadable text is never taken for an empty list (and then
 * written over).
 */
export function decodeTracks(text: string): BowlBean[] {
  const list: BowlBean[] = [];
  if (text === '') return list;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (cause) {
    throw new StoredTracksError('Stored tracks are not JSON', { cause });
  }
  if (!Array.isArray(decoded)) throw new StoredTracksError('Stored tracks are not a JSON array');
  decoded.forEach((element, i) => {
    let bean: BowlBean;
    try {
      bean = BowlBean.fromJson(element);
    } catch (cause) {
      throw new StoredTracksError(`Stored track ${i} cannot be read`, { cause });
    }
    if (!bean.audioUrl.startsWith(FILE_SCHEME)) list.push(bean);
  });
  return list;
}

/** The stored text of a list: a JSON array without white space, doubles with a decimal point. */
export function encodeTracks(list: readonly BowlBean[]): string {
  return encodeTrackJson(list);
}

/**
 * Index of the first entry that stands for `track`: the same `audioUrl`, or an entry whose
 * network address is cached at the "file://" address `track` is given under. -1 when none.
 */
export async function findStoredTrack(
  list: readonly BowlBean[],
  track: BowlBean,
  lookUp: CacheLookUp,
): Promise<number> {
  // A cached copy's address always begins with "file://"; for any other address the look-ups
  // could never match.
  const mayBeCached = track.audioUrl.startsWith(FILE_SCHEME);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry.audioUrl === track.audioUrl) return i;
    if (!mayBeCached) continue;
    const cached = await lookUp(entry.audioUrl);
    if (cached && `${FILE_SCHEME}${cached.path}` === track.audioUrl) return i;
  }
  return -1;
}
