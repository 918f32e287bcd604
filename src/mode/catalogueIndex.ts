import { BowlBean } from './BowlBean';
import { type LaterCatalogue, laterCatalogueIfArrived } from './laterCatalogue';
import { TopBean } from './TopBean';

const byAudioUrl = new Map<string, BowlBean>();
const seen = new Set<unknown>();
let firstIndexed = false;
let laterIndexed = false;

function visit(value: unknown): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) value.forEach(visit);
  else if (value instanceof BowlBean) {
    if (value.audioUrl !== '' && !byAudioUrl.has(value.audioUrl)) byAudioUrl.set(value.audioUrl, value);
    value.list.forEach(visit);
  }
}

/** Home's first-screen lists: there from the start, so their records win over any later twin. */
function firstScreenLists(): unknown[] {
  return [BowlBean.homeRecommendList, TopBean.TopBeanList.flat().map((tile) => tile.trackList)];
}

/**
 * Which later list a track listed in several of them takes its record from: the lowest rank. The
 * record is shared, so it must not change with the order the getters happen to be declared in;
 * the type makes a new list take a rank here.
 */
const LATER_RANKS = {
  homeBelow: {
    home_editchooseList: 0,
    homeFeaturedList: 1,
    chakraBannerList: 2,
    home_BaseList: 3,
  },
  library: {
    home_painreliefList: 4,
    home_healingList: 5,
    lib_BrainPowerList: 6,
    lib_depressionList: 7,
    home_sleepList: 8,
    home_meditationList: 9,
    home_focusList: 10,
    home_focusList1: 11,
    home_focusList2: 12,
    deltaList: 13,
    thetaList: 14,
    alphaList: 15,
    betaList: 16,
    gammaList: 17,
    lib_albumList: 18,
    lib_albumImgList: 19,
    lib_albumNameList: 20,
    lib_albumDesList: 21,
  },
  studio: {
    studio_NatureList: 22,
    studioAnimalList: 23,
    studioLifeList: 24,
    studio_MusicList: 25,
    studioBowlsList: 26,
    studioBowlsOthersList: 27,
  },
  programmes: {
    hzList: 28,
    hz_7_83hz: 29,
    hz_40: 30,
    hz_174: 31,
    hz_285: 32,
    hz_396: 33,
    hz_417: 34,
    hz_432: 35,
    hz_528: 36,
    hz_639: 37,
    hz_714: 38,
    hz_741: 39,
    hz_852: 40,
    hz_888: 41,
    hz_963: 42,
    hz_1111: 43,
    hz_10000: 44,
  },
  creator: {
    creatorRecommendList: 45,
    lib_TeacherList: 46,
    lib_Teacher0List: 47,
    lib_Teacher1List: 48,
    lib_Teacher2List: 49,
    lib_Teacher3List: 50,
    lib_Teacher4List: 51,
    lib_Teacher5List: 52,
    teacherNameList: 53,
    teacherIntroList: 54,
    teacherAvatarList: 55,
    teacherBgImgList: 56,
  },
} satisfies { [G in keyof LaterCatalogue]: Record<keyof LaterCatalogue[G], number> };

/** The later lists, lowest rank first. */
function laterLists(later: LaterCatalogue): unknown[] {
  const ranked = Object.entries(LATER_RANKS).flatMap(([group, lists]) =>
    Object.entries(lists).map(([name, rank]) => ({ group: group as keyof LaterCatalogue, name, rank })),
  );
  ranked.sort((a, b) => a.rank - b.rank);
  return ranked.map(({ group, name }) => (later[group] as Record<string, unknown>)[name]);
}

/**
 * Every track of the catalogue lists (headers' tracks included) by its `audioUrl`. The records of
 * the lists there from the start are indexed first and keep their place, so a track resolves to
 * the same record before and after the later lists arrive; those are added once they have, in
 * the order of `LATER_RANKS`. The
 * newest list, which the server reply changes, is left out and read as it stands.
 */
function catalogueIndex(): Map<string, BowlBean> {
  if (!firstIndexed) {
    firstScreenLists().forEach(visit);
    firstIndexed = true;
  }
  const later = laterIndexed ? undefined : laterCatalogueIfArrived();
  if (later) {
    laterLists(later).forEach(visit);
    laterIndexed = true;
  }
  return byAudioUrl;
}

/**
 * The shared record of the track at `audioUrl`: the newest list's, else the catalogue's; undefined
 * when no list holds it.
 */
export function catalogueRecordFor(audioUrl: string): BowlBean | undefined {
  return BowlBean.newestList.find((bean) => bean.audioUrl === audioUrl) ?? catalogueIndex().get(audioUrl);
}
