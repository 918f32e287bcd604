/*
 * Supplies the rows from which the programme builders make headers and tracks. A header row leads
 * by its static's name to a programme, whose entries are either short pairs to be expanded or
 * complete track rows. Expansion splits the title key into word and number, looks the word up in
 * the category table, then applies the exception tables, which are keyed by the whole title key.
 * For example, home_energy_title1 takes picture energy6.png but keeps description
 * home_energy_des1. Row order is list order, and tests address some tracks by index, so moving a
 * row changes more than the display.
 */
import { literal, type TrackRow } from './catalogue';

/**
 * The frequency programmes as plain data. Fourteen programmes are built by one naming rule from
 * a title key and an audio file name; the 7.83 Hz and 40 Hz programmes are written out whole.
 */

/** The `TimerBean` statics that hold the programmes' tracks. */
export type ProgrammeName =
  | 'hz_7_83hz'
  | 'hz_40'
  | 'hz_174'
  | 'hz_285'
  | 'hz_396'
  | 'hz_417'
  | 'hz_432'
  | 'hz_528'
  | 'hz_639'
  | 'hz_714'
  | 'hz_741'
  | 'hz_852'
  | 'hz_888'
  | 'hz_963'
  | 'hz_1111'
  | 'hz_10000';

/** A programme header: name key, image asset, the programme it opens. */
export type HeaderRow = readonly [nameKey: string, img: string, list: ProgrammeName];

/** The chips of the Library tab, in order. */
// biome-ignore format: a table reads best one row per line
export const HEADER_ROWS: readonly HeaderRow[] = [
  ['hz7_83', 'assets/images/hz13.png', 'hz_7_83hz'],
  ['hz1', 'assets/images/hz1.png', 'hz_528'],
  ['hz15', 'assets/images/hz1.png', 'hz_40'],
  ['hz2', 'assets/images/hz2.png', 'hz_174'],
  ['hz3', 'assets/images/hz3.png', 'hz_741'],
  ['hz4', 'assets/images/hz4.png', 'hz_963'],
  ['hz5', 'assets/images/hz5.png', 'hz_432'],
  ['hz6', 'assets/images/hz6.png', 'hz_639'],
  ['hz7', 'assets/images/hz7.png', 'hz_417'],
  ['hz8', 'assets/images/hz8.png', 'hz_852'],
  ['hz9', 'assets/images/hz9.png', 'hz_285'],
  ['hz10', 'assets/images/hz10.png', 'hz_396'],
  ['hz11', 'assets/images/hz11.png', 'hz_714'],
  ['hz12', 'assets/images/hz12.png', 'hz_888'],
  ['hz13', 'assets/images/hz13.png', 'hz_1111'],
  ['hz14', 'assets/images/hz14.png', 'hz_10000'],
];

/** How a category word of a title key names its image and audio folder. */
export interface ProgrammeCategory {
  /** Image file before the number, then ".png", under "assets/images/". */
  imagePrefix: string;
  /** Audio folder under "Frequency/", percent-escaped. */
  folder: string;
}

/**
 * Each key is the word between "home_" and "_title" in a title key. It may hold lower-case letters
 * only, because the pattern that splits the key accepts nothing else, and a word missing here
 * makes building the programme throw. Prefix and folder are separate because they can differ:
 * home_relax_title6 with Deep_Relax_432hz.mp3 gives assets/images/realax6.png and
 * Frequency/relax_Anti_Anxiety/Deep_Relax_432hz.mp3. The values are joined into paths unchanged,
 * so their spelling and case must match the stored files, and a folder with blanks or "&" has to
 * be written already escaped.
 */
export const PROGRAMME_CATEGORIES: Readonly<Record<string, ProgrammeCategory>> = {
  solfeggio: { imagePrefix: 'solfeggio', folder: 'solfeggio' },
  energy: { imagePrefix: 'energy', folder: 'energy' },
  healing: { imagePrefix: 'healing', folder: 'healing' },
  sleep: { imagePrefix: 'sleep', folder: 'sleep' },
  focus: { imagePrefix: 'focus', folder: 'focus' },
  relax: { imagePrefix: 'realax', folder: 'relax_Anti_Anxiety' },
  painrelief: { imagePrefix: 'pain_relief', folder: 'pain_relief' },
  cleanse: { imagePrefix: 'cleanse', folder: 'cleanse' },
  yoga: { imagePrefix: 'yoga', folder: 'yoga' },
  tuningfork: { imagePrefix: 'tuningfork', folder: 'tuning_fork' },
  awaken: { imagePrefix: 'awaken', folder: 'awaken' },
  brain: { imagePrefix: 'brain_power', folder: 'brain_power' },
  meditation: { imagePrefix: 'meditaion', folder: 'meditaion' },
  chakra: { imagePrefix: 'chakra', folder: 'chakra' },
  health: { imagePrefix: 'health', folder: 'health' },
  puretone: { imagePrefix: 'PureTones', folder: 'PureTones' },
  abundance: { imagePrefix: 'Abundance', folder: 'Abundance%20%26%20Blessing' },
};

/** Category words whose entries have no description. */
export const UNDESCRIBED_CATEGORIES: ReadonlySet<string> = new Set(['tuningfork']);

/** Entries that show another entry's description. */
export const DES_KEY_EXCEPTIONS: Readonly<Record<string, string>> = {
  home_solfeggio_title8: 'home_solfeggio_des1',
};

/** Entries whose image number is not their title number. */
export const IMAGE_NUMBER_EXCEPTIONS: Readonly<Record<string, number>> = {
  home_energy_title1: 6,
  home_energy_title2: 7,
  home_energy_title6: 1,
  home_energy_title7: 2,
};

/** Chakra entries without the small chakra icon. */
export const NO_PIC_ICON: ReadonlySet<string> = new Set(['home_chakra_title13']);

/** A rule-built programme entry: title key, audio file in its category's folder. */
export type RuleRow = readonly [nameKey: string, file: string];

/** The rule-built programmes' entries, in list order; a track may stand twice. */
export const RULE_ROWS: Readonly<Partial<Record<ProgrammeName, readonly RuleRow[]>>> = {
  hz_528: [
    ['home_solfeggio_title3', '9Solfeggio_528hz.mp3'],
    ['home_energy_title3', 'Boost_Energy_Up_528hz.mp3'],
    ['home_solfeggio_title3', '9Solfeggio_528hz.mp3'],
    ['home_energy_title8', 'free_Morning_Awaken_Energy_528hz.mp3'],
    ['home_healing_title2', 'DNA_Repair_528hz.mp3'],
    ['home_sleep_title3', 'Healing_Sleep_528hz.mp3'],
    ['home_healing_title4', 'Healing_Frequency_528hz.mp3'],
    ['home_sleep_title4', 'Relaxing_Sleep_528hz.mp3'],
    ['home_healing_title6', 'The_Deepest_Healing_528hz.mp3'],
    ['home_sleep_title5', 'Background_528hz.mp3'],
    ['home_focus_title3', 'focus_528hz.mp3'],
    ['home_relax_title7', 'Smooth_Relax_528hz.mp3'],
    ['home_focus_title4', 'focus_528hz_396hz.mp3'],
    ['home_relax_title3', 'inner_peace_528hz.mp3'],
  ],
  hz_174: [
    ['home_focus_title1', 'freefocus_174hz.mp3'],
    ['home_painrelief_title3', 'Pain_Relief_Music_174hz.mp3'],
    ['home_solfeggio_title8', 'Solfeggio_Frequency_174hz.mp3'],
    ['home_painrelief_title5', 'Physical_Healing_174hz.mp3'],
    ['home_solfeggio_title1', 'Solfeggio_Frequencies_174hz.mp3'],
    ['home_solfeggio_title6', 'Positive_Solfeggio_174hz.mp3'],
  ],
  hz_741: [
    ['home_cleanse_title2', 'clean_741hz.mp3'],
    ['home_cleanse_title4', 'clena_741hz.mp3'],
    ['home_yoga_title3', 'yoga_741hz.mp3'],
    ['home_tuningfork_title3', '741hz.mp3'],
    ['home_healing_title1', 'free_Full_Body_Healing_741hz.mp3'],
    ['home_relax_title5', 'Relief_Anxiety_741hz.mp3'],
  ],
  hz_963: [
    ['home_awaken_title4', 'Inner_Light_963hz.mp3'],
    ['home_awaken_title6', 'Inner_Magic_963hz.mp3'],
    ['home_brain_title1', 'brain_frequency_963hz.mp3'],
    ['home_meditation_title4', 'Meditation_Release_963hz.mp3'],
    ['home_chakra_title1', '7Chakras_Clean_963hz.mp3'],
    ['home_chakra_title5', 'Crown_Chakra_963hz.mp3'],
  ],
  hz_432: [
    ['home_relax_title6', 'Deep_Relax_432hz.mp3'],
    ['home_chakra_title4', 'Chakra_Frequencies_432hz.mp3'],
    ['home_relax_title9', 'tibetan_bowls_relax_432hz.mp3'],
    ['home_sleep_title6', 'Sleep_now_432hz.mp3'],
    ['home_relax_title8', 'relaxation_rain_432hz.mp3'],
    ['home_relax_title1', 'stress_relief_432hz.mp3'],
    ['home_healing_title5', 'Healing_Meditation_432hz.mp3'],
    ['home_energy_title1', 'Deep_Positive_Energy_432hz.mp3'],
    ['home_sleep_title1', 'Sleep_Frequency_432hz.mp3'],
    ['home_puretone_title3', 'Pure_Tone_432hz.mp3'],
    ['home_tuningfork_title1', '432hz.mp3'],
  ],
  hz_639: [
    ['home_solfeggio_title4', 'Healing_Vibes_639hz.mp3'],
    ['home_puretone_title6', 'Pure_Tones639hz.mp3'],
    ['home_tuningfork_title2', '639hz.mp3'],
    ['home_energy_title5', 'Positive_Energy_639hz.mp3'],
    ['home_energy_title7', 'Physical_energy_639hz.mp3'],
    ['home_focus_title2', 'free_focus_639hz.mp3'],
    ['home_chakra_title2', 'Balancing_Chakra_639hz.mp3'],
    ['home_relax_title4', 'Relaxing_Soul_639hz.mp3'],
  ],
  hz_417: [
    ['home_brain_title2', 'Brain_Power_417hz.mp3'],
    ['home_health_title1', 'Recovery_Healing_417hz.mp3'],
    ['home_energy_title4', 'Wake_Up_Energy_417hz.mp3'],
    ['home_chakra_title6', 'chakra_open_417hz.mp3'],
    ['home_solfeggio_title2', 'Solfeggio_Healing_417hz.mp3'],
    ['home_tuningfork_title6', '417hz.mp3'],
  ],
  hz_852: [
    ['home_awaken_title3', 'Awaken_Frequency_852hz.mp3'],
    ['home_awaken_title5', 'Intuitive_Powers_852hz.mp3'],
    ['home_solfeggio_title5', 'Solfeggio_Music_852hz.mp3'],
    ['home_puretone_title4', 'Pure_Tone_852hz.mp3'],
    ['home_energy_title6', 'Awaken_Energy_852hz.mp3'],
    ['home_puretone_title7', 'Pure_Tone852hz.mp3'],
  ],
  hz_285: [
    ['home_painrelief_title2', 'Pain_Relief285hz.mp3'],
    ['home_puretone_title5', 'Pure_Tones285hz.mp3'],
    ['home_solfeggio_title7', 'Aura_Cleanse_285hz.mp3'],
    ['home_solfeggio_title9', 'Vibes_Frequencies_285hz.mp3'],
    ['home_solfeggio_title10', 'Tuning_Fork_285hz.mp3'],
    ['home_tuningfork_title4', '285hz.mp3'],
  ],
  hz_396: [
    ['home_tuningfork_title5', '396hz.mp3'],
    ['home_energy_title2', 'Morning_Energy_396hz.mp3'],
    ['home_sleep_title2', 'Deepest_Healing_396hz.mp3'],
    ['home_focus_title4', 'focus_528hz_396hz.mp3'],
    ['home_chakra_title10', 'Root_Chakra_396hz.mp3'],
    ['home_chakra_title3', 'Aura_Cleansing_396hz.mp3'],
    ['home_relax_title2', 'relaxing_mind_396hz.mp3'],
  ],
  hz_714: [
    ['home_painrelief_title7', 'Heal_Physical_714hz.mp3'],
    ['home_painrelief_title8', 'Elimination_pain_714hz.mp3'],
    ['home_awaken_title2', 'Awaken_Psychic_714hz.mp3'],
    ['home_healing_title3', 'Deep_Healing_Music_714hz.mp3'],
    ['home_chakra_title13', 'Throat_Chakra_714hz.mp3'],
    ['home_meditation_title5', 'Healing_Meditation_714hz.mp3'],
  ],
  hz_888: [
    ['home_puretone_title1', 'Pure_Tone_888hz.mp3'],
    ['home_abundance_title2', 'Attracting_Luck_888hz.mp3'],
    ['home_puretone_title8', 'Pure_Tone888hz.mp3'],
    ['home_abundance_title1', 'Abundance_Gate_888_88_8hz.mp3'],
    ['home_abundance_title4', 'Big_Blessing_888hz.mp3'],
    ['home_abundance_title6', 'Abundance_Positivity_444_888hz.mp3'],
  ],
  hz_1111: [
    ['home_abundance_title3', 'Luck_Frequency_1111hz.mp3'],
    ['home_abundance_title5', 'Love_Wealth_1111hz.mp3'],
  ],
  hz_10000: [
    ['home_meditation_title8', 'High_Frequency_100_10000hz.mp3'],
    ['home_health_title3', 'High_Frequency_10000hz.mp3'],
    ['home_puretone_title2', 'Pure_10000hz.mp3'],
  ],
};

/** The Schumann-resonance tracks; the k-th is titled and described by k. */
// biome-ignore format: a table reads best one row per line
export const SCHUMANN_ROWS: readonly TrackRow[] = [
  { name: 'schumann_title1', des: 'schumann_des1', img: 'assets/images/schumann7.png', audio: 'vornelt/schumann/schumann1.mp3' },
  { name: 'schumann_title2', des: 'schumann_des2', img: 'assets/images/schumann1.png', audio: 'vornelt/schumann/schumann2.mp3' },
  { name: 'schumann_title3', des: 'schumann_des3', img: 'assets/images/schumann3.png', audio: 'vornelt/schumann/schumann3.mp3' },
  { name: 'schumann_title4', des: 'schumann_des4', img: 'assets/images/schumann2.png', audio: 'vornelt/schumann/schumann4.mp3' },
  { name: 'schumann_title5', des: 'schumann_des5', img: 'assets/images/schumann4.png', audio: 'vornelt/schumann/schumann5.mp3' },
  { name: 'schumann_title6', des: 'schumann_des6', img: 'assets/images/schumann5.png', audio: 'vornelt/schumann/schumann7.mp3' },
];

/** Every 40 Hz track is described by the same text in every language. */
export const HZ_40_DES = literal('40Hz');

// biome-ignore format: a table reads best one row per line
export const HZ_40_ROWS: readonly TrackRow[] = [
  { name: 'free3_title', des: HZ_40_DES, img: 'assets/images/home_free5.png', audio: 'sorvane/40hz/40hz1.mp3', tag: 'home_recommend_tag1' },
  { name: 'home_40hz_title2', des: HZ_40_DES, img: 'assets/images/home_40hz2.png', audio: 'sorvane/40hz/40hz2.mp3' },
  { name: 'free6_title', des: HZ_40_DES, img: 'assets/images/home_free6.png', audio: 'sorvane/40hz/40hz8.mp3', tag: 'home_recommend_tag3', length: '30' },
  { name: 'home_40hz_title7', des: HZ_40_DES, img: 'assets/images/home_40hz7.png', audio: 'sorvane/40hz/40hz7.mp3' },
  { name: 'home_40hz_title1', des: HZ_40_DES, img: 'assets/images/home_focus1.png', audio: 'sorvane/40hz/40hz6.mp3' },
  { name: 'home_40hz_title3', des: HZ_40_DES, img: 'assets/images/home_focus3.png', audio: 'sorvane/40hz/40hz3.mp3' },
  { name: 'home_40hz_title4', des: HZ_40_DES, img: 'assets/images/home_focus2.png', audio: 'sorvane/40hz/40hz4.mp3' },
  { name: 'home_40hz_title5', des: HZ_40_DES, img: 'assets/images/home_focus5.png', audio: 'sorvane/40hz/40hz5.mp3' },
];
