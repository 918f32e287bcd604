import { describe, expect, it, vi } from 'vitest';

/**
 * `BowlBean` holds the first screen's catalogue lists as static getters, and the modules that
 * build the lists import the class back: the one import cycle the code base keeps. It holds
 * because nothing in these modules touches the other side while it is being loaded (builders are
 * function declarations, getters build on their first read). Whichever module a screen or a
 * test happens to load first, every getter must work, and build the list of its own name.
 */

type Loader = () => Promise<unknown>;
const MODULES = Object.entries(
  import.meta.glob<false, string, unknown>(['./**/*.ts', '!./**/*.test.ts', '!./test/**']),
) as [string, Loader][];

/** Loads `first` in a fresh module graph, then the later lists, and reads every getter. */
async function readEveryGetter(
  first: Loader,
): Promise<{ key: string; value: unknown; ownKeyBuilt: boolean }[]> {
  vi.resetModules();
  await first();
  const catalogue = await import('./catalogue');
  const later = await (await import('./laterCatalogue')).loadLaterCatalogue();
  const { catalogueGetters } = await import('./test/catalogueWalk');
  return catalogueGetters(later).map(({ key, read }) => {
    const value = read();
    return { key, value, ownKeyBuilt: catalogue.isCatalogueListBuilt(key) };
  });
}

describe('the catalogue classes and their list builders', () => {
  it('finds the list modules to load', () => {
    expect(MODULES.map(([path]) => path)).toEqual(
      expect.arrayContaining(['./BowlBean.ts', './catalogue.ts', './libraryLists.ts', './home/homeLists.ts']),
    );
  });

  it.each(MODULES)('work when %s is loaded first', async (_, load) => {
    const read = await readEveryGetter(load);
    expect(read.length).toBeGreaterThan(70);
    for (const { key, value } of read) {
      expect(Array.isArray(value) && value.length > 0, `${key} is a list with entries`).toBe(true);
    }
  });

  it("build every list under its getter's own name, so no two getters share one list", async () => {
    const read = await readEveryGetter(() => import('./BowlBean'));
    expect(read.filter((r) => !r.ownKeyBuilt).map((r) => r.key)).toEqual([]);
  });
});
