import { PlayListUtils } from '../database/PlayListUtils';
import { eventBus } from '../event_bus/EventBus';
import { EventEditPlayList } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { showToast } from '../platform/ui/toast';
import { CollectionUtils } from '../utils/CollectionUtils';
import { RecentlyPlayUtils } from '../utils/RecentlyPlayUtils';
import { reportNotSaved } from '../utils/SaveFailure';

/** How a favourite toggle ended. */
export type FavouriteResult = 'added' | 'removed' | 'failed';

/** The favourite's "Cancelled" toast has one size on phones and tablets alike. */
export const CANCELLED_FONT_SIZE_PX = 16;

/**
 * Adds `entry` to the favourites or removes it, by its `isCollected` mark. Settles once the
 * change is on disk and the store has set the mark: 'added' (the caller opens the favourite
 * sheet), 'removed' (with the toast "Cancelled"), or 'failed' with a toast saying that nothing
 * was saved, the mark left as the store holds it.
 */
export async function toggleFavourite(entry: BowlBean): Promise<FavouriteResult> {
  const store = CollectionUtils.getInstance();
  const removing = entry.isCollected;
  try {
    if (removing) await store.deleteCollectionBowls(entry);
    else await store.saveCollectionBowls(entry);
  } catch (error) {
    reportNotSaved(removing ? 'removing the favourite' : 'saving the favourite', error);
    return 'failed';
  }
  if (!removing) return 'added';
  showToast('Cancelled', { fontSizePx: CANCELLED_FONT_SIZE_PX });
  return 'removed';
}

/** Records `entry` as recently played; a refused write says so. */
export function recordRecent(entry: BowlBean): Promise<void> {
  return RecentlyPlayUtils.getInstance()
    .saveCollectionBowls(entry)
    .catch((error: unknown) => reportNotSaved('recording the played track', error));
}

/** Whether `tracks` hold `entry`, by its address or by its cached copy's address. */
export function isInPlaylist(tracks: readonly BowlBean[], entry: BowlBean): boolean {
  const copy = entry.auditionAudioSource;
  return tracks.some((t) => t.audioUrl === entry.audioUrl || (copy !== '' && t.audioUrl === copy));
}

/** One row of the add-to-playlist sheet. */
export interface PlaylistRow {
  name: string;
  tracks: BowlBean[];
}

/** The playlists as the sheet lists them, in the store's key order. */
export function readPlaylists(): PlaylistRow[] {
  return PlayListUtils.getPlayListKeys().map((name) => ({ name, tracks: PlayListUtils.getPlayList(name) }));
}

/**
 * Adds `entry` to the playlist of `row` unless it holds the track already. Gives true when it
 * was added and stored; a duplicate or a failed write gives false with a toast.
 */
export async function addToPlaylist(row: PlaylistRow, entry: BowlBean): Promise<boolean> {
  if (isInPlaylist(row.tracks, entry)) {
    showToast(tr('profile_createplay_toast_retrack'));
    return false;
  }
  try {
    await PlayListUtils.savePLayList(row.name, entry, false);
  } catch (error) {
    reportNotSaved('adding to the playlist', error);
    return false;
  }
  eventBus.fire(new EventEditPlayList());
  showToast(tr('added_to_playlist'));
  return true;
}

/**
 * Why a typed playlist name cannot be used, or null: a name that `shownNames` or the box hold
 * (exact comparison, after the dialog's trimming; the box may hold one made meanwhile on another
 * screen), or one too long for the box to keep as a key.
 */
export function refusePlaylistName(name: string, shownNames: readonly string[]): string | null {
  if (shownNames.includes(name) || PlayListUtils.isNameTaken(name)) return tr('create_playlist_title5');
  if (!PlayListUtils.isNameStorable(name)) return tr('create_playlist_name_too_long');
  return null;
}

/**
 * Creates an empty playlist called `name` unless `refusePlaylistName` refuses it, with its
 * toast. Settles once the new playlist is on disk: true when it was created; a refused write
 * says so with a toast and leaves no playlist.
 */
export async function createPlaylist(name: string, shownNames: readonly string[]): Promise<boolean> {
  const refusal = refusePlaylistName(name, shownNames);
  if (refusal) {
    showToast(refusal);
    return false;
  }
  try {
    await PlayListUtils.savePLayList(name, new BowlBean(), true);
  } catch (error) {
    reportNotSaved('creating the playlist', error);
    return false;
  }
  eventBus.fire(new EventEditPlayList());
  return true;
}
