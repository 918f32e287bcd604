import { VeskObject } from '../vesk';
import { type BowlBeanJson, bowlBeanFromJson, bowlBeanFromJsonNet, bowlBeanToJson } from './BowlBeanJson';
import { catalogueList } from './catalogue';
import {
  buildTagAbundanceList,
  buildTagAntiAnxietyList,
  buildTagAutosleepList,
  buildTagChakraList,
  buildTagEnergyList,
  buildTagFocusList,
  buildTagPuretoneList,
  buildTagRepairList,
  buildTagSolfeggioList,
  buildTagTuningforkList,
} from './home/categoryLists';
import { buildHomeRecommendList, buildNewestList } from './home/homeLists';
import { laterLists } from './laterCatalogue';
import type { TimerBean } from './TimerBean';
import { buildChooseChakraTimeList, buildChooseTimeList } from './timerPresets';

// The library, studio, programme and creator lists arrive apart from the start-up code.
const homeBelow = () => laterLists("BowlBean's lists below Home's first screen").homeBelow;
const library = () => laterLists("BowlBean's library lists").library;
const studio = () => laterLists("BowlBean's studio lists").studio;
const programmes = () => laterLists('BowlBean.hzList').programmes;
const creator = () => laterLists("BowlBean's creator lists").creator;

/** Constructor arguments; a field that is not given takes its default. */
export interface BowlBeanArgs {
  name?: string;
  des?: string;
  collectionName?: string;
  selectedScr?: string;
  unselectedScr?: string;
  imgScr?: string;
  picIcon?: string;
  homeBg?: string;
  tag?: string;
  volume?: number;
  isSelected?: boolean;
  audioUrl?: string;
  isLock?: boolean;
  isAsset?: boolean;
  isPlaying?: boolean;
  list?: BowlBean[];
  length?: string;
  isAssetImage?: boolean;
  isNewestTag?: boolean;
  index?: number;
  notificationImgUrl?: string;
}

/**
 * The one record of everything that is listed, played, stored or mixed. Records have no value
 * equality: two records stand for the same track when their `audioUrl` texts are equal.
 *
 * The catalogue lists are static getters below; each is built on its first read (see
 * `catalogueList` in `./catalogue.ts` for how a list is declared) and shared by reference.
 */
export class BowlBean extends VeskObject {
  /** Display title; already translated in catalogue records. */
  name: string;
  /** Subtitle or description; already translated in catalogue records. */
  des: string;
  /** A featured header's untranslated title key, or a saved mix's name on its sounds. */
  collectionName: string;
  selectedScr: string;
  unselectedScr: string;
  /** An image asset path when `isAssetImage`, else a network URL. */
  imgScr: string;
  picIcon: string;
  homeBg: string;
  tag: string;
  /** Mixer volume, 0 to 1; a double in the JSON form. */
  volume: number;
  isSelected: boolean;
  /** A sound asset path when `isAsset`, else an http(s) URL; the track's identity. */
  audioUrl: string;
  isLock: boolean;
  isAsset: boolean;
  isPlaying: boolean;
  /** "file://" address of a downloaded copy, played instead of `audioUrl` when set. */
  auditionAudioSource = '';
  /** The tracks of a header record. */
  list: BowlBean[];
  /** Whole minutes as text. */
  length: string;
  isAssetImage: boolean;
  isNewestTag: boolean;
  /** Set while a server record is merged into the newest list and is already listed. */
  isDuplicate = false;
  /** The start index handed to the player with the record's list. */
  index: number;
  /** Network URL of the media notification's cover. */
  notificationImgUrl: string;
  isCollected = false;

  constructor(args: BowlBeanArgs = {}) {
    super();
    this.name = args.name ?? '';
    this.des = args.des ?? '';
    this.collectionName = args.collectionName ?? '';
    this.selectedScr = args.selectedScr ?? '';
    this.unselectedScr = args.unselectedScr ?? '';
    this.imgScr = args.imgScr ?? '';
    this.picIcon = args.picIcon ?? '';
    this.homeBg = args.homeBg ?? '';
    this.tag = args.tag ?? '';
    this.volume = args.volume ?? 0.45;
    this.isSelected = args.isSelected ?? false;
    this.audioUrl = args.audioUrl ?? '';
    this.isLock = args.isLock ?? false;
    this.isAsset = args.isAsset ?? true;
    this.isPlaying = args.isPlaying ?? false;
    this.list = args.list ?? [];
    this.length = args.length ?? '';
    this.isAssetImage = args.isAssetImage ?? true;
    this.isNewestTag = args.isNewestTag ?? false;
    this.index = args.index ?? 0;
    this.notificationImgUrl = args.notificationImgUrl ?? '';
  }

  /** The JSON form: eighteen keys in a fixed order. Write it with `encodeTrackJson`. */
  toJson(): BowlBeanJson {
    return bowlBeanToJson(this);
  }

  /** Reads the JSON form; throws a `TypeError` at the first missing or mistyped key. */
  static fromJson(map: unknown): BowlBean {
    return new BowlBean(bowlBeanFromJson(map));
  }

  /** Reads one record of the server's newest list; throws a `TypeError` on a mistyped field. */
  static fromJsonNet(map: unknown): BowlBean {
    return new BowlBean(bowlBeanFromJsonNet(map));
  }

  // ---- Timer presets ----

  /** The studio countdown's presets, beginning with the zero preset. */
  static get chooseTimeList(): TimerBean[] {
    return catalogueList('BowlBean.chooseTimeList', buildChooseTimeList);
  }

  /** The sleep timer's presets. */
  static get chooseChakraTimeList(): TimerBean[] {
    return catalogueList('BowlBean.chooseChakraTimeList', buildChooseChakraTimeList);
  }

  // ---- Home lists ----

  /** Newest tracks; the newest-list fetch inserts server records at its front. */
  static get newestList(): BowlBean[] {
    return catalogueList('BowlBean.newestList', buildNewestList);
  }

  /** Recommend cards, each with a chip `tag` and a `length`. */
  static get homeRecommendList(): BowlBean[] {
    return catalogueList('BowlBean.homeRecommendList', buildHomeRecommendList);
  }

  // ---- Category lists, behind the home category tiles ----

  static get tag_SolfeggioList(): BowlBean[] {
    return catalogueList('BowlBean.tag_SolfeggioList', buildTagSolfeggioList);
  }

  static get tag_puretoneList(): BowlBean[] {
    return catalogueList('BowlBean.tag_puretoneList', buildTagPuretoneList);
  }

  static get tag_Anti_AnxietyList(): BowlBean[] {
    return catalogueList('BowlBean.tag_Anti_AnxietyList', buildTagAntiAnxietyList);
  }

  static get tag_AbundanceList(): BowlBean[] {
    return catalogueList('BowlBean.tag_AbundanceList', buildTagAbundanceList);
  }

  static get tag_ChakraList(): BowlBean[] {
    return catalogueList('BowlBean.tag_ChakraList', buildTagChakraList);
  }

  static get tag_focusList(): BowlBean[] {
    return catalogueList('BowlBean.tag_focusList', buildTagFocusList);
  }

  static get tag_tuningforkList(): BowlBean[] {
    return catalogueList('BowlBean.tag_tuningforkList', buildTagTuningforkList);
  }

  static get tag_repairList(): BowlBean[] {
    return catalogueList('BowlBean.tag_repairList', buildTagRepairList);
  }

  static get tag_autosleepList(): BowlBean[] {
    return catalogueList('BowlBean.tag_autosleepList', buildTagAutosleepList);
  }

  static get tag_energyList(): BowlBean[] {
    return catalogueList('BowlBean.tag_energyList', buildTagEnergyList);
  }

  // ---- The lists that arrive after the first screen: Home's below it, library, studio,
  // programme and creator lists. Declared after those that are there from the start, so that
  // the first record of a track in declaration order is one the start already has. ----

  /** The editor's choice. */
  static get home_editchooseList(): BowlBean[] {
    return catalogueList('BowlBean.home_editchooseList', () => homeBelow().buildHomeEditChooseList());
  }

  /** Featured-collection headers, each with its four tracks in `list`. */
  static get homeFeaturedList(): BowlBean[] {
    return catalogueList('BowlBean.homeFeaturedList', () => homeBelow().buildHomeFeaturedList());
  }

  /** Banner cards, their art in `picIcon` and `selectedScr`. */
  static get chakraBannerList(): BowlBean[] {
    return catalogueList('BowlBean.chakraBannerList', () => homeBelow().buildChakraBannerList());
  }

  /** The 40 Hz row. */
  static get home_BaseList(): BowlBean[] {
    return catalogueList('BowlBean.home_BaseList', () => homeBelow().buildHomeBaseList());
  }

  static get home_painreliefList(): BowlBean[] {
    return catalogueList('BowlBean.home_painreliefList', () => library().buildPainReliefList());
  }

  static get home_healingList(): BowlBean[] {
    return catalogueList('BowlBean.home_healingList', () => library().buildHealingList());
  }

  static get lib_BrainPowerList(): BowlBean[] {
    return catalogueList('BowlBean.lib_BrainPowerList', () => library().buildBrainPowerList());
  }

  static get lib_depressionList(): BowlBean[] {
    return catalogueList('BowlBean.lib_depressionList', () => library().buildDepressionList());
  }

  static get home_sleepList(): BowlBean[] {
    return catalogueList('BowlBean.home_sleepList', () => library().buildSleepList());
  }

  static get home_meditationList(): BowlBean[] {
    return catalogueList('BowlBean.home_meditationList', () => library().buildMeditationList());
  }

  /** The two focus groups; each track's `index` is its position in the two joined. */
  static get home_focusList(): BowlBean[][] {
    return catalogueList('BowlBean.home_focusList', () => library().buildFocusList());
  }

  static get home_focusList1(): BowlBean[] {
    return catalogueList('BowlBean.home_focusList1', () => library().buildFocusList1());
  }

  static get home_focusList2(): BowlBean[] {
    return catalogueList('BowlBean.home_focusList2', () => library().buildFocusList2());
  }

  static get deltaList(): BowlBean[] {
    return catalogueList('BowlBean.deltaList', () => library().buildDeltaList());
  }

  static get thetaList(): BowlBean[] {
    return catalogueList('BowlBean.thetaList', () => library().buildThetaList());
  }

  static get alphaList(): BowlBean[] {
    return catalogueList('BowlBean.alphaList', () => library().buildAlphaList());
  }

  static get betaList(): BowlBean[] {
    return catalogueList('BowlBean.betaList', () => library().buildBetaList());
  }

  static get gammaList(): BowlBean[] {
    return catalogueList('BowlBean.gammaList', () => library().buildGammaList());
  }

  /** The five band lists themselves, in the order delta, theta, alpha, beta, gamma. */
  static get lib_albumList(): BowlBean[][] {
    return catalogueList('BowlBean.lib_albumList', () => library().buildAlbumList());
  }

  static get lib_albumImgList(): string[] {
    return catalogueList('BowlBean.lib_albumImgList', () => library().buildAlbumImgList());
  }

  static get lib_albumNameList(): string[] {
    return catalogueList('BowlBean.lib_albumNameList', () => library().buildAlbumNameList());
  }

  static get lib_albumDesList(): string[] {
    return catalogueList('BowlBean.lib_albumDesList', () => library().buildAlbumDesList());
  }

  /** Studio sounds; the mixer plays, marks and adjusts these very records. */
  static get studio_NatureList(): BowlBean[] {
    return catalogueList('BowlBean.studio_NatureList', () => studio().buildNatureList());
  }

  static get studioAnimalList(): BowlBean[] {
    return catalogueList('BowlBean.studioAnimalList', () => studio().buildAnimalList());
  }

  static get studioLifeList(): BowlBean[] {
    return catalogueList('BowlBean.studioLifeList', () => studio().buildLifeList());
  }

  static get studio_MusicList(): BowlBean[] {
    return catalogueList('BowlBean.studio_MusicList', () => studio().buildMusicList());
  }

  static get studioBowlsList(): BowlBean[] {
    return catalogueList('BowlBean.studioBowlsList', () => studio().buildBowlsList());
  }

  static get studioBowlsOthersList(): BowlBean[] {
    return catalogueList('BowlBean.studioBowlsOthersList', () => studio().buildBowlsOthersList());
  }

  /** The frequency programme headers; each `list` is the `TimerBean` static itself. */
  static get hzList(): BowlBean[] {
    return catalogueList('BowlBean.hzList', () => programmes().buildHzList());
  }

  static get creatorRecommendList(): BowlBean[] {
    return catalogueList('BowlBean.creatorRecommendList', () => creator().buildCreatorRecommendList());
  }

  /** The six teachers' lesson lists themselves, in teacher order. */
  static get lib_TeacherList(): BowlBean[][] {
    return catalogueList('BowlBean.lib_TeacherList', () => creator().buildLibTeacherList());
  }

  static get lib_Teacher0List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher0List', () => creator().buildTeacherList(0));
  }

  static get lib_Teacher1List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher1List', () => creator().buildTeacherList(1));
  }

  static get lib_Teacher2List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher2List', () => creator().buildTeacherList(2));
  }

  static get lib_Teacher3List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher3List', () => creator().buildTeacherList(3));
  }

  static get lib_Teacher4List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher4List', () => creator().buildTeacherList(4));
  }

  static get lib_Teacher5List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher5List', () => creator().buildTeacherList(5));
  }

  static get teacherNameList(): string[] {
    return catalogueList('BowlBean.teacherNameList', () => creator().buildTeacherNameList());
  }

  static get teacherIntroList(): string[] {
    return catalogueList('BowlBean.teacherIntroList', () => creator().buildTeacherIntroList());
  }

  static get teacherAvatarList(): string[] {
    return catalogueList('BowlBean.teacherAvatarList', () => creator().buildTeacherAvatarList());
  }

  static get teacherBgImgList(): string[] {
    return catalogueList('BowlBean.teacherBgImgList', () => creator().buildTeacherBgImgList());
  }
}
