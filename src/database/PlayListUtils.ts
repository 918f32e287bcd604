import { BowlBean } from '../mode/BowlBean';
import { Logger } from '../platform/logger';
import type { Box } from '../vesk';
import { Boxes } from './Boxes';

/** The longest playlist name the box can hold as a key, in UTF-8 bytes. */
export const PLAYLIST_NAME_MAX_BYTES = 255;

const encoder = new TextEncoder();

/**
 * Named playlists in the box "playlist": name to its tracks in the order they were added. Each
 * change is made in memory before the call returns; its file write follows, in call order. Names
 * are taken exactly as given: checking them is the callers' work.
 */
export class PlayListUtils {
  private static readonly logger = new Logger('PlayListUtils');

  private constructor() {}

  /** Requires: start-up has opened the box. */
  private static get playlistBox(): Box<BowlBean[]> {
    return Boxes.getTask();
  }

  /** Whether `name` fits the box's key: at most 255 UTF-8 bytes. */
  static isNameStorable(name: string): boolean {
    return (
      name.length * 3 <= PLAYLIST_NAME_MAX_BYTES || encoder.encode(name).length <= PLAYLIST_NAME_MAX_BYTES
    );
  }

  /** A new list of all names, in key order (by UTF-16 code unit: capitals before small letters). */
  static getPlayListKeys(): string[] {
    return Array.from(PlayListUtils.playlistBox.keys, String);
  }

  /** A new list of the playlist's tracks (the stored objects themselves); empty when absent. */
  static getPlayList(name: string): BowlBean[] {
    const list = PlayListUtils.playlistBox.get(name, []);
    PlayListUtils.logger.d(`station box list length is ${list.length}`);
    PlayListUtils.logger.e(`playList   ${list.map((bean) => bean.name).join(', ')}`);
    return tracksOf(list);
  }

  /** Whether the box holds a playlist under exactly `name` (names are compared as the box does). */
  static isNameTaken(name: string): boolean {
    return PlayListUtils.playlistBox.get(name) !== undefined;
  }

  /**
   * Creates the playlist (`isCreate`; `bean` is only a placeholder and an existing playlist is
   * left as it is) or adds `bean` at its end. The box holds the change at once; the promise
   * settles when it is on disk, and a refused write is undone in memory and rejects. Rejects,
   * changing nothing, a name the box cannot hold.
   */
  static async savePLayList(name: string, bean: BowlBean, isCreate: boolean): Promise<void> {
    checkName(name);
    const box = PlayListUtils.playlistBox;
    const stored = box.get(name);
    if (isCreate) {
      if (stored === undefined) await box.put(name, []);
      return;
    }
    await box.put(name, stored === undefined || stored.length === 0 ? [bean] : [...tracksOf(stored), bean]);
  }

  /** Replaces the playlist's tracks with `list` itself; completes when the write has. */
  static async savePlayList(name: string, list: BowlBean[]): Promise<void> {
    checkName(name);
    await PlayListUtils.playlistBox.put(name, list);
  }

  /**
   * Moves the tracks of `oldName` to `newName`; settles when both changes are on disk. The old
   * name goes only once the new one is on disk, so that a refused or interrupted rename leaves
   * the playlist under one name or both, never under none. Rejects, changing nothing, when the
   * box cannot hold `newName`.
   */
  static async changeKeyName(newName: string, oldName: string): Promise<void> {
    checkName(newName);
    const list = PlayListUtils.getPlayList(oldName);
    const box = PlayListUtils.playlistBox;
    await box.put(newName, list);
    await box.delete(oldName);
  }

  /** Removes the playlist, at once in memory; settles when that is on disk. An absent name changes nothing. */
  static deletePlayList(name: string): Promise<void> {
    return PlayListUtils.playlistBox.delete(name);
  }
}

function checkName(name: string): void {
  if (!PlayListUtils.isNameStorable(name)) {
    throw new RangeError(`A playlist name can hold at most ${PLAYLIST_NAME_MAX_BYTES} UTF-8 bytes.`);
  }
}

function tracksOf(list: readonly unknown[]): BowlBean[] {
  return list.map((item) => {
    if (!(item instanceof BowlBean)) throw new TypeError('A playlist holds something that is not a track');
    return item;
  });
}
