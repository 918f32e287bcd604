import type { BowlBean } from '../mode/BowlBean';
import { type Box, Vesk } from '../vesk';
import type { ReopeningBox } from './ReopeningBox';

/** The box of the user's playlists: playlist name to its list of tracks. */
export const PLAYLIST_BOX = 'playlist';
/** The value type the playlist box is opened with. */
export const PLAYLIST_VALUE_TYPE = 'List<BowlBean>';

let reopening: ReopeningBox<BowlBean[]> | undefined;

/** Access to the boxes that start-up opens. */
export class Boxes {
  private constructor() {}

  /**
   * The open playlist box; while it is being opened again, a read-only copy of what it held.
   * Requires: `VeskData.init` has completed.
   */
  static getTask(): Box<BowlBean[]> {
    return reopening ?? Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
  }

  /** Serves reads from `box` (undefined: from the open box again). */
  static serveWhileReopening(box: ReopeningBox<BowlBean[]> | undefined): void {
    reopening = box;
  }
}
