import { PlayListUtils } from '../database/PlayListUtils';
import { eventBus } from '../event_bus/EventBus';
import { EventEditPlayList } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { showToast } from '../platform/ui/toast';
import { CollectionUtils } from '../utils/CollectionUtils';

/** The favourite's "Cancelled" toast has one size on phones and tablets alike. */
export const CANCELLED_FONT_SIZE_PX = 16;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}

/**
 * Adds `entry` to the favourites or removes it, by its `isCollected` mark, and sets the mark.
 * Gives true when it was added (the caller then opens the favourite sheet).
 */
export function toggleFavourite(entry: BowlBean): boolean {
  const store = CollectionUtils.getInstance();
  if (entry.isCollected) {
    store.deleteCollectionBowls(entry).catch(logFailure('removing the favourite'));
    showToast('Cancelled', { fontSizePx: CANCELLED_FONT_SIZE_PX });
    entry.isCollected = false;
    return false;
  }
  store.saveCollectionBowls(entry).catch(logFailure('saving the favourite'));
  entry.isCollected = true;
  return true;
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
    logFailure('adding to the playlist')(error);
    showToast(tr('add_to_playlist_failed'));
    return false;
  }
  eventBus.fire(new EventEditPlayList());
  showToast(tr('added_to_playlist'));
  return true;
}

/**
 * Creates an empty playlist called `name` unless `shownNames` holds it exactly or the box cannot
 * hold it as a key. Gives true when it was created.
 */
export function createPlaylist(name: string, shownNames: readonly string[]): boolean {
  if (shownNames.includes(name)) {
    showToast(tr('create_playlist_title5'));
    return false;
  }
  if (!PlayListUtils.isNameStorable(name)) {
    showToast(tr('create_playlist_name_too_long'));
    return false;
  }
  PlayListUtils.savePLayList(name, new BowlBean(), true).catch(logFailure('creating the playlist'));
  eventBus.fire(new EventEditPlayList());
  return true;
}
