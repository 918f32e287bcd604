/*
 * Checks the library's category, focus and band lists, the album row that points at the band
 * lists, and the way lists are built and shared. Most tests read the one `later` catalogue loaded
 * at the top, whose records keep any change made to them. Tests that depend on what has been built
 * so far, or on the texts of a first read, take a catalogue from `freshCatalogue` instead.
 * Expected names go through `tr`, so the English texts are loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { tr } from '../platform/i18n';
import { BowlBean } from './BowlBean';
import { loadLaterCatalogue } from './laterCatalogue';
import { loadEnglish } from './test/catalogueWalk';
import { fieldsAwayFromDefault, fileName, freshCatalogue } from './test/listFixtures';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

beforeAll(() => {
  loadEnglish();
});

const CATEGORY_LISTS = [
  'home_painreliefList',
  'home_healingList',
  'lib_BrainPowerList',
  'lib_depressionList',
  'home_sleepList',
  'home_meditationList',
] as const;
/**
 * The order matters: the album row test uses a band's position as its index, and position + 1 as
 * the number in the `home_hz` keys.
 */
const BANDS = ['delta', 'theta', 'alpha', 'beta', 'gamma'] as const;

/**
 * The narrow type of `band` lets the compiler check the composed key, so a band without a list
 * does not compile.
 */
function bandList(band: (typeof BANDS)[number]): BowlBean[] {
  return later.library[`${band}List`];
}

function allTracks(): BowlBean[] {
  return [
    ...CATEGORY_LISTS.flatMap((name) => later.library[name]),
    ...later.library.home_focusList.flat(),
    ...BANDS.flatMap(bandList),
  ];
}

describe('library lists', () => {
  it('hold the stated number of tracks', () => {
    for (const name of CATEGORY_LISTS) expect(later.library[name], name).toHaveLength(8);
    expect(later.library.home_focusList.map((group) => group.length)).toEqual([3, 3]);
    // The first three bands have two newest tracks ahead of their six own ones; beta and gamma
    // have just the six.
    expect(BANDS.map((band) => bandList(band).length)).toEqual([8, 8, 8, 6, 6]);
    // 48 + 6 + 24 + 12 = 90 tracks.
    expect(allTracks()).toHaveLength(6 * 8 + 6 + 3 * 8 + 2 * 6);
  });

  it('make every track a content-server track with a cover named after its image', () => {
    const content = config.contentBaseUrl;
    for (const b of allTracks()) {
      expect(b.audioUrl.startsWith(content), b.audioUrl).toBe(true);
      expect(b.isAsset).toBe(false);
      expect(b.isAssetImage).toBe(true);
      expect(b.imgScr).toMatch(/^assets\/images\/[^/]+\.png$/);
      expect(b.notificationImgUrl).toBe(`${content}tavrolune/images/${fileName(b.imgScr)}`);
      expect(b.name).not.toBe('');
      expect(b.des).not.toBe('');
    }
  });

  it('leave every field but the stated ones at its default', () => {
    const stated = ['name', 'des', 'imgScr', 'audioUrl', 'isAsset', 'notificationImgUrl'];
    const focus = later.library.home_focusList.flat();
    for (const b of allTracks()) {
      // Two fields may differ on some records. `index` is expected only when it is not 0, because
      // the first focus track's 0 equals the default and is not reported as a difference. Which
      // tracks may carry the badge is settled in the band tests.
      const extra = [
        ...(b.isNewestTag ? ['isNewestTag'] : []),
        ...(focus.includes(b) && b.index ? ['index'] : []),
      ];
      expect(fieldsAwayFromDefault(b).sort(), b.audioUrl).toEqual([...stated, ...extra].sort());
    }
  });

  it('keep every audio location and every image unique', () => {
    const tracks = allTracks();
    // Uniqueness holds within the library; a Home list may hold the same audio in a record of its
    // own.
    expect(new Set(tracks.map((b) => b.audioUrl)).size).toBe(tracks.length);
    expect(new Set(tracks.map((b) => b.imgScr)).size).toBe(tracks.length);
  });

  it('start the pain-relief list with the track titled by title 4 and described by description 1', () => {
    const [first] = later.library.home_painreliefList;
    expect([first.name, first.des]).toEqual([tr('home_reliefpain_title4'), tr('lib_painreliefdes1')]);
  });
});

describe('focus groups', () => {
  it('give each track its position in the two groups joined', () => {
    const joined = later.library.home_focusList.flat();
    // Numbering runs on across the groups, so the second group starts at 3, not at 0.
    expect(joined.map((b) => b.index)).toEqual([0, 1, 2, 3, 4, 5]);
    // Identity, not equal content: the joined list must hold the very arrays the two group getters
    // return.
    expect(later.library.home_focusList[0]).toBe(later.library.home_focusList1);
    expect(later.library.home_focusList[1]).toBe(later.library.home_focusList2);
  });

  it('start the queue at 4 for the track titled by focus title 5', () => {
    const track = later.library.home_focusList.flat().find((b) => b.name === tr('home_focus_title5'));
    // Titles count from 1 and positions from 0, so title 5 stands at 4, the second track of the
    // second group.
    expect(track?.index).toBe(4);
  });
});

describe('band lists', () => {
  it('carry the number k in all four values of the k-th band track', () => {
    for (const band of BANDS) {
      // Counting from the end skips the two newest tracks of an eight-track band and takes the
      // whole of a six-track one. For delta the first track left is k = 1, with
      // `home_delta_title1`, `delta1.png` and `sorvane/delta/delta1.mp3`.
      const own = bandList(band).slice(-6);
      own.forEach((b, i) => {
        const k = i + 1;
        expect([b.name, b.des], `${band} ${k}`).toEqual([
          tr(`home_${band}_title${k}`),
          tr(`home_${band}_des${k}`),
        ]);
        expect(fileName(b.imgScr)).toBe(`${band}${k}.png`);
        expect(b.audioUrl).toBe(`${config.contentBaseUrl}sorvane/${band}/${band}${k}.mp3`);
      });
    }
  });

  it('badge the two newest tracks at the head of delta, theta and alpha, and nothing else', () => {
    for (const band of BANDS) {
      const badged = bandList(band).map((b) => b.isNewestTag);
      const head = band === 'beta' || band === 'gamma' ? 0 : 2;
      // The whole array is compared, so position counts too: for delta it is two `true` followed
      // by six `false`, for beta six `false`.
      expect(badged, band).toEqual([...Array(head).fill(true), ...Array(6).fill(false)]);
    }
    for (const b of bandList('theta').slice(0, 2)) expect(b.isSelected).toBe(false);
  });

  it('pair the two theta newest tracks with their own pictures, the other way about from the newest list', () => {
    const [first, second] = bandList('theta');
    // Twins are matched by audio location, since the records are separate objects and their
    // pictures differ.
    const inNewest = (b: BowlBean) => BowlBean.newestList.find((n) => n.audioUrl === b.audioUrl);
    expect([fileName(first.imgScr), fileName(second.imgScr)]).toEqual(['home_new13.png', 'home_new14.png']);
    expect(fileName(inNewest(first)?.imgScr ?? '')).toBe('home_new14.png');
    expect(fileName(inNewest(second)?.imgScr ?? '')).toBe('home_new13.png');
    expect(inNewest(first)).not.toBe(first);
  });

  it('keep the badge on a band track when its newest-list twin loses it', () => {
    const [first] = bandList('delta');
    const twin = BowlBean.newestList.find((n) => n.audioUrl === first.audioUrl);
    // Stops with a clear message if the twin is gone, and narrows the type for the write below.
    if (!twin) throw new Error('the delta newest track stands in the newest list');
    // This changes the shared newest list for the rest of the file, so a later test here cannot
    // count on that badge.
    twin.isNewestTag = false;
    expect(first.isNewestTag).toBe(true);
  });

  it('keep the escaped blank of an audio path as stored', () => {
    expect(bandList('alpha')[1].audioUrl).toBe(
      `${config.contentBaseUrl}sorvane/new/2Alpha_Waves_8D%20Meditation.mp3`,
    );
  });
});

describe('album row', () => {
  it('aligns the band lists with their images, names and descriptions', () => {
    BANDS.forEach((band, i) => {
      // The album row must reuse the band arrays themselves, so that a change to a track shows in
      // both places.
      expect(later.library.lib_albumList[i]).toBe(bandList(band));
      expect(later.library.lib_albumImgList[i]).toBe(`assets/images/lib_${band}.png`);
      expect(later.library.lib_albumNameList[i]).toBe(tr(`home_hz${i + 1}_title1`));
      expect(later.library.lib_albumDesList[i]).toBe(tr(`home_hz${i + 1}_title3`));
    });
  });
});

describe('building', () => {
  it('builds all five band lists on the first read of the album row, in band order', async () => {
    const { later: L, catalogue } = await freshCatalogue();
    const albums = L.library.lib_albumList;
    // The pattern admits keys of lowercase letters before `List`, which drops those with an
    // underscore, such as `BowlBean.home_focusList`. The match with `BANDS` then proves the build
    // order and that no other list with such a key was built.
    const built = catalogue.builtCatalogueLists().filter((key) => /^BowlBean\.[a-z]+List$/.test(key));
    expect(built).toEqual(BANDS.map((band) => `BowlBean.${band}List`));
    expect(L.library.deltaList).toBe(albums[0]);
    // A write through the album row must be seen through the band getter.
    albums[0][3].isCollected = true;
    expect(L.library.deltaList[3].isCollected).toBe(true);
  });

  it('reads the first focus group before the second', async () => {
    const { later: L, catalogue } = await freshCatalogue();
    expect(L.library.home_focusList).toHaveLength(2);
    // The joined list stands last because its two groups are built while it is being made. Exactly
    // three keys also means that reading it builds nothing else.
    expect(catalogue.builtCatalogueLists()).toEqual([
      'BowlBean.home_focusList1',
      'BowlBean.home_focusList2',
      'BowlBean.home_focusList',
    ]);
  });

  it('returns the same list on every read, with the texts of the first read', async () => {
    const { later: L } = await freshCatalogue({ lib_depressiontitle1: 'Lift Your Mood' });
    const list = L.library.lib_depressionList;
    // Imported inside the test, so the module is resolved after `freshCatalogue` has run.
    const { setTranslations } = await import('../platform/i18n');
    setTranslations({ lib_depressiontitle1: 'Changed' });
    // The second read comes after the texts changed: the same array returns and its name stays as
    // first built, so a list does not follow a later change of translations.
    expect(L.library.lib_depressionList).toBe(list);
    expect(list[0].name).toBe('Lift Your Mood');
  });

  it('makes a home track and the library track with the same audio two records, one track', () => {
    const home = later.homeBelow.home_BaseList[0];
    const library = later.library.lib_BrainPowerList[0];
    expect(home.audioUrl).toBe(library.audioUrl);
    expect(home).not.toBe(library);
    // Collecting the Home record must not reach the library's. Code that treats them as one track
    // has to compare `audioUrl`, not the objects.
    home.isCollected = true;
    expect(library.isCollected).toBe(false);
  });
});
