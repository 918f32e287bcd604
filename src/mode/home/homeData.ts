/** The rows of the Home tab's lists on its first screen: newest and recommend. */
import { literal, type TrackRow } from '../catalogue';

/** `BowlBean.newestList` */
// biome-ignore format: one row per line, as the tables read
export const NEWEST_ROWS: readonly TrackRow[] = [
  { name: 'home_new_title8', des: 'home_new_des8', img: 'assets/images/home_new8.png', audio: 'sorvane/new/8Pain_Relief%20Tavrolune.mp3' },
  { name: 'home_new_title9', des: 'home_new_des9', img: 'assets/images/home_new9.png', audio: 'sorvane/new/4_Increase_Brain_Power.mp3' },
  { name: 'home_new_title13', des: 'home_new_des13', img: 'assets/images/home_new14.png', audio: 'sorvane/new/5_Theta_Waves_Brainwave_Entrainment.mp3' },
  { name: 'home_new_title11', des: 'home_new_des11', img: 'assets/images/home_new11.png', audio: 'sorvane/new/6_Delta_Healing.mp3' },
  { name: 'home_new_title12', des: 'home_new_des12', img: 'assets/images/home_new12.png', audio: 'sorvane/new/2Alpha_Waves_8D%20Meditation.mp3' },
  { name: 'home_new_title14', des: 'home_new_des14', img: 'assets/images/home_new13.png', audio: 'Frequency/brain_power/4.44hz_brainpower6.mp3' },
  { name: 'home_new_title10', des: 'home_new_des10', img: 'assets/images/home_new10.png', audio: 'sorvane/new/7_Unblock_Chakras.mp3' },
  { name: 'home_new_title6', des: 'home_new_des6', img: 'assets/images/new_schumann.png', audio: 'vornelt/schumann/schumann6.mp3' },
  { name: 'home_new_title1', des: 'home_new_des1', img: 'assets/images/new_alpha.png', audio: 'tavrolune/new/alpha_wave.mp3' },
  { name: 'home_new_title2', des: 'home_new_des2', img: 'assets/images/new_delta.png', audio: 'tavrolune/new/delta_wave.mp3' },
  { name: 'home_new_title3', des: 'home_new_des3', img: 'assets/images/new_focus.png', audio: 'tavrolune/new/deep_focus.mp3' },
  { name: 'home_new_title4', des: 'home_new_des4', img: 'assets/images/new_meditaion.png', audio: 'tavrolune/new/meditation.mp3' },
  { name: 'home_new_title5', des: 'home_new_des5', img: 'assets/images/new_pineal_gland.png', audio: 'chakras/free/free9.mp3' },
  { name: 'home_new_title7', des: 'home_new_des7', img: 'assets/images/new_sleep.png', audio: 'tavrolune/new/auto_sleep.mp3' },
];

/** `BowlBean.homeRecommendList` */
// biome-ignore format: one row per line, as the tables read
export const RECOMMEND_ROWS: readonly TrackRow[] = [
  { name: 'lib_relaxtitle2', des: 'lib_relaxdes2', img: 'assets/images/home_edit2.png', audio: 'sorvane/gamma/gamma1.mp3', tag: literal('GAMMA WAVES'), length: '25' },
  { name: 'free6_title', des: 'free6_des', img: 'assets/images/home_free6.png', audio: 'sorvane/40hz/40hz8.mp3', tag: 'home_recommend_tag3', length: '30' },
  { name: 'free5_title', des: 'free5_des', img: 'assets/images/home_free1.png', audio: 'sorvane/healing/healing1.mp3', tag: 'home_recommend_tag4', length: '30' },
  { name: 'free1_title', des: 'free1_des', img: 'assets/images/home_free3.png', audio: 'sorvane/sleep/sleep3.mp3', tag: 'home_recommend_tag2', length: '20' },
  { name: 'free2_title', des: 'free2_des', img: 'assets/images/home_free2.png', audio: 'sorvane/meditation/meditation2.mp3', tag: 'home_recommend_tag5', length: '30' },
  { name: 'home_gamma_title1', des: 'home_gamma_des1', img: 'assets/images/home_free4.png', audio: 'sorvane/gamma/gamma2.mp3', tag: 'home_recommend_tag6', length: '30' },
];
