/*
 * Checks the creator's recommended tracks, the six teachers' lessons and the teachers' names,
 * intros and pictures. Most tests read the same shared lists, and two of them set a field on a
 * shared record without resetting it, so the checks of untouched fields stand before those writes.
 * Tests that depend on a list's first read take a separate catalogue from `freshCatalogue`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { tr } from '../platform/i18n';
import { BowlBean } from './BowlBean';
import { loadEnglish } from './test/catalogueWalk';
import { fieldsAwayFromDefault, fileName, freshCatalogue } from './test/listFixtures';

// Must come before any list is read, as a list keeps the texts of its first read.
beforeAll(() => {
  loadEnglish();
});

/**
 * The fields a described track sets; a row that also filled, say, `tag` or `length` would fail the
 * comparison. Lessons drop `des`.
 */
const TRACK_FIELDS = ['name', 'des', 'imgScr', 'audioUrl', 'isAsset', 'notificationImgUrl'];

function expectCatalogueTrack(b: BowlBean): void {
  expect(b.audioUrl.startsWith(config.contentBaseUrl), b.audioUrl).toBe(true);
  // The cover follows the picture, not the audio: `teacher_recommend2.png` gives
  // `tavrolune/images/teacher_recommend2.png` under the content base.
  expect(b.notificationImgUrl).toBe(`${config.contentBaseUrl}tavrolune/images/${fileName(b.imgScr)}`);
  expect(b.name).not.toBe('');
}

describe('recommended tracks', () => {
  it('are eight described content-server tracks, each pictured by a recommend image', () => {
    const list = BowlBean.creatorRecommendList;
    expect(list).toHaveLength(8);
    for (const b of list) {
      expectCatalogueTrack(b);
      expect(b.des).not.toBe('');
      expect(b.imgScr).toMatch(/^assets\/images\/teacher_recommend[1-8]\.png$/);
      // Copied before sorting, because `sort` works in place and would reorder the shared
      // constant.
      expect(fieldsAwayFromDefault(b).sort()).toEqual([...TRACK_FIELDS].sort());
    }
    // Eight different names within the pattern's 1 to 8 mean that each picture is used exactly
    // once.
    expect(new Set(list.map((b) => b.imgScr)).size).toBe(8);
  });

  it('begin with recommend pictures 2 and 1, and show the text of "item_des" on the sixth', () => {
    const [first, second] = BowlBean.creatorRecommendList;
    expect([first.name, first.imgScr]).toEqual([
      tr('home_theta_title6'),
      'assets/images/teacher_recommend2.png',
    ]);
    expect([second.name, second.imgScr]).toEqual([
      tr('home_alpha_title1'),
      'assets/images/teacher_recommend1.png',
    ]);
    expect(BowlBean.creatorRecommendList[5].des).toBe(tr('item_des'));
  });

  it('share audio with seven records elsewhere, as separate records; the seventh stands only here', () => {
    const others = [
      ...BowlBean.lib_albumList.flat(),
      BowlBean.home_meditationList,
      BowlBean.lib_depressionList,
      BowlBean.homeRecommendList,
      BowlBean.homeFeaturedList.flatMap((h) => h.list),
    ].flat();
    // For each recommended track, the records elsewhere with the same audio. The closing `flat()`
    // above opens the lists that were put in whole.
    const shared = BowlBean.creatorRecommendList.map((b) => others.filter((o) => o.audioUrl === b.audioUrl));
    expect(shared.map((twins) => twins.length > 0)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
    const [theta] = BowlBean.creatorRecommendList;
    const [band] = shared[0];
    // Equal audio does not mean a shared object here: marking one record as collected leaves its
    // twin unmarked.
    expect(band).not.toBe(theta);
    theta.isCollected = true;
    expect(band.isCollected).toBe(false);
  });
});

describe('teacher lessons', () => {
  it('are six lists of six undescribed lessons, 36 in all', () => {
    const lessons = BowlBean.lib_TeacherList;
    expect(lessons.map((l) => l.length)).toEqual([6, 6, 6, 6, 6, 6]);
    for (const b of lessons.flat()) {
      expectCatalogueTrack(b);
      expect(b.des).toBe('');
      expect(fieldsAwayFromDefault(b).sort()).toEqual(TRACK_FIELDS.filter((f) => f !== 'des').sort());
    }
    // Six times six lessons with 36 different locations, so no audio is used twice.
    expect(new Set(lessons.flat().map((b) => b.audioUrl)).size).toBe(36);
  });

  it('title and play by the teacher index, and picture teachers 1 and 5 by each other', () => {
    BowlBean.lib_TeacherList.forEach((lessons, i) => {
      // Only the picture is swapped. For i = 1 and k = 1 the title is `teacher1_item_title1` and
      // the audio `teacher1/teacher1.mp3`, but the image is `teacher5_1.png`.
      const picture = i === 1 ? 5 : i === 5 ? 1 : i;
      lessons.forEach((b, j) => {
        const k = j + 1;
        expect(b.name).toBe(tr(`teacher${i}_item_title${k}`));
        expect(b.imgScr).toBe(`assets/images/teacher${picture}_${k}.png`);
        expect(b.audioUrl).toBe(`${config.contentBaseUrl}sorvane/teacher/teacher${i}/teacher${k}.mp3`);
      });
    });
  });

  it('hold the very teacher lists, so a field set on a lesson shows through both', () => {
    const lists = [
      BowlBean.lib_Teacher0List,
      BowlBean.lib_Teacher1List,
      BowlBean.lib_Teacher2List,
      BowlBean.lib_Teacher3List,
      BowlBean.lib_Teacher4List,
      BowlBean.lib_Teacher5List,
    ];
    // Identity, not equality: copied lists would pass `toEqual` yet lose a field set through the
    // other getter.
    lists.forEach((list, i) => {
      expect(BowlBean.lib_TeacherList[i]).toBe(list);
    });
    BowlBean.lib_TeacherList[2][0].auditionAudioSource = 'file:///cache/lesson.mp3';
    expect(BowlBean.lib_Teacher2List[0].auditionAudioSource).toBe('file:///cache/lesson.mp3');
  });

  it('builds the six teacher lists in order on the first read of the lesson lists', async () => {
    const { BowlBean: B, catalogue } = await freshCatalogue();
    expect(B.lib_TeacherList).toHaveLength(6);
    // Keys stand in the order in which builds finish, so the grouping list, which reads the six
    // while it is being built, comes last.
    expect(catalogue.builtCatalogueLists()).toEqual([
      ...Array.from({ length: 6 }, (_, i) => `BowlBean.lib_Teacher${i}List`),
      'BowlBean.lib_TeacherList',
    ]);
  });
});

describe('teacher texts', () => {
  // Lessons count teachers from 0, these texts and pictures from 1: the teacher of
  // `lib_Teacher0List` is named by `teacher1_name`.
  it('describe teacher i with the texts and pictures numbered i + 1', () => {
    for (let i = 0; i < 6; i++) {
      expect(BowlBean.teacherNameList[i]).toBe(tr(`teacher${i + 1}_name`));
      expect(BowlBean.teacherIntroList[i]).toBe(tr(`teacher${i + 1}_des`));
      expect(BowlBean.teacherAvatarList[i]).toBe(`assets/images/teacher${i + 1}_icon.png`);
      expect(BowlBean.teacherBgImgList[i]).toBe(`assets/images/teacher_bg${i + 1}.png`);
    }
    expect(BowlBean.teacherNameList).toHaveLength(6);
  });

  it('translate at the first read and keep those texts', async () => {
    const { BowlBean: B } = await freshCatalogue({ teacher1_name: 'Maya', teacher1_des: 'Calm teacher' });
    // Reading both lists here is what fixes their texts; read after the change below, they would
    // hold "Other".
    const [names, intros] = [B.teacherNameList, B.teacherIntroList];
    // Imported only now, to reach the translations the fresh classes use rather than those bound
    // at the top.
    const { setTranslations } = await import('../platform/i18n');
    setTranslations({ teacher1_name: 'Other', teacher1_des: 'Other' });
    expect(B.teacherNameList).toBe(names);
    expect([B.teacherNameList[0], B.teacherIntroList[0]]).toEqual(['Maya', 'Calm teacher']);
    expect(B.teacherIntroList).toBe(intros);
  });
});
