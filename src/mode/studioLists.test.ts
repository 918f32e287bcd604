/*
 * Holds the six studio sound lists to their agreed layout: size, tag, the place each audio file is
 * read from, pictures, names, and the sharing of one set of records. The catalogue is fetched once
 * at the top level, and the tests below read the same `later.studio` records. The table of
 * expected positions drives the checks that span all six lists, while the later groups look at
 * single lists. The last test changes a shared record, so checks of starting values have to come
 * before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { tr } from '../platform/i18n';
import type { BowlBean } from './BowlBean';
import { loadLaterCatalogue } from './laterCatalogue';
import { loadEnglish } from './test/catalogueWalk';
import { fieldsAwayFromDefault, fileName, freshCatalogue } from './test/listFixtures';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

// Runs after the module body, so top-level code must not read a list or a translated text; the
// layout table holds only getter names, tags and positions.
beforeAll(() => {
  loadEnglish();
});

/**
 * Keys the layout's `Record`, which makes each row state all three places, an unused one as an
 * empty array.
 */
type Place = 'asset' | 'files' | 'content';

/** Positions (from 1) by place, as the sound lists lay them out. */
const LAYOUT: [
  list: keyof typeof later.studio,
  size: number,
  tag: string,
  places: Record<Place, number[]>,
][] = [
  ['studio_NatureList', 20, 'stuido_type_nature', { asset: [1, 2], files: range(3, 20), content: [] }],
  [
    'studioAnimalList',
    20,
    'stuido_type_animal',
    { asset: [1, 2], files: range(3, 12), content: range(13, 20) },
  ],
  ['studioLifeList', 20, 'stuido_type_life', { asset: [1, 2], files: range(3, 12), content: range(13, 20) }],
  [
    'studio_MusicList',
    21,
    'stuido_type_music',
    { asset: [], files: [3, 6, ...range(10, 13), ...range(16, 21)], content: [1, 2, 4, 5, 7, 8, 9, 14, 15] },
  ],
  ['studioBowlsList', 12, 'stuido_type_bowls', { asset: [1], files: [], content: range(2, 12) }],
  ['studioBowlsOthersList', 8, 'stuido_type_bowls_others', { asset: [1], files: [], content: range(2, 8) }],
];

/**
 * Both ends are included: range(3, 20) has 20 - 3 + 1 = 18 numbers, and an end just below the
 * start gives an empty array. It stays a function declaration because the layout table above calls
 * it before this line runs, which a `const` would not allow.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function list(name: keyof typeof later.studio): BowlBean[] {
  return later.studio[name];
}

/**
 * Lists whose lit picture is named after the unlit one; music has a separate lit cover and bowls
 * use one picture throughout.
 */
const PICTURED = ['studio_NatureList', 'studioAnimalList', 'studioLifeList'] as const;
const BOWLS = ['studioBowlsList', 'studioBowlsOthersList'] as const;

/**
 * The asset flag is tested first because an asset path carries neither base URL. Throwing on an
 * unknown base makes a misplaced sound fail the test instead of dropping out of the counts.
 */
function placeOf(b: BowlBean): Place {
  if (b.isAsset) return 'asset';
  if (b.audioUrl.startsWith(config.fileServerBaseUrl)) return 'files';
  if (b.audioUrl.startsWith(config.contentBaseUrl)) return 'content';
  throw new Error(`No place for ${b.audioUrl}`);
}

describe('studio sound lists', () => {
  it.each(LAYOUT)(
    '%s holds %i sounds tagged %s, each where the layout puts it',
    (name, size, tag, places) => {
      const sounds = list(name);
      expect(sounds).toHaveLength(size);
      // All three places start as empty arrays, so a place without sounds still equals the
      // layout's [].
      const byPlace: Record<Place, number[]> = { asset: [], files: [], content: [] };
      sounds.forEach((b, i) => {
        // The layout counts from 1 and `forEach` from 0. Positions are pushed in ascending order,
        // as `toEqual` needs to match the layout's arrays.
        byPlace[placeOf(b)].push(i + 1);
        expect(b.tag).toBe(tag);
      });
      expect(byPlace).toEqual(places);
    },
  );

  it('lay the asset sounds under the sound assets and the file-endpoint sounds in their two folders', () => {
    const all = LAYOUT.flatMap(([name]) => list(name));
    for (const b of all.filter((s) => s.isAsset))
      expect(b.audioUrl).toMatch(/^assets\/sounds\/[a-z0-9_]+\.mp3$/);
    const files = all
      .filter((s) => placeOf(s) === 'files')
      .map((s) => s.audioUrl.slice(config.fileServerBaseUrl.length));
    // Nature gives 18, animal and life 10 each, so 38; `[^/]+` keeps sounds in deeper folders out
    // of this count. The 12 below are the music list's.
    expect(files.filter((p) => /^serelo\/all\/[^/]+$/.test(p))).toHaveLength(38);
    expect(files.filter((p) => p.startsWith('serelo/all/sence_bg_music/'))).toHaveLength(12);
    expect(all.filter((s) => s.isAsset)).toHaveLength(8);
  });

  it('give every sound a distinct audio location, within its list and over all six', () => {
    const all = LAYOUT.flatMap(([name]) => list(name));
    // The check per list comes first so that a failure within one list shows up before the check
    // over all 101 sounds.
    for (const [name] of LAYOUT)
      expect(new Set(list(name).map((b) => b.audioUrl)).size).toBe(list(name).length);
    expect(new Set(all.map((b) => b.audioUrl)).size).toBe(all.length);
  });

  it('start every sound stopped, unselected, at the default volume, without text or cover', () => {
    for (const [name] of LAYOUT) {
      for (const b of list(name)) {
        expect([b.isPlaying, b.isSelected, b.volume], b.audioUrl).toEqual([false, false, 0.45]);
        expect([b.des, b.collectionName, b.notificationImgUrl]).toEqual(['', '', '']);
        expect(b.name).not.toBe('');
        // A builder that sets one more field fails here until the field is added; fields outside
        // this list must keep the value of a `BowlBean` built without arguments.
        const allowed = ['name', 'tag', 'audioUrl', 'isAsset', 'imgScr', 'selectedScr', 'unselectedScr'];
        for (const field of fieldsAwayFromDefault(b)) expect(allowed).toContain(field);
      }
    }
  });
});

describe('pictures', () => {
  it('light a nature, animal or life sound with its picture named "selected" for "unselected"', () => {
    for (const name of PICTURED) {
      for (const b of list(name)) {
        expect(b.imgScr).toBe(b.unselectedScr);
        expect(fileName(b.unselectedScr)).toContain('unselected');
        expect(b.selectedScr).toBe(b.unselectedScr.replace('unselected', 'selected'));
        // "unselected" itself contains "selected", so only the absence of the longer word proves
        // that the lit picture differs.
        expect(fileName(b.selectedScr)).not.toContain('unselected');
      }
    }
    const [rain] = later.studio.studio_NatureList;
    expect([rain.selectedScr, rain.imgScr]).toEqual([
      'assets/images/studio_nature_selected_xiayu.png',
      'assets/images/studio_nature_unselected_xiayu.png',
    ]);
    // Index 12 is the thirteenth animal sound, the first one from the content server, where the
    // picture has "selected" at the end of its name.
    expect(later.studio.studioAnimalList[12].selectedScr).toBe(
      'assets/images/studio_animal_house_selected.png',
    );
  });

  it('show one picture for all three pictures of a bowl', () => {
    for (const name of BOWLS) {
      for (const b of list(name)) expect([b.selectedScr, b.unselectedScr]).toEqual([b.imgScr, b.imgScr]);
    }
  });

  it('give background music a cover and a lit cover but no unlit picture', () => {
    for (const b of later.studio.studio_MusicList) {
      expect(b.unselectedScr).toBe('');
      expect(b.imgScr).toMatch(/^assets\/images\/.+\.(png|jpg)$/);
      expect(b.selectedScr).toMatch(/^assets\/images\/.+\.jpg$/);
    }
  });
});

describe('names', () => {
  // Compares translated texts, so two keys with the same English text would be counted together.
  const count = (sounds: BowlBean[], key: string) => sounds.filter((b) => b.name === tr(key)).length;

  it('repeat within a list, while the audio tells the sounds apart', () => {
    expect(count(later.studio.studio_NatureList, 'Rain')).toBe(5);
    expect(count(later.studio.studio_NatureList, 'Snow')).toBe(2);
    expect(count(later.studio.studioLifeList, 'Bell')).toBe(2);
    for (const name of BOWLS) expect(count(list(name), 'Bowls')).toBe(list(name).length);
    const music = later.studio.studio_MusicList.map((b) => b.name);
    // The set yields each name once, and the filter keeps those found exactly twice; a name used
    // three times would not count.
    const twice = [...new Set(music)].filter((n) => music.filter((m) => m === n).length === 2);
    expect(twice).toHaveLength(5);
  });

  it('share the first and 19th music name while their audio and pictures differ', () => {
    const music = later.studio.studio_MusicList;
    const [first, nineteenth] = [music[0], music[18]];
    expect([first.name, nineteenth.name]).toEqual([tr('Sleep_title6'), tr('Sleep_title6')]);
    expect(first.audioUrl).not.toBe(nineteenth.audioUrl);
    expect(first.imgScr).not.toBe(nineteenth.imgScr);
    expect(first.selectedScr).not.toBe(nineteenth.selectedScr);
  });
});

describe('bowls', () => {
  it('number the bowls 1 to 12, picture and audio alike', () => {
    later.studio.studioBowlsList.forEach((b, i) => {
      expect(fileName(b.imgScr)).toBe(`studio_bowls${i + 1}.png`);
      expect(fileName(b.audioUrl)).toBe(`studio_bowls${i + 1}.mp3`);
    });
  });

  it('play the asset other bowl under picture 6 and skip number 6 on the content server', () => {
    const [asset, ...remote] = later.studio.studioBowlsOthersList;
    expect([asset.imgScr, asset.audioUrl]).toEqual([
      'assets/images/studio_others6.png',
      'assets/sounds/studio_other_bowls1.mp3',
    ]);
    // A location that does not match gives `Number(undefined)`, which is NaN, and so fails the
    // comparison below instead of being skipped.
    const numbers = remote.map((b) => Number(/studio_others(\d+)\.mp3$/.exec(b.audioUrl)?.[1]));
    expect(numbers).toEqual([1, 2, 3, 4, 5, 7, 8]);
    for (const b of remote)
      expect(b.audioUrl.startsWith(`${config.contentBaseUrl}studio/bowlsother/`)).toBe(true);
    // Pairs each picture with the number taken from its audio, not with its position: index 5
    // expects picture 7, since 6 belongs to the asset bowl.
    remote.forEach((b, i) => {
      expect(fileName(b.imgScr)).toBe(`studio_others${numbers[i]}.png`);
    });
  });
});

describe('sharing', () => {
  it('keeps a volume the mixer sets on a sound for every later reader, and a fresh start forgets it', async () => {
    // This write stays on the shared record for the rest of the file. `freshCatalogue` resets the
    // modules and builds new lists, so only its copy is back at 0.45.
    later.studio.studioLifeList[4].volume = 0.8;
    expect(later.studio.studioLifeList[4].volume).toBe(0.8);
    const { later: fresh } = await freshCatalogue();
    expect(fresh.studio.studioLifeList[4].volume).toBe(0.45);
  });
});
