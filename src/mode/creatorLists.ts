import { BowlBean } from './BowlBean';
import { buildTracks, type TrackRow, text } from './catalogue';
import { CREATOR_RECOMMEND_ROWS, TEACHER_LESSONS, TEACHER_PICTURE_NUMBERS } from './creatorRows';

/** Builders of the Creator tab's lists; `BowlBean` holds them as lazy statics. */

export const TEACHER_COUNT = TEACHER_PICTURE_NUMBERS.length;

export function buildCreatorRecommendList(): BowlBean[] {
  return buildTracks(CREATOR_RECOMMEND_ROWS);
}

/** Lesson k of teacher i: titled and played by i, pictured by the teacher's picture number. */
export function teacherRows(teacher: number): TrackRow[] {
  const p = TEACHER_PICTURE_NUMBERS[teacher];
  return Array.from({ length: TEACHER_LESSONS }, (_, i) => {
    const k = i + 1;
    return {
      name: `teacher${teacher}_item_title${k}`,
      img: `assets/images/teacher${p}_${k}.png`,
      audio: `sorvane/teacher/teacher${teacher}/teacher${k}.mp3`,
    };
  });
}

export function buildTeacherList(teacher: number): BowlBean[] {
  return buildTracks(teacherRows(teacher));
}

/** The six lesson lists themselves, in teacher order. */
export function buildLibTeacherList(): BowlBean[][] {
  return [
    BowlBean.lib_Teacher0List,
    BowlBean.lib_Teacher1List,
    BowlBean.lib_Teacher2List,
    BowlBean.lib_Teacher3List,
    BowlBean.lib_Teacher4List,
    BowlBean.lib_Teacher5List,
  ];
}

// The teacher texts are numbered from 1: entry i describes teacher i with the number i + 1.
function perTeacher(make: (n: number) => string): string[] {
  return Array.from({ length: TEACHER_COUNT }, (_, i) => make(i + 1));
}

export function buildTeacherNameList(): string[] {
  return perTeacher((n) => text(`teacher${n}_name`));
}

export function buildTeacherIntroList(): string[] {
  return perTeacher((n) => text(`teacher${n}_des`));
}

export function buildTeacherAvatarList(): string[] {
  return perTeacher((n) => `assets/images/teacher${n}_icon.png`);
}

export function buildTeacherBgImgList(): string[] {
  return perTeacher((n) => `assets/images/teacher_bg${n}.png`);
}
