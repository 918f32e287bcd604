/*
 * Maps each stored preference to a typed save and get, and settles what a missing value means.
 * Every call asks getPreferences again instead of holding an instance, so a storage swapped in
 * through usePreferencesStorage is used from then on. The list texts pass through unparsed;
 * encoding and decoding them is up to the callers.
 */
import { getPreferences } from '../platform/prefs';

/**
 * These strings locate data already on users' devices. With a changed key the old value is no
 * longer found, and an open count of 5 reads as 0 again.
 */
const IS_FIRST_INSTALL = 'sorvane_pre_isFirstInstall';
const IS_REVIEWED = 'sorvane_pre_isReviewed';
const OPEN_APP_TIMES = 'sorvane_OpenAppTimes';
const STUDIO_COLLECTION = 'sorvane_bowl_studio_collection';
const SHOWED_PLAYLIST_GUIDE = 'tavro_show_guided';
const RECENTLY_PLAY = 'tavro_recentlyplay';
const COLLECTION = 'tavro_collection';
const CLEANED_STUDIO = 'tavro_pre_isCleaned_Studio';

/**
 * The only access to the preference store: one save/get pair per key. A save settles once its
 * value is on disk and rejects when it is refused; a get that follows a save sees the new value.
 */
export class ConsumableStore {
  private constructor() {}

  /**
   * Takes no argument because it only marks the first install as over, by storing false.
   */
  static async saveIsFirstInstall(): Promise<void> {
    await (await getPreferences()).setBool(IS_FIRST_INSTALL, false);
  }
  static async getIsFirstInstall(): Promise<boolean> {
    // `??` lets a stored false stand; with `||` the answer would be true even after the save.
    return (await getPreferences()).getBool(IS_FIRST_INSTALL) ?? true;
  }

  static async saveIsReviewed(): Promise<void> {
    await (await getPreferences()).setBool(IS_REVIEWED, true);
  }
  static async getIsReviewed(): Promise<boolean> {
    return (await getPreferences()).getBool(IS_REVIEWED) ?? false;
  }

  /**
   * Replaces the count and adds nothing: going from 4 to 5 takes a get and then a save of 5.
   */
  static async saveOpenAppTimes(n: number): Promise<void> {
    await (await getPreferences()).setInt(OPEN_APP_TIMES, n);
  }
  static async getOpenAppTimes(): Promise<number> {
    return (await getPreferences()).getInt(OPEN_APP_TIMES) ?? 0;
  }

  static async saveStudioCollection(text: string): Promise<void> {
    await (await getPreferences()).setString(STUDIO_COLLECTION, text);
  }
  static async getStudioCollection(): Promise<string> {
    // '' stands for nothing stored. A stored value that is no readable text rejects instead, so
    // callers must handle a failure apart from an empty result.
    return (await getPreferences()).getString(STUDIO_COLLECTION) ?? '';
  }

  static async saveIsShowedPlaylistGuide(): Promise<void> {
    await (await getPreferences()).setBool(SHOWED_PLAYLIST_GUIDE, true);
  }
  static async getIsShowedPlaylistGuide(): Promise<boolean> {
    return (await getPreferences()).getBool(SHOWED_PLAYLIST_GUIDE) ?? false;
  }

  static async saveRecentlyPlayList(text: string): Promise<void> {
    await (await getPreferences()).setString(RECENTLY_PLAY, text);
  }
  static async getRecentlyPlayList(): Promise<string> {
    return (await getPreferences()).getString(RECENTLY_PLAY) ?? '';
  }

  /**
   * Overwrites the whole list, so `text` has to hold every entry that should remain.
   */
  static async saveCollection(text: string): Promise<void> {
    await (await getPreferences()).setString(COLLECTION, text);
  }
  static async getCollection(): Promise<string> {
    return (await getPreferences()).getString(COLLECTION) ?? '';
  }

  /**
   * Can only be set: no method here puts it back to false.
   */
  static async saveIsCleanStudioCollection(): Promise<void> {
    await (await getPreferences()).setBool(CLEANED_STUDIO, true);
  }
  static async getIsCleanStudioCollection(): Promise<boolean> {
    return (await getPreferences()).getBool(CLEANED_STUDIO) ?? false;
  }
}
