import type { BowlBean } from '../mode/BowlBean';

/** The favourites store. (Placeholder until the user library lands.) */
export class CollectionUtils {
  private static instance: CollectionUtils | undefined;
  collectionList: BowlBean[] = [];

  static getInstance(): CollectionUtils {
    CollectionUtils.instance ??= new CollectionUtils();
    return CollectionUtils.instance;
  }

  async init(): Promise<void> {}
}
