/**
 * The catalogue lists that Home's first screen does not show (Home's below it, the library,
 * studio, programme and creator lists) arrive in a chunk of their own, fetched right after the
 * first screen. They are reached only through what `loadLaterCatalogue` resolves to, so a read
 * before the chunk has arrived does not compile:
 *
 *     const later = await loadLaterCatalogue();
 *     later.library.deltaList;
 *
 * Each list is still built on its first read and shared by reference (`catalogueList`).
 */
import { fetchOnce } from '../platform/fetchOnce';
import type { creatorLists } from './creatorLists';
import type { homeBelowLists } from './home/homeBelowLists';
import type { libraryLists } from './libraryLists';
import type { programmeLists } from './programmeLists';
import type { studioLists } from './studioLists';

export interface LaterCatalogue {
  /** Home's lists below its first screen. */
  homeBelow: typeof homeBelowLists;
  library: typeof libraryLists;
  studio: typeof studioLists;
  /** The frequency programmes (`hz_40`, …) and their headers (`hzList`). */
  programmes: typeof programmeLists;
  creator: typeof creatorLists;
}

const arrivalWatchers = new Set<(later: LaterCatalogue) => void>();

const chunk = fetchOnce(() =>
  import('./laterLists').then((m) => {
    const later = m.LATER_CATALOGUE;
    for (const watch of [...arrivalWatchers]) watch(later);
    arrivalWatchers.clear();
    return later;
  }),
);

/**
 * Fetches the later lists' code once and shares the fetch between every caller; a failed fetch
 * is made again at the next call.
 */
export function loadLaterCatalogue(): Promise<LaterCatalogue> {
  return chunk.load();
}

/** The later lists when their code has arrived, else undefined (nothing is fetched). */
export function laterCatalogueIfArrived(): LaterCatalogue | undefined {
  return chunk.loaded();
}

/**
 * Calls `watch` once, when the later lists' code arrives through any caller's load (at once when
 * it has arrived). Returns a function that stops watching.
 */
export function whenLaterCatalogueArrives(watch: (later: LaterCatalogue) => void): () => void {
  const arrived = chunk.loaded();
  if (arrived) {
    watch(arrived);
    return () => {};
  }
  arrivalWatchers.add(watch);
  return () => arrivalWatchers.delete(watch);
}
