/** The rows of the ten category lists behind the home category tiles. */
import type { TrackRow } from '../catalogue';

/** `BowlBean.tag_SolfeggioList` */
// biome-ignore format: one row per line, as the tables read
export const SOLFEGGIO_ROWS: readonly TrackRow[] = [
  { name: 'home_solfeggio_title1', des: 'home_solfeggio_des1', img: 'assets/images/solfeggio1.png', audio: 'Frequency/solfeggio/Solfeggio_Frequencies_174hz.mp3' },
  { name: 'home_solfeggio_title2', des: 'home_solfeggio_des2', img: 'assets/images/solfeggio2.png', audio: 'Frequency/solfeggio/Solfeggio_Healing_417hz.mp3' },
  { name: 'home_solfeggio_title3', des: 'home_solfeggio_des3', img: 'assets/images/solfeggio3.png', audio: 'Frequency/solfeggio/9Solfeggio_528hz.mp3' },
  { name: 'home_solfeggio_title4', des: 'home_solfeggio_des4', img: 'assets/images/solfeggio4.png', audio: 'Frequency/solfeggio/Healing_Vibes_639hz.mp3' },
  { name: 'home_solfeggio_title5', des: 'home_solfeggio_des5', img: 'assets/images/solfeggio5.png', audio: 'Frequency/solfeggio/Solfeggio_Music_852hz.mp3' },
  { name: 'home_solfeggio_title6', des: 'home_solfeggio_des6', img: 'assets/images/solfeggio6.png', audio: 'Frequency/solfeggio/Positive_Solfeggio_174hz.mp3' },
  { name: 'home_solfeggio_title7', des: 'home_solfeggio_des7', img: 'assets/images/solfeggio7.png', audio: 'Frequency/solfeggio/Aura_Cleanse_285hz.mp3' },
  { name: 'home_solfeggio_title8', des: 'home_solfeggio_des1', img: 'assets/images/solfeggio8.png', audio: 'Frequency/solfeggio/Solfeggio_Frequency_174hz.mp3' },
  { name: 'home_solfeggio_title9', des: 'home_solfeggio_des9', img: 'assets/images/solfeggio9.png', audio: 'Frequency/solfeggio/Vibes_Frequencies_285hz.mp3' },
  { name: 'home_solfeggio_title10', des: 'home_solfeggio_des10', img: 'assets/images/solfeggio10.png', audio: 'Frequency/solfeggio/Tuning_Fork_285hz.mp3' },
];

/** `BowlBean.tag_puretoneList` */
// biome-ignore format: one row per line, as the tables read
export const PURETONE_ROWS: readonly TrackRow[] = [
  { name: 'home_puretone_title1', des: 'home_puretone_des1', img: 'assets/images/PureTones1.png', audio: 'Frequency/PureTones/Pure_Tone_888hz.mp3' },
  { name: 'home_puretone_title2', des: 'home_puretone_des2', img: 'assets/images/PureTones2.png', audio: 'Frequency/PureTones/Pure_10000hz.mp3' },
  { name: 'home_puretone_title3', des: 'home_puretone_des3', img: 'assets/images/PureTones3.png', audio: 'Frequency/PureTones/Pure_Tone_432hz.mp3' },
  { name: 'home_puretone_title4', des: 'home_puretone_des4', img: 'assets/images/PureTones4.png', audio: 'Frequency/PureTones/Pure_Tone_852hz.mp3' },
  { name: 'home_puretone_title5', des: 'home_puretone_des5', img: 'assets/images/PureTones5.png', audio: 'Frequency/PureTones/Pure_Tones285hz.mp3' },
  { name: 'home_puretone_title6', des: 'home_puretone_des6', img: 'assets/images/PureTones6.png', audio: 'Frequency/PureTones/Pure_Tones639hz.mp3' },
  { name: 'home_puretone_title7', des: 'home_puretone_des7', img: 'assets/images/PureTones7.png', audio: 'Frequency/PureTones/Pure_Tone852hz.mp3' },
  { name: 'home_puretone_title8', des: 'home_puretone_des8', img: 'assets/images/PureTones8.png', audio: 'Frequency/PureTones/Pure_Tone888hz.mp3' },
];

/** `BowlBean.tag_Anti_AnxietyList` */
// biome-ignore format: one row per line, as the tables read
export const ANTI_ANXIETY_ROWS: readonly TrackRow[] = [
  { name: 'home_relax_title2', des: 'home_relax_des2', img: 'assets/images/realax2.png', audio: 'Frequency/relax_Anti_Anxiety/relaxing_mind_396hz.mp3' },
  { name: 'home_relax_title3', des: 'home_relax_des3', img: 'assets/images/realax3.png', audio: 'Frequency/relax_Anti_Anxiety/inner_peace_528hz.mp3' },
  { name: 'home_relax_title4', des: 'home_relax_des4', img: 'assets/images/realax4.png', audio: 'Frequency/relax_Anti_Anxiety/Relaxing_Soul_639hz.mp3' },
  { name: 'home_relax_title5', des: 'home_relax_des5', img: 'assets/images/realax5.png', audio: 'Frequency/relax_Anti_Anxiety/Relief_Anxiety_741hz.mp3' },
  { name: 'home_relax_title6', des: 'home_relax_des6', img: 'assets/images/realax6.png', audio: 'Frequency/relax_Anti_Anxiety/Deep_Relax_432hz.mp3' },
  { name: 'home_relax_title7', des: 'home_relax_des7', img: 'assets/images/realax7.png', audio: 'Frequency/relax_Anti_Anxiety/Smooth_Relax_528hz.mp3' },
  { name: 'home_relax_title8', des: 'home_relax_des8', img: 'assets/images/realax8.png', audio: 'Frequency/relax_Anti_Anxiety/relaxation_rain_432hz.mp3' },
  { name: 'home_relax_title9', des: 'home_relax_des9', img: 'assets/images/realax9.png', audio: 'Frequency/relax_Anti_Anxiety/tibetan_bowls_relax_432hz.mp3' },
  { name: 'home_relax_title1', des: 'home_relax_des1', img: 'assets/images/realax1.png', audio: 'Frequency/relax_Anti_Anxiety/stress_relief_432hz.mp3' },
];

/** `BowlBean.tag_AbundanceList` */
// biome-ignore format: one row per line, as the tables read
export const ABUNDANCE_ROWS: readonly TrackRow[] = [
  { name: 'home_abundance_title1', des: 'home_abundance_des1', img: 'assets/images/Abundance1.png', audio: 'Frequency/Abundance%20%26%20Blessing/Abundance_Gate_888_88_8hz.mp3' },
  { name: 'home_abundance_title2', des: 'home_abundance_des2', img: 'assets/images/Abundance2.png', audio: 'Frequency/Abundance%20%26%20Blessing/Attracting_Luck_888hz.mp3' },
  { name: 'home_abundance_title3', des: 'home_abundance_des3', img: 'assets/images/Abundance3.png', audio: 'Frequency/Abundance%20%26%20Blessing/Luck_Frequency_1111hz.mp3' },
  { name: 'home_abundance_title4', des: 'home_abundance_des4', img: 'assets/images/Abundance4.png', audio: 'Frequency/Abundance%20%26%20Blessing/Big_Blessing_888hz.mp3' },
  { name: 'home_abundance_title5', des: 'home_abundance_des5', img: 'assets/images/Abundance5.png', audio: 'Frequency/Abundance%20%26%20Blessing/Love_Wealth_1111hz.mp3' },
  { name: 'home_abundance_title6', des: 'home_abundance_des6', img: 'assets/images/Abundance6.png', audio: 'Frequency/Abundance%20%26%20Blessing/Abundance_Positivity_444_888hz.mp3' },
];

/** `BowlBean.tag_ChakraList` */
// biome-ignore format: one row per line, as the tables read
export const CHAKRA_ROWS: readonly TrackRow[] = [
  { name: 'home_chakra_title10', des: 'home_chakra_des10', img: 'assets/images/chakra10.png', audio: 'Frequency/chakra/Root_Chakra_396hz.mp3', picIcon: 'assets/images/chakra10_.png' },
  { name: 'home_chakra_title1', des: 'home_chakra_des1', img: 'assets/images/chakra1.png', audio: 'Frequency/chakra/7Chakras_Clean_963hz.mp3', picIcon: 'assets/images/chakra1_.png' },
  { name: 'home_chakra_title2', des: 'home_chakra_des2', img: 'assets/images/chakra2.png', audio: 'Frequency/chakra/Balancing_Chakra_639hz.mp3', picIcon: 'assets/images/chakra2_.png' },
  { name: 'home_chakra_title3', des: 'home_chakra_des3', img: 'assets/images/chakra3.png', audio: 'Frequency/chakra/Aura_Cleansing_396hz.mp3', picIcon: 'assets/images/chakra3_.png' },
  { name: 'home_chakra_title4', des: 'home_chakra_des4', img: 'assets/images/chakra4.png', audio: 'Frequency/chakra/Chakra_Frequencies_432hz.mp3', picIcon: 'assets/images/chakra4_.png' },
  { name: 'home_chakra_title5', des: 'home_chakra_des5', img: 'assets/images/chakra5.png', audio: 'Frequency/chakra/Crown_Chakra_963hz.mp3', picIcon: 'assets/images/chakra5_.png' },
  { name: 'home_chakra_title6', des: 'home_chakra_des6', img: 'assets/images/chakra6.png', audio: 'Frequency/chakra/chakra_open_417hz.mp3', picIcon: 'assets/images/chakra6_.png' },
];

/** `BowlBean.tag_focusList` */
// biome-ignore format: one row per line, as the tables read
export const FOCUS_ROWS: readonly TrackRow[] = [
  { name: 'home_focus_title1', des: 'home_focus_des1', img: 'assets/images/focus1.png', audio: 'Frequency/focus/freefocus_174hz.mp3' },
  { name: 'home_focus_title2', des: 'home_focus_des2', img: 'assets/images/focus2.png', audio: 'Frequency/focus/free_focus_639hz.mp3' },
  { name: 'home_focus_title3', des: 'home_focus_des3', img: 'assets/images/focus3.png', audio: 'Frequency/focus/focus_528hz.mp3' },
  { name: 'home_focus_title4', des: 'home_focus_des4', img: 'assets/images/focus4.png', audio: 'Frequency/focus/focus_528hz_396hz.mp3' },
  { name: 'home_focus_title1', des: 'home_focus_des4', img: 'assets/images/home_focus1.png', audio: 'sorvane/focus/focus1.mp3' },
  { name: 'home_focus_title2', des: 'home_chakra_des10', img: 'assets/images/home_focus2.png', audio: 'sorvane/focus/focus2.mp3' },
];

/** `BowlBean.tag_tuningforkList` */
// biome-ignore format: one row per line, as the tables read
export const TUNING_FORK_ROWS: readonly TrackRow[] = [
  { name: 'home_tuningfork_title1', img: 'assets/images/tuningfork1.png', audio: 'Frequency/tuning_fork/432hz.mp3' },
  { name: 'home_tuningfork_title2', img: 'assets/images/tuningfork2.png', audio: 'Frequency/tuning_fork/639hz.mp3' },
  { name: 'home_tuningfork_title3', img: 'assets/images/tuningfork3.png', audio: 'Frequency/tuning_fork/741hz.mp3' },
  { name: 'home_tuningfork_title4', img: 'assets/images/tuningfork4.png', audio: 'Frequency/tuning_fork/285hz.mp3' },
  { name: 'home_tuningfork_title5', img: 'assets/images/tuningfork5.png', audio: 'Frequency/tuning_fork/396hz.mp3' },
  { name: 'home_tuningfork_title6', img: 'assets/images/tuningfork6.png', audio: 'Frequency/tuning_fork/417hz.mp3' },
];

/** `BowlBean.tag_repairList` */
// biome-ignore format: one row per line, as the tables read
export const REPAIR_ROWS: readonly TrackRow[] = [
  { name: 'home_healing_title1', des: 'home_healing_des1', img: 'assets/images/healing1.png', audio: 'Frequency/healing/free_Full_Body_Healing_741hz.mp3' },
  { name: 'home_healing_title2', des: 'home_healing_des2', img: 'assets/images/healing2.png', audio: 'Frequency/healing/DNA_Repair_528hz.mp3' },
  { name: 'home_healing_title3', des: 'home_healing_des3', img: 'assets/images/healing3.png', audio: 'Frequency/healing/Deep_Healing_Music_714hz.mp3' },
  { name: 'home_healing_title4', des: 'home_healing_des4', img: 'assets/images/healing4.png', audio: 'Frequency/healing/Healing_Frequency_528hz.mp3' },
  { name: 'home_healing_title5', des: 'home_healing_des5', img: 'assets/images/healing5.png', audio: 'Frequency/healing/Healing_Meditation_432hz.mp3' },
  { name: 'home_healing_title6', des: 'home_healing_des6', img: 'assets/images/healing6.png', audio: 'Frequency/healing/The_Deepest_Healing_528hz.mp3' },
];

/** `BowlBean.tag_autosleepList` */
// biome-ignore format: one row per line, as the tables read
export const AUTOSLEEP_ROWS: readonly TrackRow[] = [
  { name: 'home_sleep_title1', des: 'home_sleep_des1', img: 'assets/images/sleep1.png', audio: 'Frequency/sleep/Sleep_Frequency_432hz.mp3' },
  { name: 'home_sleep_title2', des: 'home_sleep_des2', img: 'assets/images/sleep2.png', audio: 'Frequency/sleep/Deepest_Healing_396hz.mp3' },
  { name: 'home_sleep_title3', des: 'home_sleep_des3', img: 'assets/images/sleep3.png', audio: 'Frequency/sleep/Healing_Sleep_528hz.mp3' },
  { name: 'home_sleep_title4', des: 'home_sleep_des4', img: 'assets/images/sleep4.png', audio: 'Frequency/sleep/Relaxing_Sleep_528hz.mp3' },
  { name: 'home_sleep_title5', des: 'home_sleep_des5', img: 'assets/images/sleep5.png', audio: 'Frequency/sleep/Background_528hz.mp3' },
  { name: 'home_sleep_title6', des: 'home_sleep_des6', img: 'assets/images/sleep6.png', audio: 'Frequency/sleep/Sleep_now_432hz.mp3' },
];

/** `BowlBean.tag_energyList` */
// biome-ignore format: one row per line, as the tables read
export const ENERGY_ROWS: readonly TrackRow[] = [
  { name: 'home_energy_title1', des: 'home_energy_des1', img: 'assets/images/energy6.png', audio: 'Frequency/energy/Deep_Positive_Energy_432hz.mp3' },
  { name: 'home_energy_title2', des: 'home_energy_des2', img: 'assets/images/energy7.png', audio: 'Frequency/energy/Morning_Energy_396hz.mp3' },
  { name: 'home_energy_title3', des: 'home_energy_des3', img: 'assets/images/energy3.png', audio: 'Frequency/energy/Boost_Energy_Up_528hz.mp3' },
  { name: 'home_energy_title4', des: 'home_energy_des4', img: 'assets/images/energy4.png', audio: 'Frequency/energy/Wake_Up_Energy_417hz.mp3' },
  { name: 'home_energy_title5', des: 'home_energy_des5', img: 'assets/images/energy5.png', audio: 'Frequency/energy/Positive_Energy_639hz.mp3' },
  { name: 'home_energy_title6', des: 'home_energy_des6', img: 'assets/images/energy1.png', audio: 'Frequency/energy/Awaken_Energy_852hz.mp3' },
  { name: 'home_energy_title7', des: 'home_energy_des7', img: 'assets/images/energy2.png', audio: 'Frequency/energy/Physical_energy_639hz.mp3' },
  { name: 'home_energy_title8', des: 'home_energy_des8', img: 'assets/images/energy8.png', audio: 'Frequency/energy/free_Morning_Awaken_Energy_528hz.mp3' },
];
