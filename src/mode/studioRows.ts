/**
 * The studio's looping sounds as plain rows, in page order. Pictures are image asset paths; an
 * audio path is a sound asset path, or a path under the base of the sound's place.
 */

/**
 * The tag of each sound list; the mixer keeps at most one sound of each tag in a mix. Saved
 * mixes store these texts, so they stay as first written.
 */
export const STUDIO_TAG_LIST = [
  'stuido_type_nature',
  'stuido_type_animal',
  'stuido_type_life',
  'stuido_type_music',
  'stuido_type_bowls',
  'stuido_type_bowls_others',
] as const;
/**
 * The union of the six literal texts, derived from the tuple so that a tag added there joins the
 * type by itself. This relies on `as const`: without it the element type would widen to `string`,
 * and the `satisfies` check on `STUDIO_TAGS` would accept any text. As it stands, a tag respelled
 * as 'studio_type_nature' in `STUDIO_TAGS` alone does not compile. The check covers values only,
 * not completeness: a tag in the tuple that no entry of `STUDIO_TAGS` uses raises no error, so a
 * new list needs its tag in both places.
 */
export type StudioTag = (typeof STUDIO_TAG_LIST)[number];

/** The tags by list. */
export const STUDIO_TAGS = {
  nature: 'stuido_type_nature',
  animal: 'stuido_type_animal',
  life: 'stuido_type_life',
  music: 'stuido_type_music',
  bowls: 'stuido_type_bowls',
  bowlsOthers: 'stuido_type_bowls_others',
} as const satisfies Record<string, StudioTag>;

/** Where a studio sound lies: an app sound asset, the content server, or the file endpoint. */
export type SoundPlace = 'asset' | 'content' | 'files';

/** A nature, animal or life sound: name key, picture when off, place, audio. */
export type SoundRow = readonly [nameKey: string, picture: string, place: SoundPlace, audio: string];

/** A background music track: name key, cover, cover when on, place, audio. */
export type MusicRow = readonly [
  nameKey: string,
  img: string,
  selectedImg: string,
  place: SoundPlace,
  audio: string,
];

// biome-ignore format: a table reads best one row per line
export const NATURE_ROWS: readonly SoundRow[] = [
  ['Rain', 'assets/images/studio_nature_unselected_xiayu.png', 'asset', 'assets/sounds/studio_nature_xiayu.mp3'],
  ['Snow', 'assets/images/studio_nature_unselected_fengxue.png', 'asset', 'assets/sounds/studio_nature_snow_wild.mp3'],
  ['Fire', 'assets/images/studio_nature_unselected_fire.png', 'files', 'serelo/all/studio_nature_fire.mp3'],
  ['Thunder', 'assets/images/studio_nature_unselected_leiyu.png', 'files', 'serelo/all/studio_nature_leiyu.mp3'],
  ['Wind', 'assets/images/studio_nature_unselected_feng.png', 'files', 'serelo/all/studio_nature_feng.mp3'],
  ['Rain', 'assets/images/studio_nature_unselected_yudabajiao.png', 'files', 'serelo/all/studio_nature_yudabajiao.mp3'],
  ['Raindrop', 'assets/images/studio_nature_unselected_shuidi.png', 'files', 'serelo/all/studio_nature_shuidi.mp3'],
  ['Waves', 'assets/images/studio_nature_unselected_hailang.png', 'files', 'serelo/all/studio_nature_hailang.mp3'],
  ['Rain', 'assets/images/studio_nature_unselected_wuyanyu.png', 'files', 'serelo/all/studio_nature_wuyanyu.mp3'],
  ['Bubble', 'assets/images/studio_nature_unselected_paopao.png', 'files', 'serelo/all/studio_nature_paopao.mp3'],
  ['River', 'assets/images/studio_nature_unselected_river.png', 'files', 'serelo/all/studio_nature_river.mp3'],
  ['Full', 'assets/images/studio_nature_unselected_full.png', 'files', 'serelo/all/studio_nature_full.mp3'],
  ['Rain', 'assets/images/studio_nature_unselected_bingbao.png', 'files', 'serelo/all/hail.mp3'],
  ['Snow', 'assets/images/studio_nature_unselected_caixue.png', 'files', 'serelo/all/snow.mp3'],
  ['Rain', 'assets/images/studio_nature_unselected_yudasan.png', 'files', 'serelo/all/umbrella.mp3'],
  ['Sea', 'assets/images/studio_nature_unselected_sea.png', 'files', 'serelo/all/sea_deep.mp3'],
  ['Spring', 'assets/images/studio_nature_unselected_quanshui.png', 'files', 'serelo/all/spring.mp3'],
  ['Cave', 'assets/images/studio_nature_unselected_rongdongdishui.png', 'files', 'serelo/all/cave.mp3'],
  ['Leaves', 'assets/images/studio_nature_unselected_shuye.png', 'files', 'serelo/all/leaves.mp3'],
  ['Breeze', 'assets/images/studio_nature_unselected_seawild.png', 'files', 'serelo/all/sea_rain.mp3'],
];

// biome-ignore format: a table reads best one row per line
export const ANIMAL_ROWS: readonly SoundRow[] = [
  ['Cricket', 'assets/images/studio_nature_unselected_ququ.png', 'asset', 'assets/sounds/studio_nature_ququ.mp3'],
  ['Owl', 'assets/images/studio_animal_unselected_owl.png', 'asset', 'assets/sounds/studio_animal_owl.mp3'],
  ['Cuckoo', 'assets/images/studio_animal_unselected_bugubird.png', 'files', 'serelo/all/cuckoo.mp3'],
  ['Seagull', 'assets/images/studio_nature_unselected_haiou.png', 'files', 'serelo/all/studio_nature_haiou.mp3'],
  ['Cicada', 'assets/images/studio_nature_unselected_chan.png', 'files', 'serelo/all/studio_nature_chan.mp3'],
  ['Cat', 'assets/images/studio_nature_unselected_mao.png', 'files', 'serelo/all/studio_nature_mao.mp3'],
  ['Frog', 'assets/images/studio_nature_unselected_flag.png', 'files', 'serelo/all/studio_nature_flag.mp3'],
  ['Sheep', 'assets/images/studio_animal_unselected_sheep.png', 'files', 'serelo/all/sheep.mp3'],
  ['Bird', 'assets/images/studio_nature_unselected_bird.png', 'files', 'serelo/all/studio_nature_bird.mp3'],
  ['Dog', 'assets/images/studio_animal_unselected_dog.png', 'files', 'serelo/all/dog.mp3'],
  ['Wolf', 'assets/images/studio_animal_unselected_wolf.png', 'files', 'serelo/all/studio_animal_wolf.mp3'],
  ['Sparrow', 'assets/images/studio_animal_unselected_maque.png', 'files', 'serelo/all/sparrow.mp3'],
  ['Horse', 'assets/images/studio_animal_house_unselected.png', 'content', 'studio/animal/house.mp3'],
  ['Whale', 'assets/images/studio_animal_jingyu_unselected.png', 'content', 'studio/animal/jingyu.mp3'],
  ['Bee', 'assets/images/studio_animal_bee_unselected.png', 'content', 'studio/animal/bee.mp3'],
  ['Flamingo', 'assets/images/studio_animal_huolieniao_unselected.png', 'content', 'studio/animal/huolieniao.mp3'],
  ['Gulf', 'assets/images/studio_animal_haiwan_unselected.png', 'content', 'studio/animal/haiwan.mp3'],
  ['Donkey', 'assets/images/studio_animal_lv_unselected.png', 'content', 'studio/animal/liu.mp3'],
  ['Penguin', 'assets/images/studio_animal_qier_unselected.png', 'content', 'studio/animal/qier.mp3'],
  ['Squirrel', 'assets/images/studio_animal_songshu_unselected.png', 'content', 'studio/animal/songshu.mp3'],
];

// biome-ignore format: a table reads best one row per line
export const LIFE_ROWS: readonly SoundRow[] = [
  ['Keyboard', 'assets/images/studio_life_unselected_keyboard.png', 'asset', 'assets/sounds/studio_life_keyboard.mp3'],
  ['Book', 'assets/images/studio_life_unselected_book.png', 'asset', 'assets/sounds/studio_life_book.mp3'],
  ['Fan', 'assets/images/studio_nature_unselected_fan.png', 'files', 'serelo/all/studio_nature_fan.mp3'],
  ['Airplane', 'assets/images/studio_life_unselected_airplane.png', 'files', 'serelo/all/airplane.mp3'],
  ['BBQ', 'assets/images/studio_life_unselected_bbq.png', 'files', 'serelo/all/bbq.mp3'],
  ['Bell', 'assets/images/studio_life_unselected_bell.png', 'files', 'serelo/all/wind_chimes.mp3'],
  ['Bell', 'assets/images/studio_life_unselected_clock.png', 'files', 'serelo/all/clock.mp3'],
  ['Fireworks', 'assets/images/studio_life_unselected_fireworks.png', 'files', 'serelo/all/firework.mp3'],
  ['Shower', 'assets/images/studio_nature_unselected_lingyu.png', 'files', 'serelo/all/studio_nature_lingyu.mp3'],
  ['People', 'assets/images/studio_life_unselected_people.png', 'files', 'serelo/all/people.mp3'],
  ['Train', 'assets/images/studio_nature_unselected_train.png', 'files', 'serelo/all/studio_nature_train.mp3'],
  ['Write', 'assets/images/studio_life_unselected_write.png', 'files', 'serelo/all/write.mp3'],
  ['TV', 'assets/images/studio_life_tv_unselected.png', 'content', 'studio/life/tv.mp3'],
  ['Coffee', 'assets/images/studio_life_coffe_unselected.png', 'content', 'studio/life/coffee.mp3'],
  ['Bicycle', 'assets/images/studio_life_danche_unselected.png', 'content', 'studio/life/danche.mp3'],
  ['Boiling', 'assets/images/studio_life_feiteng_unselected.png', 'content', 'studio/life/feiteng.mp3'],
  ['Cut', 'assets/images/studio_life_kanchai_unselected.png', 'content', 'studio/life/kanchai.mp3'],
  ['Rattle', 'assets/images/studio_life_bolanggu_unselected.png', 'content', 'studio/life/bolanggu.mp3'],
  ['Beat', 'assets/images/studio_life_datie_unselected.png', 'content', 'studio/life/datie.mp3'],
  ['Hair Dryer', 'assets/images/studio_life_chuifengji_unselected.png', 'content', 'studio/life/chuifengji.mp3'],
];

// biome-ignore format: a table reads best one row per line
export const MUSIC_ROWS: readonly MusicRow[] = [
  ['Sleep_title6', 'assets/images/sence_bg6.png', 'assets/images/sleepaid6.jpg', 'content', 'serelo/sleep/sleepsound6.mp3'],
  ['Sleep_title1', 'assets/images/sleepaid1.jpg', 'assets/images/sleepaid1.jpg', 'content', 'serelo/sleep/sleepsound1.mp3'],
  ['meditation_title3', 'assets/images/sence_bg2.png', 'assets/images/sleepaid5.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic3.mp3'],
  ['Sleep_title7', 'assets/images/sleepaid7.jpg', 'assets/images/sleepaid7.jpg', 'content', 'serelo/sleep/sleepsound7.mp3'],
  ['Sleep_title2', 'assets/images/sleepaid3.jpg', 'assets/images/sleepaid3.jpg', 'content', 'serelo/sleep/sleepsound2.mp3'],
  ['meditation_title6', 'assets/images/sleepaid6.jpg', 'assets/images/sleepaid2.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic6.mp3'],
  ['Sleep_title4', 'assets/images/sleepaid4.jpg', 'assets/images/sleepaid4.jpg', 'content', 'serelo/sleep/sleepsound4.mp3'],
  ['meditation_title1', 'assets/images/meditation1.jpg', 'assets/images/meditation1.jpg', 'content', 'serelo/meditation/meditationsound1.mp3'],
  ['meditation_title2', 'assets/images/meditation2.jpg', 'assets/images/meditation2.jpg', 'content', 'serelo/meditation/meditationsound2.mp3'],
  ['meditation_title1', 'assets/images/sence_bg1.png', 'assets/images/sleepaid6.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic1.mp3'],
  ['meditation_title2', 'assets/images/sence_bg3.png', 'assets/images/sleepaid1.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic2.mp3'],
  ['meditation_title5', 'assets/images/sence_bg5.png', 'assets/images/sleepaid3.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic5.mp3'],
  ['meditation_title4', 'assets/images/sence_bg4.png', 'assets/images/sleepaid7.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic4.mp3'],
  ['Sleep_title5', 'assets/images/sleepaid5.jpg', 'assets/images/sleepaid5.jpg', 'content', 'serelo/sleep/sleepsound5.mp3'],
  ['Sleep_title3', 'assets/images/sleepaid2.jpg', 'assets/images/sleepaid2.jpg', 'content', 'serelo/sleep/sleepsound3.mp3'],
  ['meditation_title7', 'assets/images/sence_bg7.png', 'assets/images/sleepaid4.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic7.mp3'],
  ['meditation_title8', 'assets/images/sence_bg8.png', 'assets/images/meditation1.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic8.mp3'],
  ['Sleep_title8', 'assets/images/sence_bg9.png', 'assets/images/meditation2.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic9.mp3'],
  ['Sleep_title6', 'assets/images/sence_bg10.png', 'assets/images/meditation2.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic10.mp3'],
  ['Sleep_title7', 'assets/images/sence_bg11.png', 'assets/images/meditation2.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic11.mp3'],
  ['Sleep_title5', 'assets/images/sence_bg12.png', 'assets/images/meditation2.jpg', 'files', 'serelo/all/sence_bg_music/bgmusic12.mp3'],
];

/** Every bowl sound is named by this key. */
export const BOWLS_NAME_KEY = 'Bowls';

/** A bowl sound: picture, place, audio. */
export type BowlRow = readonly [picture: string, place: SoundPlace, audio: string];

// biome-ignore format: a table reads best one row per line
export const BOWLS_ROWS: readonly BowlRow[] = [
  ['assets/images/studio_bowls1.png', 'asset', 'assets/sounds/studio_bowls1.mp3'],
  ['assets/images/studio_bowls2.png', 'content', 'studio/bowls/studio_bowls2.mp3'],
  ['assets/images/studio_bowls3.png', 'content', 'studio/bowls/studio_bowls3.mp3'],
  ['assets/images/studio_bowls4.png', 'content', 'studio/bowls/studio_bowls4.mp3'],
  ['assets/images/studio_bowls5.png', 'content', 'studio/bowls/studio_bowls5.mp3'],
  ['assets/images/studio_bowls6.png', 'content', 'studio/bowls/studio_bowls6.mp3'],
  ['assets/images/studio_bowls7.png', 'content', 'studio/bowls/studio_bowls7.mp3'],
  ['assets/images/studio_bowls8.png', 'content', 'studio/bowls/studio_bowls8.mp3'],
  ['assets/images/studio_bowls9.png', 'content', 'studio/bowls/studio_bowls9.mp3'],
  ['assets/images/studio_bowls10.png', 'content', 'studio/bowls/studio_bowls10.mp3'],
  ['assets/images/studio_bowls11.png', 'content', 'studio/bowls/studio_bowls11.mp3'],
  ['assets/images/studio_bowls12.png', 'content', 'studio/bowls/studio_bowls12.mp3'],
];

// The asset bowl shows picture 6, and the content server has no other-bowls file 6.
// biome-ignore format: a table reads best one row per line
export const BOWLS_OTHERS_ROWS: readonly BowlRow[] = [
  ['assets/images/studio_others6.png', 'asset', 'assets/sounds/studio_other_bowls1.mp3'],
  ['assets/images/studio_others1.png', 'content', 'studio/bowlsother/studio_others1.mp3'],
  ['assets/images/studio_others2.png', 'content', 'studio/bowlsother/studio_others2.mp3'],
  ['assets/images/studio_others3.png', 'content', 'studio/bowlsother/studio_others3.mp3'],
  ['assets/images/studio_others4.png', 'content', 'studio/bowlsother/studio_others4.mp3'],
  ['assets/images/studio_others5.png', 'content', 'studio/bowlsother/studio_others5.mp3'],
  ['assets/images/studio_others7.png', 'content', 'studio/bowlsother/studio_others7.mp3'],
  ['assets/images/studio_others8.png', 'content', 'studio/bowlsother/studio_others8.mp3'],
];
