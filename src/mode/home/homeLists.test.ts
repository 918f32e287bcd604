/*
 * Checks the records of Home's track lists and of the `tag_` category lists: locations, covers,
 * badges, tags, counts and default fields. A top-level await loads the later chunk first, so the
 * tests can read `later` synchronously beside `BowlBean`'s static getters. A name in `TRACK_LISTS`
 * leads through `READ` to its getter, and `allTracks` joins those lists with the tracks inside the
 * featured headers. The tests share the built records, so a change made to one record stays for
 * the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { setTranslations } from '../../platform/i18n';
import { BowlBean } from '../BowlBean';
import { loadLaterCatalogue } from '../laterCatalogue';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

// With no translations every text is its key, so the tests can see which key a record used.
beforeAll(() => setTranslations({}));

/**
 * Stated sizes, not read from the data, so that adding or dropping a row fails a test. A change
 * here must also change the total of 72 asserted further down.
 */
const CATEGORY_COUNTS = [
  ['tag_SolfeggioList', 10],
  ['tag_puretoneList', 8],
  ['tag_Anti_AnxietyList', 9],
  ['tag_AbundanceList', 6],
  ['tag_ChakraList', 7],
  ['tag_focusList', 6],
  ['tag_tuningforkList', 6],
  ['tag_repairList', 6],
  ['tag_autosleepList', 6],
  ['tag_energyList', 8],
] as const;

/**
 * `homeFeaturedList` is left out on purpose: its entries are headers with empty audio and cover,
 * which would fail the checks on tracks. `allTracks` adds the tracks they hold.
 */
const TRACK_LISTS = [
  'newestList',
  'home_editchooseList',
  'chakraBannerList',
  'home_BaseList',
  'homeRecommendList',
  ...CATEGORY_COUNTS.map(([name]) => name),
] as const;

/**
 * Functions rather than lists, because a list is built on its first read and keeps the texts of
 * that read. Reading here directly would run before `beforeAll` has emptied the translations. The
 * `Record` type makes a name without a reader a compile error.
 */
const READ: Record<(typeof TRACK_LISTS)[number], () => BowlBean[]> = {
  newestList: () => BowlBean.newestList,
  home_editchooseList: () => later.homeBelow.home_editchooseList,
  chakraBannerList: () => later.homeBelow.chakraBannerList,
  home_BaseList: () => later.homeBelow.home_BaseList,
  homeRecommendList: () => BowlBean.homeRecommendList,
  tag_SolfeggioList: () => BowlBean.tag_SolfeggioList,
  tag_puretoneList: () => BowlBean.tag_puretoneList,
  tag_Anti_AnxietyList: () => BowlBean.tag_Anti_AnxietyList,
  tag_AbundanceList: () => BowlBean.tag_AbundanceList,
  tag_ChakraList: () => BowlBean.tag_ChakraList,
  tag_focusList: () => BowlBean.tag_focusList,
  tag_tuningforkList: () => BowlBean.tag_tuningforkList,
  tag_repairList: () => BowlBean.tag_repairList,
  tag_autosleepList: () => BowlBean.tag_autosleepList,
  tag_energyList: () => BowlBean.tag_energyList,
};

function list(name: (typeof TRACK_LISTS)[number]): BowlBean[] {
  return READ[name]();
}

/**
 * A path without a slash comes back whole, since `lastIndexOf` gives -1 and the slice then starts
 * at 0.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Gives 128 records: 36 from the five Home lists, 72 from the categories and 20 from the featured
 * headers (5 × 4).
 */
function allTracks(): BowlBean[] {
  return [...TRACK_LISTS.flatMap(list), ...later.homeBelow.homeFeaturedList.flatMap((h) => h.list)];
}

describe('home list records', () => {
  it('are remote tracks on the content server with an image asset and the cover named after it', () => {
    const base = config.contentBaseUrl;
    for (const b of allTracks()) {
      expect(b.isAsset).toBe(false);
      // The length check rejects a location that is just the base address, which an empty audio
      // path would give.
      expect(b.audioUrl.startsWith(base) && b.audioUrl.length > base.length).toBe(true);
      expect(b.isAssetImage).toBe(true);
      expect(b.imgScr).toMatch(/^assets\/images\/[^/]+\.png$/);
      // The first banner takes its cover name from another picture; a test of its own below states
      // which.
      if (b !== later.homeBelow.chakraBannerList[0]) {
        expect(b.notificationImgUrl).toBe(`${base}tavrolune/images/${fileName(b.imgScr)}`);
      }
    }
  });

  it('are all separate objects, even where two lists hold the same track', () => {
    const tracks = allTracks();
    // A set compares objects by identity, so a record shared by two lists would make it smaller
    // than the array.
    expect(new Set(tracks).size).toBe(tracks.length);
    const [edit] = later.homeBelow.home_editchooseList.filter((b) =>
      b.audioUrl.endsWith('/relax/relax4.mp3'),
    );
    const featured = later.homeBelow.homeFeaturedList[3].list[0];
    // Proves that the two records stand for the same track; without this the flag check below
    // would hold for any two unrelated records.
    expect(featured.audioUrl).toBe(edit.audioUrl);
    // The flag stays set on the shared record after this test; the defaults test that follows does
    // not compare `isCollected`.
    featured.isCollected = true;
    expect(edit.isCollected).toBe(false);
  });

  it('leave the fields that no column names at their defaults', () => {
    for (const b of allTracks()) {
      expect([b.isLock, b.isSelected, b.isPlaying, b.volume, b.index, b.unselectedScr, b.homeBg]).toEqual([
        false,
        false,
        false,
        0.45,
        0,
        '',
        '',
      ]);
      expect(b.list).toEqual([]);
    }
  });
});

describe('newest list', () => {
  it('holds fourteen tracks, each with the new badge', () => {
    expect(BowlBean.newestList).toHaveLength(14);
    expect(BowlBean.newestList.every((b) => b.isNewestTag)).toBe(true);
  });

  it('pairs title 13 with image 14 and title 14 with image 13', () => {
    // The skipped places leave the third and the sixth row. Their titles and pictures are crossed,
    // so the picture number cannot be derived from the title number.
    const [, , third, , , sixth] = BowlBean.newestList;
    expect([third.name, fileName(third.imgScr)]).toEqual(['home_new_title13', 'home_new14.png']);
    expect([sixth.name, fileName(sixth.imgScr)]).toEqual(['home_new_title14', 'home_new13.png']);
  });

  it('is the only home list whose records carry the badge', () => {
    // `includes` compares by identity, so a track that another list repeats as its own record
    // still counts among the others.
    const others = allTracks().filter((b) => !BowlBean.newestList.includes(b));
    expect(others.some((b) => b.isNewestTag)).toBe(false);
  });
});

describe('featured collections', () => {
  it('are five headers of four tracks each, without audio or cover, keeping their title key', () => {
    const headers = later.homeBelow.homeFeaturedList;
    expect(headers).toHaveLength(5);
    for (const h of headers) {
      expect(h.list).toHaveLength(4);
      expect([h.audioUrl, h.notificationImgUrl]).toEqual(['', '']);
      expect(h.homeBg).toMatch(/^assets\/images\/home_featured\d_bg\.png$/);
      expect(h.collectionName).toMatch(/^home_featured_[a-z]+_title$/);
    }
    // Five distinct arrays: two headers sharing one `list` would pass the length checks above but
    // fail here.
    expect(new Set(headers.map((h) => h.list)).size).toBe(5);
  });
});

describe('banner and recommend cards', () => {
  it('give every banner its art as both picIcon and selectedScr, and a length', () => {
    expect(later.homeBelow.chakraBannerList).toHaveLength(4);
    for (const b of later.homeBelow.chakraBannerList) {
      expect(b.picIcon).toBe(b.selectedScr);
      expect(b.picIcon).toMatch(/^assets\/images\/.+\.png$/);
      expect(b.length).toMatch(/^\d+$/);
    }
  });

  it('names the first banner cover after its art, not its image', () => {
    const [first, , , fourth] = later.homeBelow.chakraBannerList;
    expect(first.imgScr).toBe('assets/images/banner1.png');
    expect(first.notificationImgUrl).toBe(`${config.contentBaseUrl}tavrolune/images/splash1.png`);
    // The fourth banner pairs audio number 1 with art number 3, so neither may be worked out from
    // the other.
    expect(fileName(fourth.audioUrl)).toBe('home_relax_banner1.mp3');
    expect(fourth.picIcon).toBe('assets/images/home_relax_banner3.png');
  });

  it('gives every recommend card a tag and a length, the first tag a literal', () => {
    expect(BowlBean.homeRecommendList).toHaveLength(6);
    expect(BowlBean.homeRecommendList.every((b) => b.tag !== '' && /^\d+$/.test(b.length))).toBe(true);
    // The other tags in this list are translation keys; this one is ready text, given through
    // `literal`.
    expect(BowlBean.homeRecommendList[0].tag).toBe('GAMMA WAVES');
  });

  it('sets a tag and a length on the second editor pick only', () => {
    const picks = later.homeBelow.home_editchooseList;
    expect(picks).toHaveLength(6);
    // Comparing all six pairs fixes the position of the filled one as well as the emptiness of the
    // rest.
    expect(picks.map((b) => [b.tag, b.length])).toEqual([
      ['', ''],
      ['home_recommend_tag1', '20'],
      ['', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
  });

  it('holds six tracks in the 40 Hz row', () => {
    expect(later.homeBelow.home_BaseList).toHaveLength(6);
  });
});

describe('category lists', () => {
  it.each(CATEGORY_COUNTS)('%s holds %d tracks', (name, count) => {
    expect(list(name)).toHaveLength(count);
  });

  it('hold seventy-two tracks in all', () => {
    expect(CATEGORY_COUNTS.reduce((n, [name]) => n + list(name).length, 0)).toBe(72);
  });

  it('set picIcon in the chakra list only, and never a tag or length', () => {
    for (const [name] of CATEGORY_COUNTS) {
      for (const b of list(name)) {
        // Works in both directions: in the chakra list `picIcon` must be filled, and in the other
        // nine it must be empty.
        expect(b.picIcon === '').toBe(name !== 'tag_ChakraList');
        expect([b.tag, b.length, b.collectionName, b.selectedScr]).toEqual(['', '', '', '']);
      }
    }
  });

  it('leave the tuning-fork tracks without descriptions', () => {
    expect(BowlBean.tag_tuningforkList.map((b) => b.des)).toEqual(Array(6).fill(''));
    // The energy list serves as the contrast, showing that an empty `des` belongs to the
    // tuning-fork rows and is not what each category gets.
    expect(BowlBean.tag_energyList.every((b) => b.des !== '')).toBe(true);
  });

  it('reuse the first solfeggio description for the eighth record', () => {
    expect(BowlBean.tag_SolfeggioList[7].des).toBe('home_solfeggio_des1');
  });

  it('keep the escaped folder names in the abundance locations', () => {
    for (const b of BowlBean.tag_AbundanceList) {
      // `%20%26%20` is an escaped " & ". Decoding the path would lose it, and escaping it a second
      // time would turn each `%` into `%25`; both fail here.
      expect(b.audioUrl).toContain('/Frequency/Abundance%20%26%20Blessing/');
    }
  });
});
