/** Fixtures for the tests of the library, studio, programme and creator lists. */
import { isDeepStrictEqual } from 'node:util';
import { vi } from 'vitest';
import { BowlBean } from '../BowlBean';

/**
 * A catalogue in a module graph of its own, with no list built yet, and translations installed:
 * English by default, else `table` (an empty table keeps every key as its own text).
 */
export async function freshCatalogue(table?: Record<string, string>) {
  vi.resetModules();
  const i18n = await import('../../platform/i18n');
  const walk = await import('./catalogueWalk');
  if (table) i18n.setTranslations(table);
  else walk.loadEnglish();
  const { BowlBean } = await import('../BowlBean');
  const { TimerBean } = await import('../TimerBean');
  const catalogue = await import('../catalogue');
  return { BowlBean, TimerBean, catalogue, walk, tr: i18n.tr };
}

/** The getters of the lists these tests cover, by owner class. */
export const LIBRARY_GETTERS = [
  'home_painreliefList',
  'home_healingList',
  'lib_BrainPowerList',
  'lib_depressionList',
  'home_sleepList',
  'home_meditationList',
  'home_focusList',
  'home_focusList1',
  'home_focusList2',
  'deltaList',
  'thetaList',
  'alphaList',
  'betaList',
  'gammaList',
  'lib_albumList',
  'lib_albumImgList',
  'lib_albumNameList',
  'lib_albumDesList',
] as const;

export const STUDIO_GETTERS = [
  'studio_NatureList',
  'studioAnimalList',
  'studioLifeList',
  'studio_MusicList',
  'studioBowlsList',
  'studioBowlsOthersList',
] as const;

export const CREATOR_GETTERS = [
  'creatorRecommendList',
  'lib_TeacherList',
  'lib_Teacher0List',
  'lib_Teacher1List',
  'lib_Teacher2List',
  'lib_Teacher3List',
  'lib_Teacher4List',
  'lib_Teacher5List',
  'teacherNameList',
  'teacherIntroList',
  'teacherAvatarList',
  'teacherBgImgList',
] as const;

/** `BowlBean.hzList` reaches the sixteen `TimerBean` programmes through its headers. */
export const OWN_BOWLBEAN_GETTERS = [
  ...LIBRARY_GETTERS,
  ...STUDIO_GETTERS,
  'hzList',
  ...CREATOR_GETTERS,
] as const;

/** Reads the lists these tests cover from `owner` (the `BowlBean` of any module graph). */
export function readOwnLists(owner: object): unknown[] {
  const lists = owner as Record<string, unknown>;
  return OWN_BOWLBEAN_GETTERS.map((name) => lists[name]);
}

const DEFAULTS = new BowlBean() as unknown as Record<string, unknown>;

/** The fields of `bean` that differ from a record built without arguments. */
export function fieldsAwayFromDefault(bean: object): string[] {
  const fields = bean as Record<string, unknown>;
  return Object.keys(DEFAULTS).filter((k) => !isDeepStrictEqual(fields[k], DEFAULTS[k]));
}

/** The file name at the end of a path or URL. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
