/**
 * The catalogue lists that Home's first screen does not show (Home's below it, the library,
 * studio, programme and creator lists) arrive in a chunk of their own, fetched right after the first screen. Their
 * getters stay synchronous: a screen that reads them awaits `loadLaterCatalogue` before it is
 * built, and a read before the chunk has arrived throws `LaterCatalogueNotLoaded` instead of
 * handing out a list that would later be replaced.
 */
import { fetchOnce } from '../platform/fetchOnce';
import type * as creator from './creatorLists';
import type * as homeBelow from './home/homeBelowLists';
import type * as library from './libraryLists';
import type * as programmes from './programmeLists';
import type * as studio from './studioLists';

export interface LaterLists {
  homeBelow: typeof homeBelow;
  library: typeof library;
  studio: typeof studio;
  programmes: typeof programmes;
  creator: typeof creator;
}

export class LaterCatalogueNotLoaded extends Error {
  constructor(what: string) {
    super(`${what} is read before its catalogue chunk has arrived: await loadLaterCatalogue() first`);
    this.name = 'LaterCatalogueNotLoaded';
  }
}

const later = fetchOnce(() => import('./laterLists').then((m) => m.LATER_LISTS));

/** Fetches the later lists' code once; a failed fetch is tried again at the next call. */
export function loadLaterCatalogue(): Promise<void> {
  return later.load().then(() => undefined);
}

/** Whether the later lists' code has arrived, so that their getters can be read. */
export function isLaterCatalogueLoaded(): boolean {
  return later.loaded() !== undefined;
}

/** The builders of the later lists; throws when their code has not arrived yet. */
export function laterLists(what: string): LaterLists {
  const lists = later.loaded();
  if (!lists) throw new LaterCatalogueNotLoaded(what);
  return lists;
}
