import type { BowlBean } from '../mode/BowlBean';
import { type Box, Vesk } from '../vesk';

/** The box of the user's playlists: playlist name to its list of tracks. */
export const PLAYLIST_BOX = 'playlist';
/** The value type the playlist box is opened with. */
export const PLAYLIST_VALUE_TYPE = 'List<BowlBean>';

/** Access to the boxes that start-up opens. */
export class Boxes {
  private constructor() {}

  /** The open playlist box. Requires: `VeskData.init` has completed. */
  static getTask(): Box<BowlBean[]> {
    return Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
  }
}
