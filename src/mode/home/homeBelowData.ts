/**
 * The rows of the Home tab's lists below its first screen: editor's choice, banners, 40 Hz and
 * featured. They arrive with the later catalogue lists (see `../laterCatalogue.ts`).
 */
import type { TrackRow } from '../catalogue';

/** A home banner card: `art` is both its `picIcon` and its `selectedScr`. */
export interface BannerRow extends TrackRow {
  /**
   * `buildChakraBannerList` passes this one path twice, as `picIcon` and as `selectedScr`, so the
   * two cannot drift apart and every banner row has to supply it. It is separate from `img`, and
   * the cover does not follow it: the second banner shows `chakra_banner1.png` as art, while its
   * cover is named after its image, `chakra_banner_item_1.png`. The first banner is the exception,
   * with `splash1.png` as art and a `cover` of its own that ends in the same name. Changing that
   * art means changing `cover` as well, or the two will show different pictures.
   */
  art: string;
}

/** A featured-collection header, with the tracks made for it alone. */
export interface FeaturedRow extends TrackRow {
  /**
   * Asset path of the collection's background, which belongs to the header alone: the tracks
   * inside a collection keep an empty `homeBg`. Its number goes with the header's `img`, not with
   * the position in the table. The first header pairs `home_featured4.png` with
   * `home_featured4_bg.png`, and the fourth uses number 1, so moving a row must not renumber its
   * pictures. The list tests accept a single digit between `home_featured` and `_bg.png`, so a
   * name numbered 10 would fail them.
   */
  homeBg: string;
  /** The collection's title key, kept untranslated. */
  collectionName: string;
  /**
   * `buildHomeFeaturedList` turns these rows into records first and then hands them to the header
   * as its `list`, in the order written here. The tests expect four per header, which makes twenty
   * over the five headers. A row may point at audio that another list also plays: `relax4.mp3`
   * opens the fourth collection and is also the third editor's choice. Each use still becomes a
   * record of its own, so collecting one leaves the other alone. Paths are stored already escaped,
   * as in `reliefstress%20/`, and escaping them again would turn `%20` into `%2520`.
   */
  tracks: readonly TrackRow[];
}

/** `BowlBean.home_editchooseList` */
// biome-ignore format: one row per line, as the tables read
export const EDIT_CHOOSE_ROWS: readonly TrackRow[] = [
  { name: 'lib_relaxtitle1', des: 'lib_relaxdes1', img: 'assets/images/home_edit1.png', audio: 'sorvane/free_1.mp3' },
  { name: 'free3_title', des: 'free3_des', img: 'assets/images/home_free5.png', audio: 'sorvane/40hz/40hz1.mp3', tag: 'home_recommend_tag1', length: '20' },
  { name: 'lib_relaxtitle4', des: 'lib_relaxdes3', img: 'assets/images/home_edit3.png', audio: 'sorvane/relax/relax4.mp3' },
  { name: 'lib_relaxtitle3', des: 'lib_relaxdes4', img: 'assets/images/home_edit4.png', audio: 'sorvane/relax/relax3.mp3' },
  { name: 'lib_relaxtitle5', des: 'lib_relaxdes5', img: 'assets/images/home_edit5.png', audio: 'sorvane/relax/relax5.mp3' },
  { name: 'lib_femalestitle4', des: 'lib_relaxdes6', img: 'assets/images/home_edit6.png', audio: 'sorvane/femalesbaby/females1.mp3' },
];

/** `BowlBean.chakraBannerList` */
// biome-ignore format: one row per line, as the tables read
export const BANNER_ROWS: readonly BannerRow[] = [
  { name: 'home_banner1_title1', des: 'home_banner1_title3', img: 'assets/images/banner1.png', audio: 'sorvane/home_banner1.mp3', length: '30', art: 'assets/images/splash1.png', cover: 'tavrolune/images/splash1.png' },
  { name: 'home_banner_title1', des: 'home_banner_des1', img: 'assets/images/chakra_banner_item_1.png', audio: 'chakras/lib/banner_guide/banner_guide1.mp3', length: '15', art: 'assets/images/chakra_banner1.png' },
  { name: 'home_banner_title2', des: 'home_banner_des2', img: 'assets/images/home_relax_banner_item_2.png', audio: 'chakras/lib/banner_guide/home_relax_banner2.mp3', length: '22', art: 'assets/images/home_relax_banner2.png' },
  { name: 'home_banner_title3', des: 'home_banner_des3', img: 'assets/images/home_relax_banner_item_3.png', audio: 'chakras/lib/banner_guide/home_relax_banner1.mp3', length: '10', art: 'assets/images/home_relax_banner3.png' },
];

/** `BowlBean.home_BaseList` */
// biome-ignore format: one row per line, as the tables read
export const HZ40_ROWS: readonly TrackRow[] = [
  { name: 'home_40hz_title2', des: 'home_40hz_des2', img: 'assets/images/home_focus4.png', audio: 'sorvane/brainpower/brainpower1.mp3' },
  { name: 'home_40hz_title1', des: 'home_40hz_des1', img: 'assets/images/home_focus1.png', audio: 'sorvane/40hz/40hz6.mp3' },
  { name: 'home_40hz_title3', des: 'home_40hz_des3', img: 'assets/images/home_focus3.png', audio: 'sorvane/40hz/40hz3.mp3' },
  { name: 'home_40hz_title4', des: 'home_40hz_des4', img: 'assets/images/home_focus2.png', audio: 'sorvane/40hz/40hz4.mp3' },
  { name: 'home_40hz_title5', des: 'home_40hz_des5', img: 'assets/images/home_focus5.png', audio: 'sorvane/40hz/40hz5.mp3' },
  { name: 'home_40hz_title6', des: 'home_40hz_des6', img: 'assets/images/home_focus6.png', audio: 'sorvane/40hz/40hz1.mp3' },
];

/** `BowlBean.homeFeaturedList`: the headers, each with the four tracks made for it alone. */
// biome-ignore format: one row per line, as the tables read
export const FEATURED_ROWS: readonly FeaturedRow[] = [
  {
    name: 'home_feature_title1',
    des: 'home_feature_des1',
    img: 'assets/images/home_featured4.png',
    homeBg: 'assets/images/home_featured4_bg.png',
    collectionName: 'home_featured_sleep_title',
    tracks: [
      { name: 'featured_sleep_title1', des: 'lib_sleepdes4', img: 'assets/images/featured_sleep1.png', audio: 'sorvane/sleep/sleep6.mp3' },
      { name: 'featured_sleep_title2', des: 'lib_sleepdes1', img: 'assets/images/featured_sleep2.png', audio: 'sorvane/sleep/sleep5.mp3' },
      { name: 'featured_sleep_title3', des: 'lib_sleepdes3', img: 'assets/images/featured_sleep3.png', audio: 'sorvane/reliefstress%20/reliefstress3.mp3' },
      { name: 'featured_sleep_title4', des: 'lib_sleepdes5', img: 'assets/images/featured_sleep4.png', audio: 'sorvane/sleep/sleep8.mp3' },
    ],
  },
  {
    name: 'home_feature_title2',
    des: 'home_feature_des2',
    img: 'assets/images/home_featured2.png',
    homeBg: 'assets/images/home_featured2_bg.png',
    collectionName: 'home_featured_brain_title',
    tracks: [
      { name: 'featured_brain_title1', des: 'lib_braindes6', img: 'assets/images/featured_brain1.png', audio: 'sorvane/brainpower/brainpower2.mp3' },
      { name: 'featured_brain_title2', des: 'lib_braindes3', img: 'assets/images/featured_brain2.png', audio: 'sorvane/brainpower/brainpower5.mp3' },
      { name: 'featured_brain_title3', des: 'lib_braindes5', img: 'assets/images/featured_brain3.png', audio: 'sorvane/femalesbaby/females1.mp3' },
      { name: 'featured_brain_title4', des: 'lib_braindes7', img: 'assets/images/featured_brain4.png', audio: 'sorvane/femalesbaby/females3.mp3' },
    ],
  },
  {
    name: 'home_feature_title3',
    des: 'home_feature_des3',
    img: 'assets/images/home_featured3.png',
    homeBg: 'assets/images/home_featured3_bg.png',
    collectionName: 'home_featured_healing_title',
    tracks: [
      { name: 'featured_healing_title1', des: 'lib_healdes5', img: 'assets/images/featured_healing1.png', audio: 'sorvane/healing/healing3.mp3' },
      { name: 'featured_healing_title2', des: 'lib_healdes3', img: 'assets/images/featured_healing2.png', audio: 'sorvane/healing/healing5.mp3' },
      { name: 'featured_healing_title3', des: 'lib_healdes6', img: 'assets/images/featured_healing3.png', audio: 'sorvane/reliefstress%20/reliefstress2.mp3' },
      { name: 'featured_healing_title4', des: 'lib_healdes8', img: 'assets/images/featured_healing4.png', audio: 'sorvane/reliefstress%20/reliefstress4.mp3' },
    ],
  },
  {
    name: 'home_feature_title4',
    des: 'home_feature_des4',
    img: 'assets/images/home_featured1.png',
    homeBg: 'assets/images/home_featured1_bg.png',
    collectionName: 'home_featured_relief_title',
    tracks: [
      { name: 'featured_relief_title1', des: 'lib_painreliefdes5', img: 'assets/images/featured_relief1.png', audio: 'sorvane/relax/relax4.mp3' },
      { name: 'featured_relief_title2', des: 'lib_painreliefdes7', img: 'assets/images/featured_relief2.png', audio: 'sorvane/relax/relax2.mp3' },
      { name: 'featured_relief_title3', des: 'lib_painreliefdes4', img: 'assets/images/featured_relief3.png', audio: 'sorvane/meditation/meditation2.mp3' },
      { name: 'featured_relief_title4', des: 'lib_painreliefdes2', img: 'assets/images/featured_relief4.png', audio: 'sorvane/meditation/meditation5.mp3' },
    ],
  },
  {
    name: 'home_feature_title5',
    des: 'home_feature_des5',
    img: 'assets/images/home_featured5.png',
    homeBg: 'assets/images/home_featured5_bg.png',
    collectionName: 'home_featured_focus_title',
    tracks: [
      { name: 'featured_focus_title1', des: 'lib_relaxdes6', img: 'assets/images/featured_focus1.png', audio: 'sorvane/relax/relax1.mp3' },
      { name: 'featured_focus_title2', des: 'lib_relaxdes4', img: 'assets/images/featured_focus2.png', audio: 'sorvane/study/study1.mp3' },
      { name: 'featured_focus_title3', des: 'lib_relaxdes3', img: 'assets/images/featured_focus3.png', audio: 'sorvane/study/study3.mp3' },
      { name: 'featured_focus_title4', des: 'lib_relaxdes5', img: 'assets/images/featured_focus4.png', audio: 'sorvane/study/study4.mp3' },
    ],
  },
];
