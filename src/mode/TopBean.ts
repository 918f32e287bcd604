import { tr } from '../platform/i18n';
import { BowlBean } from './BowlBean';
import { catalogueList } from './catalogue';

/** One tile of the home category grid: its image, translated title and its category's tracks. */
export class TopBean {
  constructor(
    /** Image asset path. */
    readonly img: string,
    /** Translated when the tile is built. */
    readonly title: string,
    /** The category's static list itself, not a copy. */
    readonly trackList: BowlBean[],
  ) {}

  /** The grid's five columns, top tile first in each. Reading it builds every category list. */
  static get TopBeanList(): TopBean[][] {
    return catalogueList('TopBean.TopBeanList', () => [
      TopBean.TopBeanList1,
      TopBean.TopBeanList2,
      TopBean.TopBeanList3,
      TopBean.TopBeanList4,
      TopBean.TopBeanList5,
    ]);
  }

  static get TopBeanList1(): TopBean[] {
    return catalogueList('TopBean.TopBeanList1', () => [
      tile('assets/images/tag1.png', 'home_top_title1', () => BowlBean.tag_SolfeggioList),
      tile('assets/images/tag2.png', 'home_top_title2', () => BowlBean.tag_puretoneList),
    ]);
  }

  static get TopBeanList2(): TopBean[] {
    return catalogueList('TopBean.TopBeanList2', () => [
      tile('assets/images/tag3.png', 'home_top_title3', () => BowlBean.tag_Anti_AnxietyList),
      tile('assets/images/tag4.png', 'home_top_title4', () => BowlBean.tag_AbundanceList),
    ]);
  }

  static get TopBeanList3(): TopBean[] {
    return catalogueList('TopBean.TopBeanList3', () => [
      tile('assets/images/tag5.png', 'home_top_title5', () => BowlBean.tag_ChakraList),
      tile('assets/images/tag6.png', 'home_top_title6', () => BowlBean.tag_focusList),
    ]);
  }

  static get TopBeanList4(): TopBean[] {
    return catalogueList('TopBean.TopBeanList4', () => [
      tile('assets/images/tag7.png', 'home_top_title7', () => BowlBean.tag_tuningforkList),
      tile('assets/images/tag8.png', 'home_top_title8', () => BowlBean.tag_repairList),
    ]);
  }

  static get TopBeanList5(): TopBean[] {
    return catalogueList('TopBean.TopBeanList5', () => [
      tile('assets/images/tag9.png', 'home_top_title9', () => BowlBean.tag_autosleepList),
      tile('assets/images/tag10.png', 'home_top_title10', () => BowlBean.tag_energyList),
    ]);
  }
}

/** A tile: its title is translated first, then its track list is read (and so built). */
function tile(img: string, titleKey: string, tracks: () => BowlBean[]): TopBean {
  const title = tr(titleKey);
  return new TopBean(img, title, tracks());
}
