import type { BowlBean } from './BowlBean';
import { buildTracks, catalogueList, type TrackRow, text } from './catalogue';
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
    creatorLists.lib_Teacher0List,
    creatorLists.lib_Teacher1List,
    creatorLists.lib_Teacher2List,
    creatorLists.lib_Teacher3List,
    creatorLists.lib_Teacher4List,
    creatorLists.lib_Teacher5List,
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

/** The Creator tab's lists, reached through what `loadLaterCatalogue` returns. */
export const creatorLists = {
  get creatorRecommendList(): BowlBean[] {
    return catalogueList('BowlBean.creatorRecommendList', buildCreatorRecommendList);
  },

  /** The six teachers' lesson lists themselves, in teacher order. */
  get lib_TeacherList(): BowlBean[][] {
    return catalogueList('BowlBean.lib_TeacherList', buildLibTeacherList);
  },

  get lib_Teacher0List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher0List', () => buildTeacherList(0));
  },

  get lib_Teacher1List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher1List', () => buildTeacherList(1));
  },

  get lib_Teacher2List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher2List', () => buildTeacherList(2));
  },

  get lib_Teacher3List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher3List', () => buildTeacherList(3));
  },

  get lib_Teacher4List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher4List', () => buildTeacherList(4));
  },

  get lib_Teacher5List(): BowlBean[] {
    return catalogueList('BowlBean.lib_Teacher5List', () => buildTeacherList(5));
  },

  get teacherNameList(): string[] {
    return catalogueList('BowlBean.teacherNameList', buildTeacherNameList);
  },

  get teacherIntroList(): string[] {
    return catalogueList('BowlBean.teacherIntroList', buildTeacherIntroList);
  },

  get teacherAvatarList(): string[] {
    return catalogueList('BowlBean.teacherAvatarList', buildTeacherAvatarList);
  },

  get teacherBgImgList(): string[] {
    return catalogueList('BowlBean.teacherBgImgList', buildTeacherBgImgList);
  },
};
