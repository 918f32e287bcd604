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
  it("build the first screen's lists at once and refuse the others until their chunk has arrived, then build them once", async () => {
    const { walk, later, catalogue } = await coldCatalogue();
    const getters = walk.catalogueGetters();
    const refused: string[] = [];
    for (const g of getters) {
      try {
        g.read();
      } catch (e) {
        expect(e).toBeInstanceOf(later.LaterCatalogueNotLoaded);
        refused.push(g.key);
      }
    }
    const readable = getters.map((g) => g.key).filter((k) => !refused.includes(k));
    expect(readable).toEqual(
      expect.arrayContaining([...FIRST_KEYS, 'TopBean.TopBeanList', 'BowlBean.tag_ChakraList']),
    );
    expect(refused).toEqual(
      expect.arrayContaining([
        'BowlBean.home_BaseList',
        'BowlBean.homeFeaturedList',
        'BowlBean.deltaList',
        'BowlBean.studioBowlsList',
        'BowlBean.hzList',
        'TimerBean.hz_40',
      ]),
    );
    expect(refused.filter((k) => catalogue.isCatalogueListBuilt(k))).toEqual([]);
    expect(later.isLaterCatalogueLoaded()).toBe(false);

    await Promise.all([later.loadLaterCatalogue(), later.loadLaterCatalogue()]);
    for (const g of getters.filter((g) => refused.includes(g.key))) {
      const list = g.read();
      expect(Array.isArray(list) && list.length > 0, `${g.key} has entries`).toBe(true);
      expect(g.read(), `${g.key} is built once`).toBe(list);
    }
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

    await later.loadLaterCatalogue();
    // A track listed on Home and again in a later list keeps its Home record.
    const twin = BowlBean.hzList.flatMap((h) => h.list).find((b) => homeUrls.has(b.audioUrl));
    expect(twin).toBeDefined();
    expect(index.catalogueRecordFor(twin?.audioUrl ?? '')).not.toBe(twin);
    expect(index.catalogueRecordFor(homeTrack.audioUrl)).toBe(before);
    // A track only a later list holds is that list's record once it has arrived.
    const onlyLater = BowlBean.studioBowlsOthersList.find(
      (b) => b.audioUrl !== '' && !homeUrls.has(b.audioUrl),
    );
    expect(onlyLater).toBeDefined();
    expect(index.catalogueRecordFor(onlyLater?.audioUrl ?? '')).toBe(onlyLater);
  });
});
