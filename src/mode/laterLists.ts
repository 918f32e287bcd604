import { creatorLists } from './creatorLists';
import { homeBelowLists } from './home/homeBelowLists';
import type { LaterCatalogue } from './laterCatalogue';
import { libraryLists } from './libraryLists';
import { programmeLists } from './programmeLists';
import { studioLists } from './studioLists';

/** The entry of the later catalogue chunk: only `loadLaterCatalogue` imports it. */
export const LATER_CATALOGUE: LaterCatalogue = {
  homeBelow: homeBelowLists,
  library: libraryLists,
  studio: studioLists,
  programmes: programmeLists,
  creator: creatorLists,
};
