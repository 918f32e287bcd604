/*
 * Checks the recommended tracks, teacher lessons and teacher texts against the values their rows
 * and numbering rules should give. Most tests read one catalogue loaded at the top of the module,
 * so records and the fields set on them carry over from test to test. Tests that depend on a first
 * read take a fresh catalogue instead, because a list is built once and then kept.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { tr } from '../platform/i18n';
import { BowlBean } from './BowlBean';
import { loadLaterCatalogue } from './laterCatalogue';
import { loadEnglish } from './test/catalogueWalk';
import { fieldsAwayFromDefault, fileName, freshCatalogue } from './test/listFixtures';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

beforeAll(() => {
  // English has to be in place before any test reads a list, since a list's texts are translated
  // at its first read and stay as they were.
  loadEnglish();
});

/**
 * A recommend row gives only the first four values; `isAsset` and `notificationImgUrl` are filled
 * in when the track is built.
 */
const TRACK_FIELDS = ['name', 'des', 'imgScr', 'audioUrl', 'isAsset', 'notificationImgUrl'];

function expectCatalogueTrack(b: BowlBean): void {
  expect(b.audioUrl.startsWith(config.contentBaseUrl), b.audioUrl).toBe(true);
  // The notification picture keeps the file name but comes from the content server:
  // `assets/images/teacher_recommend2.png` becomes `tavrolune/images/teacher_recommend2.png` under
  // the base URL.
  expect(b.notificationImgUrl).toBe(`${config.contentBaseUrl}tavrolune/images/${fileName(b.imgScr)}`);
  expect(b.name).not.toBe('');
}

describe('recommended tracks', () => {
  it('are eight described content-server tracks, each pictured by a recommend image', () => {
    const list = later.creator.creatorRecommendList;
    expect(list).toHaveLength(8);
    for (const b of list) {
      expectCatalogueTrack(b);
      expect(b.des).not.toBe('');
      expect(b.imgScr).toMatch(/^assets\/images\/teacher_recommend[1-8]\.png$/);
      expect(fieldsAwayFromDefault(b).sort()).toEqual([...TRACK_FIELDS].sort());
    }
    // With the pattern above allowing only 1 to 8, eight distinct pictures mean each number is
    // used exactly once.
    expect(new Set(list.map((b) => b.imgScr)).size).toBe(8);
  });

  it('begin with recommend pictures 2 and 1, and show the text of "item_des" on the sixth', () => {
    const [first, second] = later.creator.creatorRecommendList;
    expect([first.name, first.imgScr]).toEqual([
      tr('home_theta_title6'),
      'assets/images/teacher_recommend2.png',
    ]);
    expect([second.name, second.imgScr]).toEqual([
      tr('home_alpha_title1'),
      'assets/images/teacher_recommend1.png',
    ]);
    expect(later.creator.creatorRecommendList[5].des).toBe(tr('item_des'));
  });

  it('share audio with seven records elsewhere, as separate records; the seventh stands only here', () => {
    // The closing `flat` opens the lists added whole; records already spread pass through it
    // unchanged.
    const others = [
      ...later.library.lib_albumList.flat(),
      later.library.home_meditationList,
      later.library.lib_depressionList,
      BowlBean.homeRecommendList,
      later.homeBelow.homeFeaturedList.flatMap((h) => h.list),
    ].flat();
    const shared = later.creator.creatorRecommendList.map((b) =>
      others.filter((o) => o.audioUrl === b.audioUrl),
    );
    // Entry i tells whether track i has a twin in the lists gathered above; the one `false`, at
    // index 6, is the `focus8.mp3` row.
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
    const [theta] = later.creator.creatorRecommendList;
    const [band] = shared[0];
    expect(band).not.toBe(theta);
    // This stays set on the shared record, so the exact field check in the first test relies on
    // running earlier.
    theta.isCollected = true;
    expect(band.isCollected).toBe(false);
  });
});

describe('teacher lessons', () => {
  it('are six lists of six undescribed lessons, 36 in all', () => {
    const lessons = later.creator.lib_TeacherList;
    expect(lessons.map((l) => l.length)).toEqual([6, 6, 6, 6, 6, 6]);
    for (const b of lessons.flat()) {
      expectCatalogueTrack(b);
      expect(b.des).toBe('');
      expect(fieldsAwayFromDefault(b).sort()).toEqual(TRACK_FIELDS.filter((f) => f !== 'des').sort());
    }
    expect(new Set(lessons.flat().map((b) => b.audioUrl)).size).toBe(36);
  });

  it('title and play by the teacher index, and picture teachers 1 and 5 by each other', () => {
    later.creator.lib_TeacherList.forEach((lessons, i) => {
      // The swap is written out here instead of read from the rows: lesson 3 of teacher 1 shows
      // `teacher5_3.png` but plays `teacher1/teacher3.mp3`.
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
      later.creator.lib_Teacher0List,
      later.creator.lib_Teacher1List,
      later.creator.lib_Teacher2List,
      later.creator.lib_Teacher3List,
      later.creator.lib_Teacher4List,
      later.creator.lib_Teacher5List,
    ];
    lists.forEach((list, i) => {
      // `toBe` compares identity, so an equal copy of the list would fail.
      expect(later.creator.lib_TeacherList[i]).toBe(list);
    });
    later.creator.lib_TeacherList[2][0].auditionAudioSource = 'file:///cache/lesson.mp3';
    expect(later.creator.lib_Teacher2List[0].auditionAudioSource).toBe('file:///cache/lesson.mp3');
  });

  it('builds the six teacher lists in order on the first read of the lesson lists', async () => {
    // The shared catalogue has had these lists read already, so build order can only be seen in a
    // fresh one.
    const { later: L, catalogue } = await freshCatalogue();
    expect(L.creator.lib_TeacherList).toHaveLength(6);
    // The outer builder reads the six getters while it runs, so each teacher's list is finished
    // before the outer one.
    expect(catalogue.builtCatalogueLists()).toEqual([
      ...Array.from({ length: 6 }, (_, i) => `BowlBean.lib_Teacher${i}List`),
      'BowlBean.lib_TeacherList',
    ]);
  });
});

describe('teacher texts', () => {
  it('describe teacher i with the texts and pictures numbered i + 1', () => {
    // Texts count from 1 while lesson titles count from 0: teacher 0 has `teacher1_name` but
    // `teacher0_item_title1`.
    for (let i = 0; i < 6; i++) {
      expect(later.creator.teacherNameList[i]).toBe(tr(`teacher${i + 1}_name`));
      expect(later.creator.teacherIntroList[i]).toBe(tr(`teacher${i + 1}_des`));
      expect(later.creator.teacherAvatarList[i]).toBe(`assets/images/teacher${i + 1}_icon.png`);
      expect(later.creator.teacherBgImgList[i]).toBe(`assets/images/teacher_bg${i + 1}.png`);
    }
    expect(later.creator.teacherNameList).toHaveLength(6);
  });

  it('translate at the first read and keep those texts', async () => {
    const { later: L } = await freshCatalogue({
      teacher1_name: 'Maya',
      teacher1_des: 'Calm teacher',
    });
    const [names, intros] = [L.creator.teacherNameList, L.creator.teacherIntroList];
    // Imported only now, so that it comes from the module graph currently in use.
    const { setTranslations } = await import('../platform/i18n');
    setTranslations({ teacher1_name: 'Other', teacher1_des: 'Other' });
    // The same array comes back, so changing translations does not rebuild a list already read.
    expect(L.creator.teacherNameList).toBe(names);
    expect([L.creator.teacherNameList[0], L.creator.teacherIntroList[0]]).toEqual(['Maya', 'Calm teacher']);
    expect(L.creator.teacherIntroList).toBe(intros);
  });
});
