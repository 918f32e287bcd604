import { BowlBean } from '../mode/BowlBean';
import { Logger } from '../platform/logger';
import { nearestIndex } from '../utils/nearestIndex';
import { SerialQueue } from '../utils/SerialQueue';
import type { Box } from '../vesk';
import { Boxes } from './Boxes';

/** The longest playlist name the box can hold as a key, in UTF-8 bytes. */
export const PLAYLIST_NAME_MAX_BYTES = 255;

const encoder = new TextEncoder();

/**
 * Named playlists in the box "playlist": name to its tracks in the order they were added. Changes
 * run one at a time, in call order: each starts once the one before it has settled on disk (or
 * been refused and undone), so it builds on what is stored. Names are taken exactly as given:
 * checking them is the callers' work.
 */
export class PlayListUtils {
  private static readonly logger = new Logger('PlayListUtils');
  private static readonly changes = new SerialQueue();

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
    // The list itself, not a line built from it: the shipped build prints nothing.
    PlayListUtils.logger.d('station box list length is', list.length);
    PlayListUtils.logger.e('playList', list);
    return tracksOf(list);
  }

  /**
   * How many tracks the playlist holds and its first one (the stored object), for a row that
   * shows only these: nothing is copied or checked beyond the first. 0 and none when absent.
   */
  static getPlayListSummary(name: string): PlayListSummary {
    const list = PlayListUtils.playlistBox.get(name, []);
    const first = list.length > 0 ? tracksOf(list.slice(0, 1))[0] : undefined;
    return { count: list.length, first };
  }

  /** Whether the box holds a playlist under exactly `name` (names are compared as the box does). */
  static isNameTaken(name: string): boolean {
    return PlayListUtils.playlistBox.get(name) !== undefined;
  }

  /**
   * Creates the playlist (`isCreate`; `bean` is only a placeholder and an existing playlist is
   * left as it is) or adds `bean` at its end. Runs after the changes started before it, on the
   * playlist as they left it; settles when the change is on disk, and a refused write is undone
   * in memory and rejects. Rejects, changing nothing, a name the box cannot hold.
   */
  static async savePLayList(name: string, bean: BowlBean, isCreate: boolean): Promise<void> {
    checkName(name);
    await PlayListUtils.changes.run(async () => {
      const box = PlayListUtils.playlistBox;
      const stored = box.get(name);
      if (isCreate) {
        if (stored === undefined) await box.put(name, []);
        return;
      }
      await box.put(name, stored === undefined || stored.length === 0 ? [bean] : [...tracksOf(stored), bean]);
    });
  }

  /** Replaces the playlist's tracks with `list` itself, in turn; completes when the write has. */
  static async savePlayList(name: string, list: BowlBean[]): Promise<void> {
    checkName(name);
    await PlayListUtils.changes.run(() => PlayListUtils.playlistBox.put(name, list));
  }

  /**
   * Removes one entry of `bean` from the playlist as the changes before this one left it: the one
   * at `index` when it is there, else the one nearest to it (an earlier removal moved it up).
   * Settles, once that is on disk, with the playlist's tracks as stored now; nothing to remove
   * writes nothing. A refused write is undone in memory and rejects.
   */
  static removeFromPlayList(name: string, bean: BowlBean, index: number): Promise<BowlBean[]> {
    return PlayListUtils.changes.run(async () => {
      const box = PlayListUtils.playlistBox;
      const stored = box.get(name);
      if (stored === undefined) return [];
      const tracks = tracksOf(stored);
      const at = nearestIndex(tracks, (track) => track === bean, index);
      if (at < 0) return tracks;
      tracks.splice(at, 1);
      await box.put(name, tracks);
      return PlayListUtils.getPlayList(name);
    });
  }

  /**
   * Moves the tracks of `oldName` to `newName`, in turn; settles when both changes are on disk.
   * The old name goes only once the new one is on disk, so that a refused or interrupted rename
   * leaves the playlist under one name or both, never under none. Rejects, changing nothing, when
   * the box cannot hold `newName` or holds it already when the rename's turn comes (a
   * `PlayListNameTakenError`); a playlist deleted before its turn is left deleted.
   */
  static async changeKeyName(newName: string, oldName: string): Promise<void> {
    checkName(newName);
    await PlayListUtils.changes.run(async () => {
      const box = PlayListUtils.playlistBox;
      if (box.get(newName) !== undefined) throw new PlayListNameTakenError(newName);
      if (box.get(oldName) === undefined) return;
      await box.put(newName, PlayListUtils.getPlayList(oldName));
      await box.delete(oldName);
    });
  }

  /** Removes the playlist, in turn; settles when that is on disk. An absent name changes nothing. */
  static deletePlayList(name: string): Promise<void> {
    return PlayListUtils.changes.run(() => PlayListUtils.playlistBox.delete(name));
  }

  /** Resolves when every change started so far has settled. */
  static settled(): Promise<void> {
    return PlayListUtils.changes.idle();
  }
}

/** A playlist's length and first track, as `getPlayListSummary` reads them. */
export interface PlayListSummary {
  readonly count: number;
  readonly first: BowlBean | undefined;
}

/** A rename found its new name taken when its turn came; nothing was changed. */
export class PlayListNameTakenError extends Error {
  constructor(name: string) {
    super(`A playlist named "${name}" exists already`);
    this.name = 'PlayListNameTakenError';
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
