import { describe, expect, it, vi } from 'vitest';

/** A catalogue in a module graph of its own whose later chunk has not been fetched. */
async function coldCatalogue() {
  vi.resetModules();
  const walk = await import('./test/catalogueWalk');
  walk.loadEnglish();
  return {
    walk,
    BowlBean: (await import('./BowlBean')).BowlBean,
    TopBean: (await import('./TopBean')).TopBean,
    later: await import('./laterCatalogue'),
    index: await import('./catalogueIndex'),
    catalogue: await import('./catalogue'),
  };
}

/** The lists Home's first screen and the player read before the later chunk has arrived. */
const FIRST_KEYS = [
  'BowlBean.chooseTimeList',
  'BowlBean.chooseChakraTimeList',
  'BowlBean.newestList',
  'BowlBean.homeRecommendList',
];

describe('the lists that arrive after the first screen', () => {
  it("leave the first screen's lists readable, build none of their own until their code has arrived, then each once", async () => {
    const { walk, later, catalogue } = await coldCatalogue();
    const first = walk.catalogueGetters();
    expect(first.map((g) => g.key)).toEqual(
      expect.arrayContaining([...FIRST_KEYS, 'TopBean.TopBeanList', 'BowlBean.tag_ChakraList']),
    );
    for (const g of first) g.read();
    expect(later.laterCatalogueIfArrived()).toBeUndefined();
    const watched: unknown[] = [];
    later.whenLaterCatalogueArrives((arrived) => watched.push(arrived));

    const [lists, again] = await Promise.all([later.loadLaterCatalogue(), later.loadLaterCatalogue()]);
    expect(again).toBe(lists);
    expect(watched).toEqual([lists]);
    expect(later.laterCatalogueIfArrived()).toBe(lists);
    const rest = walk.catalogueGetters(lists).filter((g) => !first.some((f) => f.key === g.key));
    expect(rest.map((g) => g.key)).toEqual(
      expect.arrayContaining([
        'BowlBean.home_BaseList',
        'BowlBean.deltaList',
        'BowlBean.hzList',
        'TimerBean.hz_40',
      ]),
    );
    expect(rest.filter((g) => catalogue.isCatalogueListBuilt(g.key))).toEqual([]);
    for (const g of rest) {
      const list = g.read();
      expect(Array.isArray(list) && list.length > 0, `${g.key} has entries`).toBe(true);
      expect(g.read(), `${g.key} is built once`).toBe(list);
    }
    // A watcher that comes after the arrival is told at once.
    later.whenLaterCatalogueArrives((arrived) => watched.push(arrived));
    expect(watched).toEqual([lists, lists]);
  });

  it('give the player the same shared record of a track before and after the chunk arrives', async () => {
    const { BowlBean, TopBean, later, index } = await coldCatalogue();
    const homeUrls = new Set(
      [BowlBean.homeRecommendList, ...TopBean.TopBeanList.flat().map((t) => t.trackList)]
        .flat()
        .map((b) => b.audioUrl),
    );
    const homeTrack = BowlBean.homeRecommendList[0];
    const before = index.catalogueRecordFor(homeTrack.audioUrl);
    expect(before).toBe(homeTrack);
    // The studio's first bowl, a sound asset only the studio lists hold: no record yet.
    const bowlUrl = 'assets/sounds/studio_bowls1.mp3';
    expect(homeUrls.has(bowlUrl)).toBe(false);
    expect(index.catalogueRecordFor(bowlUrl)).toBeUndefined();

    const lists = await later.loadLaterCatalogue();
    // A track listed on Home and again in a later list keeps its Home record.
    const twin = lists.programmes.hzList.flatMap((h) => h.list).find((b) => homeUrls.has(b.audioUrl));
    expect(twin).toBeDefined();
    expect(index.catalogueRecordFor(twin?.audioUrl ?? '')).not.toBe(twin);
    expect(index.catalogueRecordFor(homeTrack.audioUrl)).toBe(before);
    // A track only a later list holds is that list's record once it has arrived.
    const onlyLater = lists.studio.studioBowlsOthersList.find(
      (b) => b.audioUrl !== '' && !homeUrls.has(b.audioUrl),
    );
    expect(onlyLater).toBeDefined();
    expect(index.catalogueRecordFor(onlyLater?.audioUrl ?? '')).toBe(onlyLater);
    // A track two later lists hold is the record of the one ranked first, the featured course's.
    const featured = lists.homeBelow.homeFeaturedList.flatMap((h) => h.list);
    const sleep = lists.library.home_sleepList.find(
      (b) => !homeUrls.has(b.audioUrl) && featured.some((f) => f.audioUrl === b.audioUrl),
    );
    expect(sleep).toBeDefined();
    const record = index.catalogueRecordFor(sleep?.audioUrl ?? '');
    expect(record).not.toBe(sleep);
    expect(featured).toContain(record);
  });
});
