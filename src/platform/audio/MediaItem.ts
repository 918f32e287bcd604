/**
 * The background audio service's record of one queue entry. Two items are the same entry when
 * their ids are equal, whatever their other fields. Durations are in milliseconds.
 */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly artHeaders: Readonly<Record<string, string>> | null;
  readonly playable: boolean;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: number | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

/** A media item with every field not given at its default. */
export function createMediaItem(fields: Partial<MediaItem> & Pick<MediaItem, 'id' | 'title'>): MediaItem {
  return {
    album: null,
    artist: null,
    genre: null,
    duration: null,
    artUri: null,
    artHeaders: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
    ...fields,
  };
}

export function copyMediaItem(item: MediaItem, changes: Partial<MediaItem>): MediaItem {
  return { ...item, ...changes };
}

/** Equality of queue entries: by id; none equals only none. */
export function sameMediaItem(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.id === b.id;
}

/** The position of `item` in `queue` by id, or -1. */
export function indexOfMediaItem(queue: readonly MediaItem[], item: MediaItem | null | undefined): number {
  if (!item) return -1;
  return queue.findIndex((entry) => entry.id === item.id);
}
