import type { TrackRow } from './catalogue';

/**
 * The library's tracks as plain rows, in list order; audio paths lie under the content server's
 * base. The numbers inside a row's four values are independent of each other and of the row's
 * position, so every row is written out whole.
 */

// biome-ignore format: a table reads best one row per line
export const PAIN_RELIEF_ROWS: readonly TrackRow[] = [
  { name: 'home_reliefpain_title4', des: 'lib_painreliefdes1', img: 'assets/images/home_painrelief4.png', audio: 'sorvane/painrelief/painrelief4.mp3' },
  { name: 'home_reliefpain_title6', des: 'lib_painreliefdes2', img: 'assets/images/home_painrelief6.png', audio: 'sorvane/painrelief/painrelief6.mp3' },
  { name: 'home_reliefpain_title1', des: 'lib_painreliefdes3', img: 'assets/images/home_painrelief1.png', audio: 'sorvane/painrelief/painrelief1.mp3' },
  { name: 'home_reliefpain_title2', des: 'lib_painreliefdes4', img: 'assets/images/home_painrelief2.png', audio: 'sorvane/painrelief/painrelief2.mp3' },
  { name: 'home_reliefpain_title3', des: 'lib_painreliefdes5', img: 'assets/images/home_painrelief3.png', audio: 'sorvane/painrelief/painrelief3.mp3' },
  { name: 'home_reliefpain_title5', des: 'lib_painreliefdes6', img: 'assets/images/home_painrelief5.png', audio: 'sorvane/painrelief/painrelief5.mp3' },
  { name: 'home_reliefpain_title7', des: 'lib_painreliefdes7', img: 'assets/images/home_painrelief7.png', audio: 'sorvane/painrelief/painrelief7.mp3' },
  { name: 'home_reliefpain_title8', des: 'lib_painreliefdes8', img: 'assets/images/home_painrelief8.png', audio: 'sorvane/painrelief/painrelief8.mp3' },
];

// biome-ignore format: a table reads best one row per line
export const HEALING_ROWS: readonly TrackRow[] = [
  { name: 'home_healing_title7', des: 'lib_healdes1', img: 'assets/images/home_healing7.png', audio: 'sorvane/healing/healing7.mp3' },
  { name: 'home_healing_title8', des: 'lib_healdes2', img: 'assets/images/home_healing8.png', audio: 'sorvane/healing/healing8.mp3' },
  { name: 'home_healing_title6', des: 'lib_healdes3', img: 'assets/images/home_healing6.png', audio: 'sorvane/healing/healing6.mp3' },
  { name: 'home_healing_title2', des: 'lib_healdes4', img: 'assets/images/home_healing2.png', audio: 'sorvane/healing/healing2.mp3' },
  { name: 'home_healing_title3', des: 'lib_healdes5', img: 'assets/images/home_healing3.png', audio: 'sorvane/healing/healing3.mp3' },
  { name: 'home_healing_title4', des: 'lib_healdes6', img: 'assets/images/home_healing4.png', audio: 'sorvane/healing/healing4.mp3' },
  { name: 'home_healing_title5', des: 'lib_healdes7', img: 'assets/images/home_healing5.png', audio: 'sorvane/healing/healing5.mp3' },
  { name: 'home_healing_title1', des: 'lib_healdes8', img: 'assets/images/home_healing1.png', audio: 'sorvane/healing/healing1.mp3' },
];

// biome-ignore format: a table reads best one row per line
export const BRAIN_POWER_ROWS: readonly TrackRow[] = [
  { name: 'lib_brainpowertitle1', des: 'lib_braindes1', img: 'assets/images/lib_BrainPower7.png', audio: 'sorvane/brainpower/brainpower1.mp3' },
  { name: 'lib_brainpowertitle2', des: 'lib_braindes2', img: 'assets/images/lib_BrainPower3.png', audio: 'sorvane/brainpower/brainpower2.mp3' },
  { name: 'lib_brainpowertitle3', des: 'lib_braindes3', img: 'assets/images/lib_BrainPower8.png', audio: 'sorvane/brainpower/brainpower3.mp3' },
  { name: 'lib_brainpowertitle4', des: 'lib_braindes4', img: 'assets/images/lib_BrainPower4.png', audio: 'sorvane/brainpower/brainpower4.mp3' },
  { name: 'lib_brainpowertitle5', des: 'lib_braindes5', img: 'assets/images/lib_BrainPower5.png', audio: 'sorvane/brainpower/brainpower5.mp3' },
  { name: 'lib_brainpowertitle6', des: 'lib_braindes6', img: 'assets/images/lib_BrainPower6.png', audio: 'sorvane/brainpower/brainpower6.mp3' },
  { name: 'lib_brainpowertitle7', des: 'lib_braindes7', img: 'assets/images/lib_BrainPower2.png', audio: 'sorvane/brainpower/brainpower7.mp3' },
  { name: 'lib_brainpowertitle8', des: 'lib_braindes8', img: 'assets/images/lib_BrainPower1.png', audio: 'sorvane/brainpower/brainpower8.mp3' },
];

// biome-ignore format: a table reads best one row per line
export const DEPRESSION_ROWS: readonly TrackRow[] = [
  { name: 'lib_depressiontitle1', des: 'lib_depressiondes1', img: 'assets/images/lib_depression1.png', audio: 'sorvane/depression/depression1.mp3' },
  { name: 'lib_depressiontitle2', des: 'lib_depressiondes2', img: 'assets/images/lib_depression2.png', audio: 'sorvane/depression/depression2.mp3' },
  { name: 'lib_depressiontitle3', des: 'lib_depressiondes3', img: 'assets/images/lib_depression3.png', audio: 'sorvane/depression/depression3.mp3' },
  { name: 'lib_depressiontitle4', des: 'lib_depressiondes4', img: 'assets/images/lib_depression4.png', audio: 'sorvane/depression/depression4.mp3' },
  { name: 'lib_depressiontitle5', des: 'lib_depressiondes5', img: 'assets/images/lib_depression5.png', audio: 'sorvane/depression/depression5.mp3' },
  { name: 'lib_depressiontitle6', des: 'lib_depressiondes6', img: 'assets/images/lib_depression6.png', audio: 'sorvane/depression/depression6.mp3' },
  { name: 'lib_depressiontitle7', des: 'lib_depressiondes7', img: 'assets/images/lib_depression7.png', audio: 'sorvane/depression/depression7.mp3' },
  { name: 'lib_depressiontitle8', des: 'lib_depressiondes8', img: 'assets/images/lib_depression8.png', audio: 'sorvane/depression/depression8.mp3' },
];

// biome-ignore format: a table reads best one row per line
export const SLEEP_ROWS: readonly TrackRow[] = [
  { name: 'home_sleep_title1', des: 'lib_sleepdes1', img: 'assets/images/libSleep1.png', audio: 'sorvane/sleep/sleep1.mp3' },
  { name: 'home_sleep_title3', des: 'lib_sleepdes2', img: 'assets/images/libSleep2.png', audio: 'sorvane/sleep/sleep3.mp3' },
  { name: 'home_sleep_title4', des: 'lib_sleepdes3', img: 'assets/images/libSleep3.png', audio: 'sorvane/sleep/sleep4.mp3' },
  { name: 'home_sleep_title5', des: 'lib_sleepdes4', img: 'assets/images/libSleep4.png', audio: 'sorvane/sleep/sleep5.mp3' },
  { name: 'home_sleep_title2', des: 'lib_sleepdes5', img: 'assets/images/libSleep5.png', audio: 'sorvane/sleep/sleep2.mp3' },
  { name: 'home_sleep_title6', des: 'lib_sleepdes6', img: 'assets/images/libSleep6.png', audio: 'sorvane/sleep/sleep6.mp3' },
  { name: 'home_sleep_title7', des: 'lib_sleepdes7', img: 'assets/images/libSleep7.png', audio: 'sorvane/sleep/sleep7.mp3' },
  { name: 'home_sleep_title8', des: 'lib_sleepdes8', img: 'assets/images/libSleep8.png', audio: 'sorvane/sleep/sleep8.mp3' },
];

// biome-ignore format: a table reads best one row per line
export const MEDITATION_ROWS: readonly TrackRow[] = [
  { name: 'home_meditation_title1', des: 'lib_meditationdes1', img: 'assets/images/home_meditaion1.png', audio: 'sorvane/meditation/meditation1.mp3' },
  { name: 'home_meditation_title2', des: 'lib_meditationdes2', img: 'assets/images/home_meditaion5.png', audio: 'sorvane/meditation/meditation2.mp3' },
  { name: 'home_meditation_title3', des: 'lib_meditationdes3', img: 'assets/images/home_meditaion4.png', audio: 'sorvane/meditation/meditation3.mp3' },
  { name: 'home_meditation_title4', des: 'lib_meditationdes4', img: 'assets/images/home_meditaion8.png', audio: 'sorvane/meditation/meditation4.mp3' },
  { name: 'home_meditation_title5', des: 'lib_meditationdes5', img: 'assets/images/home_meditaion2.png', audio: 'sorvane/meditation/meditation5.mp3' },
  { name: 'home_meditation_title6', des: 'lib_meditationdes6', img: 'assets/images/home_meditaion6.png', audio: 'sorvane/meditation/meditation6.mp3' },
  { name: 'home_meditation_title7', des: 'lib_meditationdes7', img: 'assets/images/home_meditaion7.png', audio: 'sorvane/meditation/meditation7.mp3' },
  { name: 'home_meditation_title8', des: 'lib_meditationdes8', img: 'assets/images/home_meditaion3.png', audio: 'sorvane/meditation/meditation8.mp3' },
];

/** The two focus groups; each track's `index` is its position in the two joined. */
// biome-ignore format: a table reads best one row per line
export const FOCUS_ROWS_1: readonly TrackRow[] = [
  { name: 'home_focus_title1', des: 'lib_focusdes1', img: 'assets/images/home_base2.png', audio: 'sorvane/focus/focus1.mp3' },
  { name: 'home_focus_title2', des: 'lib_focusdes2', img: 'assets/images/home_base1.png', audio: 'sorvane/focus/focus2.mp3' },
  { name: 'home_focus_title3', des: 'lib_focusdes3', img: 'assets/images/home_base3.png', audio: 'sorvane/focus/focus3.mp3' },
];

// biome-ignore format: a table reads best one row per line
export const FOCUS_ROWS_2: readonly TrackRow[] = [
  { name: 'home_focus_title4', des: 'lib_focusdes4', img: 'assets/images/home_base4.png', audio: 'sorvane/focus/focus4.mp3' },
  { name: 'home_focus_title5', des: 'lib_focusdes5', img: 'assets/images/home_base5.png', audio: 'sorvane/focus/focus5.mp3' },
  { name: 'home_focus_title6', des: 'lib_focusdes6', img: 'assets/images/home_base6.png', audio: 'sorvane/focus/focus6.mp3' },
];

/** The brainwave bands in album order; the k-th band track carries k in all four values. */
export const BANDS = ['delta', 'theta', 'alpha', 'beta', 'gamma'] as const;
export type Band = (typeof BANDS)[number];
export const BAND_TRACKS = 6;

/** Newest tracks at the head of three band lists; shown with the "new" badge. */
// biome-ignore format: a table reads best one row per line
export const BAND_NEWEST_ROWS: Readonly<Partial<Record<Band, readonly TrackRow[]>>> = {
  delta: [
    { name: 'home_new_title2', des: 'home_new_des2', img: 'assets/images/new_delta.png', audio: 'tavrolune/new/delta_wave.mp3' },
    { name: 'home_new_title11', des: 'home_new_des11', img: 'assets/images/home_new11.png', audio: 'sorvane/new/6_Delta_Healing.mp3' },
  ],
  theta: [
    { name: 'home_new_title13', des: 'home_new_des13', img: 'assets/images/home_new13.png', audio: 'sorvane/new/5_Theta_Waves_Brainwave_Entrainment.mp3' },
    { name: 'home_new_title14', des: 'home_new_des14', img: 'assets/images/home_new14.png', audio: 'Frequency/brain_power/4.44hz_brainpower6.mp3' },
  ],
  alpha: [
    { name: 'home_new_title1', des: 'home_new_des1', img: 'assets/images/new_alpha.png', audio: 'tavrolune/new/alpha_wave.mp3' },
    { name: 'home_new_title12', des: 'home_new_des12', img: 'assets/images/home_new12.png', audio: 'sorvane/new/2Alpha_Waves_8D%20Meditation.mp3' },
  ],
};

/** The band album row, index-aligned with `BANDS`: cover image, name key, description key. */
// biome-ignore format: a table reads best one row per line
export const ALBUM_ROWS: readonly (readonly [img: string, nameKey: string, desKey: string])[] = [
  ['assets/images/lib_delta.png', 'home_hz1_title1', 'home_hz1_title3'],
  ['assets/images/lib_theta.png', 'home_hz2_title1', 'home_hz2_title3'],
  ['assets/images/lib_alpha.png', 'home_hz3_title1', 'home_hz3_title3'],
  ['assets/images/lib_beta.png', 'home_hz4_title1', 'home_hz4_title3'],
  ['assets/images/lib_gamma.png', 'home_hz5_title1', 'home_hz5_title3'],
];
