import * as creator from './creatorLists';
import * as homeBelow from './home/homeBelowLists';
import type { LaterLists } from './laterCatalogue';
import * as library from './libraryLists';
import * as programmes from './programmeLists';
import * as studio from './studioLists';

/** The entry of the later catalogue chunk: only `loadLaterCatalogue` imports it. */
export const LATER_LISTS: LaterLists = { homeBelow, library, studio, programmes, creator };
