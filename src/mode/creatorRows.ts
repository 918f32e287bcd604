import type { TrackRow } from './catalogue';

/** The Creator tab's recommended tracks and its teachers, as plain data. */

// biome-ignore format: a table reads best one row per line
export const CREATOR_RECOMMEND_ROWS: readonly TrackRow[] = [
  { name: 'home_theta_title6', des: 'home_theta_des6', img: 'assets/images/teacher_recommend2.png', audio: 'sorvane/theta/theta6.mp3' },
  { name: 'home_alpha_title1', des: 'home_alpha_des1', img: 'assets/images/teacher_recommend1.png', audio: 'sorvane/alpha/alpha1.mp3' },
  { name: 'home_delta_title6', des: 'home_delta_des6', img: 'assets/images/teacher_recommend3.png', audio: 'sorvane/delta/delta6.mp3' },
  { name: 'home_beta_title1', des: 'home_beta_des1', img: 'assets/images/teacher_recommend4.png', audio: 'sorvane/beta/beta1.mp3' },
  { name: 'lib_relaxtitle1', des: 'home_gamma_des5', img: 'assets/images/teacher_recommend5.png', audio: 'sorvane/relax/relax1.mp3' },
  { name: 'meditation_title2', des: 'item_des', img: 'assets/images/teacher_recommend6.png', audio: 'sorvane/meditation/meditation2.mp3' },
  { name: 'home_focus_title8', des: 'home_beta_des5', img: 'assets/images/teacher_recommend7.png', audio: 'sorvane/focus/focus8.mp3' },
  { name: 'lib_depressiontitle2', des: 'free4_des', img: 'assets/images/teacher_recommend8.png', audio: 'sorvane/depression/depression2.mp3' },
];

/** Lessons per teacher; a teacher is known by its index, 0 to 5. */
export const TEACHER_LESSONS = 6;

/**
 * The picture number of each teacher's lessons, by teacher index. Teachers 1 and 5 show each
 * other's pictures; titles and audio always follow the teacher's own index.
 */
export const TEACHER_PICTURE_NUMBERS: readonly number[] = [0, 5, 2, 3, 4, 1];
