/** The start-up error screen's texts for the playlist box. */

export const OTHER_TAB_TITLE = 'Open in another tab';
export const OTHER_TAB_MESSAGE =
  'Tavrolune is already open in another tab or window of this browser. Close it there, then tap Retry.';
export const DAMAGED_BOX_TITLE = 'Your playlists could not be read';
export const DAMAGED_BOX_MESSAGE =
  'The playlist file on this device is damaged. You can move it aside, where it is kept under a new ' +
  'name and not deleted, and start with no playlists.';
export const MOVE_ASIDE_LABEL = 'Move it aside and start empty';

/** The message for a box that could not be opened for another reason than its contents. */
export function unopenableBoxMessage(reason: string): string {
  return (
    `The playlist file on this device could not be opened (${reason.replace(/\.$/, '')}). You can move it aside, ` +
    'where it is kept under a new name and not deleted, and start with no playlists.'
  );
}

export const UNREACHABLE_STORAGE_TITLE = 'Your playlists could not be opened';

/** The message for storage that could not be reached: nothing is said to be wrong with the file. */
export function unreachableStorageMessage(reason: string): string {
  return (
    `The app could not reach the storage on this device (${reason.replace(/\.$/, '')}). Your playlists ` +
    'are left as they are. Check your connection, then tap Retry.'
  );
}
