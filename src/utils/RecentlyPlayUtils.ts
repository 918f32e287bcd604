import type { BowlBean } from '../mode/BowlBean';

/** The recently-played store. (Placeholder until the user library lands.) */
export class RecentlyPlayUtils {
  private static instance: RecentlyPlayUtils | undefined;
  recentlyPlayList: BowlBean[] = [];

  static getInstance(): RecentlyPlayUtils {
    RecentlyPlayUtils.instance ??= new RecentlyPlayUtils();
    return RecentlyPlayUtils.instance;
  }

  async saveCollectionBowls(_bean: BowlBean): Promise<void> {}
}
