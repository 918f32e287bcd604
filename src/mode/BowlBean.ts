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
import type { TimerBean } from './TimerBean';
import { buildChooseChakraTimeList, buildChooseTimeList } from './timerPresets';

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
 * The catalogue lists that Home's first screen shows are static getters below; each is built on
 * its first read (see `catalogueList` in `./catalogue.ts` for how a list is declared) and shared
 * by reference. The others arrive later: `loadLaterCatalogue` (`./laterCatalogue.ts`) returns them.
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
}
