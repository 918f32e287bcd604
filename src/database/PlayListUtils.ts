import type { BowlBean } from '../mode/BowlBean';

/** Playlist operations on the open box "playlist". (Placeholder until the playlist store lands.) */
export class PlayListUtils {
  private constructor() {}

  static getPlayListKeys(): string[] {
    return [];
  }

  static getPlayList(_name: string): BowlBean[] {
    return [];
  }

  static async savePLayList(_name: string, _bean: BowlBean, _isCreate: boolean): Promise<void> {}
}
