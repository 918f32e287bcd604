/*
 * Pins the content of the frequency programmes: their headers, their tracks, the rule that derives
 * a track's fields from its title key, and the exceptions to that rule. Many tests read one shared
 * catalogue, loaded at the top of the module and shown in English. Tests that need raw keys, other
 * texts, an unbuilt state or unmodified records call `freshCatalogue` instead. Programmes are
 * found by reading the getters and are matched to headers by object identity. Exact totals guard
 * the loops against passing because they found nothing to check.
 */
import { isDeepStrictEqual } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { tr } from '../platform/i18n';
import type { BowlBean } from './BowlBean';
import { loadLaterCatalogue } from './laterCatalogue';
import { PROGRAMME_CATEGORIES } from './programmeRows';
import { loadEnglish, walkCatalogue } from './test/catalogueWalk';
import { fieldsAwayFromDefault, fileName, freshCatalogue } from './test/listFixtures';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

// Runs after the module's top-level await and before the first test. The shared lists are first
// read inside tests, so the English texts are in place when they are built.
beforeAll(() => {
  loadEnglish();
});

/** The programme lists, by name, as a reader of the later lists sees them. */
function programmeStatics(owner: object): Map<string, unknown> {
  // Reading descriptors finds the getters without running them. The `hz_` prefix leaves out
  // `hzList`, which has no underscore. The last step then calls each remaining getter, which
  // builds its list if that has not happened yet.
  return new Map(
    Object.entries(Object.getOwnPropertyDescriptors(owner))
      .filter(([name, d]) => d.get && name.startsWith('hz_'))
      .map(([name, d]) => [name, d.get?.call(owner)]),
  );
}

/** The static name of each header's programme, in header order. */
function headerPrograms(headers: BowlBean[], owner: object): string[] {
  const statics = [...programmeStatics(owner)];
  // Compares by identity, so a header holding a copy of a programme's list would come out as
  // `none`.
  return headers.map((h) => statics.find(([, list]) => list === h.list)?.[0] ?? 'none');
}

const RULE_BUILT = (name: string) => name !== 'hz_7_83hz' && name !== 'hz_40';
/**
 * Captures the category word and the number, so `home_energy_title7` gives `energy` and `7`. It
 * fits raw keys, not translated titles, so the catalogue under test must have no texts loaded.
 */
const TITLE_KEY = /^home_([a-z]+)_title(\d+)$/;

describe('programme headers', () => {
  it('hold the sixteen programmes with the stated number of tracks, 107 in all', () => {
    const counts = later.programmes.hzList.map((h) => h.list.length);
    expect(counts).toEqual([6, 14, 8, 6, 6, 6, 11, 8, 6, 6, 6, 7, 6, 6, 2, 3]);
    expect(counts.reduce((a, b) => a + b)).toBe(107);
  });

  it('hold each programme itself, once, and are the same headers on a later read', () => {
    const programs = headerPrograms(later.programmes.hzList, later.programmes);
    expect(new Set(programs).size).toBe(16);
    // The size check alone would let a single `none` pass as a sixteenth distinct value.
    expect(programs).not.toContain('none');
    expect(later.programmes.hzList[1].list).toBe(later.programmes.hz_528);
    expect(later.programmes.hzList).toBe(later.programmes.hzList);
  });

  it('are named after the frequency of the programme they open', () => {
    const programs = headerPrograms(later.programmes.hzList, later.programmes);
    later.programmes.hzList.forEach((h, i) => {
      // `hz_7_83hz` becomes `7_83hz`, then `7_83`, then `7.83`. Names without the trailing `hz`,
      // such as `hz_40`, pass through the second step unchanged.
      const frequency = programs[i].replace(/^hz_/, '').replace(/hz$/, '').replace('_', '.');
      expect(h.name).toBe(`${frequency} Hz`);
    });
  });

  it('have an image, a name and tracks, and no audio, description or cover', () => {
    for (const h of later.programmes.hzList) {
      expect([h.audioUrl, h.des, h.notificationImgUrl, h.isAsset]).toEqual(['', '', '', false]);
      // `isAsset` is listed although it is false, because false is not its default. Any further
      // field set on a header would fail here.
      expect(fieldsAwayFromDefault(h).sort()).toEqual(['imgScr', 'isAsset', 'list', 'name']);
    }
    const images = later.programmes.hzList.map((h) => h.imgScr);
    expect([images[0], images[14]]).toEqual(['assets/images/hz13.png', 'assets/images/hz13.png']);
    expect([images[1], images[2]]).toEqual(['assets/images/hz1.png', 'assets/images/hz1.png']);
  });

  it('run the name keys hz1 to hz14 over headers 2 and 4 to 16; 7.83 Hz and 40 Hz have their own', async () => {
    // With no texts given, the names stay as raw keys, which lets the numbering be checked.
    const { later: L } = await freshCatalogue({});
    const keys = L.programmes.hzList.map((h) => h.name);
    expect([keys[0], keys[2]]).toEqual(['hz7_83', 'hz15']);
    // Header 2 has `hz1`, then headers 4 to 16 carry `hz2` to `hz14`; the skipped third header has
    // `hz15`.
    expect([keys[1], ...keys.slice(3)]).toEqual(Array.from({ length: 14 }, (_, i) => `hz${i + 1}`));
  });

  it('build every programme on the first read, in header order, before the header list', async () => {
    // Needs its own catalogue, because earlier tests have already built the shared lists.
    const { later: L, catalogue } = await freshCatalogue();
    expect(catalogue.builtCatalogueLists()).toEqual([]);
    // This read must come before `headerPrograms`, which runs the programme getters itself and
    // would otherwise decide the build order.
    const headers = L.programmes.hzList;
    const order = headerPrograms(headers, L.programmes).map((name) => `TimerBean.${name}`);
    expect(catalogue.builtCatalogueLists()).toEqual([...order, 'BowlBean.hzList']);
    expect(order[0]).toBe('TimerBean.hz_7_83hz');
    expect(order[15]).toBe('TimerBean.hz_10000');
  });
});

describe('programme tracks', () => {
  // A function, because a `describe` body runs while tests are being collected, before `beforeAll`
  // has loaded the English texts.
  const tracks = () => later.programmes.hzList.flatMap((h) => h.list);

  it('are content-server tracks whose cover has the file name of their image', () => {
    // An upper bound: a track may leave any of these at its default, but may change no other
    // field.
    const allowed = [
      'name',
      'des',
      'imgScr',
      'audioUrl',
      'isAsset',
      'notificationImgUrl',
      'picIcon',
      'tag',
      'length',
    ];
    for (const b of tracks()) {
      expect(b.audioUrl.startsWith(config.contentBaseUrl)).toBe(true);
      expect(b.isAsset).toBe(false);
      expect(b.imgScr).toMatch(/^assets\/images\/[^/]+\.png$/);
      expect(b.notificationImgUrl).toBe(`${config.contentBaseUrl}tavrolune/images/${fileName(b.imgScr)}`);
      for (const field of fieldsAwayFromDefault(b)) expect(allowed).toContain(field);
    }
  });

  it('hold 105 distinct audio locations: one track twice in 528 Hz, one in 528 Hz and 396 Hz', () => {
    const urls = tracks().map((b) => b.audioUrl);
    // The 107 entries contain two repeats, which leaves 105: the first and third 528 Hz tracks
    // match, and `twin` stands in both 528 Hz and 396 Hz.
    expect(new Set(urls).size).toBe(105);
    const twin = `${config.contentBaseUrl}Frequency/focus/focus_528hz_396hz.mp3`;
    expect(later.programmes.hz_528[12].audioUrl).toBe(twin);
    expect(later.programmes.hz_396[3].audioUrl).toBe(twin);
  });

  it('make the twice-listed 528 Hz track two records equal in every field, one track', () => {
    const [first, , third] = later.programmes.hz_528;
    expect(first).not.toBe(third);
    // Spreading compares the fields as plain objects, while the line above shows that the records
    // are separate.
    expect(isDeepStrictEqual({ ...first }, { ...third })).toBe(true);
    // The flag stays set in the shared catalogue. `isCollected` is not among the allowed fields in
    // the test above, so that test has to run before this one.
    first.isCollected = true;
    expect(third.isCollected).toBe(false);
    expect(first.audioUrl).toBe(third.audioUrl);
  });
});

describe('the naming rule', () => {
  it('derives description, image, chakra icon and audio folder from the title key', async () => {
    const { later: L } = await freshCatalogue({});
    let entries = 0;
    for (const [name, list] of programmeStatics(L.programmes)) {
      if (!RULE_BUILT(name)) continue;
      for (const b of list as BowlBean[]) {
        entries++;
        const match = TITLE_KEY.exec(b.name);
        if (!match) throw new Error(`${b.name} in ${name} is not named by the rule`);
        const [, word, n] = match;
        const category = PROGRAMME_CATEGORIES[word];
        expect(category, word).toBeDefined();
        // The second argument to `expect` is the message shown on failure, here the track's
        // address.
        expect(
          b.audioUrl.startsWith(`${config.contentBaseUrl}Frequency/${category.folder}/`),
          b.audioUrl,
        ).toBe(true);
        // Tuning forks have no description, and the eighth solfeggio title borrows another one's,
        // checked under the exceptions below.
        if (word === 'tuningfork') expect(b.des).toBe('');
        else if (b.name !== 'home_solfeggio_title8') expect(b.des).toBe(`home_${word}_des${n}`);
        // The four energy titles skipped here have swapped images. The pattern takes a single
        // digit, so a title numbered 12 would still have to follow the rule.
        if (!/^home_energy_title[1267]$/.test(b.name))
          expect(fileName(b.imgScr)).toBe(`${category.imagePrefix}${n}.png`);
        if (word === 'chakra' && n !== '13') expect(b.picIcon).toBe(`assets/images/chakra${n}_.png`);
        else expect(b.picIcon).toBe('');
      }
    }
    // The 107 tracks less the six at 7.83 Hz and the eight at 40 Hz, whose programmes are not
    // built by the rule.
    expect(entries).toBe(93);
    expect(L.programmes.hzList).toHaveLength(16);
  });

  it('spells the odd image prefixes and the escaped abundance folder as they stand', () => {
    // The category word is spelled normally while its prefix is not. The prefix becomes part of
    // the image path, so respelling it would point to a different file.
    expect(PROGRAMME_CATEGORIES.relax.imagePrefix).toBe('realax');
    expect(PROGRAMME_CATEGORIES.painrelief.imagePrefix).toBe('pain_relief');
    expect(PROGRAMME_CATEGORIES.meditation).toEqual({ imagePrefix: 'meditaion', folder: 'meditaion' });
    expect(later.programmes.hz_1111[0].audioUrl).toBe(
      `${config.contentBaseUrl}Frequency/Abundance%20%26%20Blessing/Luck_Frequency_1111hz.mp3`,
    );
  });

  it('keeps its exceptions', () => {
    // Finds tracks by translated title, so the texts used by `tr` must be those the list was built
    // with. A missing track gives undefined and fails the comparison.
    const solfeggio8 = later.programmes.hz_174.find((b) => b.name === tr('home_solfeggio_title8'));
    const solfeggio1 = later.programmes.hz_174.find((b) => b.name === tr('home_solfeggio_title1'));
    expect(solfeggio8?.des).toBe(tr('home_solfeggio_des1'));
    expect(solfeggio1?.des).toBe(tr('home_solfeggio_des1'));
    const image = (list: BowlBean[], key: string) => list.find((b) => b.name === tr(key))?.imgScr;
    // The images are exchanged in pairs: titles 1 and 6 use each other's number, and so do titles
    // 2 and 7.
    expect(image(later.programmes.hz_432, 'home_energy_title1')).toBe('assets/images/energy6.png');
    expect(image(later.programmes.hz_396, 'home_energy_title2')).toBe('assets/images/energy7.png');
    expect(image(later.programmes.hz_852, 'home_energy_title6')).toBe('assets/images/energy1.png');
    expect(image(later.programmes.hz_639, 'home_energy_title7')).toBe('assets/images/energy2.png');
    const throat = later.programmes.hz_714.find((b) => b.name === tr('home_chakra_title13'));
    expect([throat?.imgScr, throat?.picIcon]).toEqual(['assets/images/chakra13.png', '']);
    const forks = later.programmes.hzList
      .flatMap((h) => h.list)
      .filter((b) => b.audioUrl.includes('/tuning_fork/'));
    expect(forks.map((b) => b.des)).toEqual(Array(6).fill(''));
  });

  it('gives each entry the fields of its twin in the home and library lists, field by field', async () => {
    // Uses a fresh catalogue because whole records are compared, and a flag changed on a shared
    // one would show up as a difference.
    const { later: L, walk } = await freshCatalogue();
    const programmes = new Set(L.programmes.hzList.flatMap((h) => h.list));
    const ruleBuilt = [...programmeStatics(L.programmes)]
      .filter(([n]) => RULE_BUILT(n))
      .flatMap(([, l]) => l as BowlBean[]);
    // Removes the programme entries by identity, since each would otherwise match itself, and
    // drops records without audio, such as the headers.
    const others = walk.walkCatalogue(L).beans.filter((b) => !programmes.has(b) && b.audioUrl);
    const twinned = new Set<string>();
    for (const entry of ruleBuilt) {
      for (const twin of others.filter((o) => o.audioUrl === entry.audioUrl)) {
        expect({ ...twin }, entry.audioUrl).toEqual({ ...entry });
        twinned.add(entry.audioUrl);
      }
    }
    // Counts distinct audio addresses, so several twins of one track add one. Without this total
    // the test would pass if no twins were found.
    expect(twinned.size).toBe(70);
  });
});

describe('the 7.83 Hz and 40 Hz programmes', () => {
  it('describe every 40 Hz track by "40Hz" in every language', async () => {
    // Supplies a translation for `40Hz` that must not appear. The translated tag proves that the
    // supplied texts did take effect.
    const { later: L } = await freshCatalogue({
      '40Hz': 'Vierzig Hertz',
      home_recommend_tag1: 'FOKUS',
    });
    expect(L.programmes.hz_40.map((b) => b.des)).toEqual(Array(8).fill('40Hz'));
    expect(L.programmes.hz_40[0].tag).toBe('FOKUS');
  });

  it('tag two 40 Hz tracks and give one a length', () => {
    expect(later.programmes.hz_40.map((b) => b.tag)).toEqual([
      tr('home_recommend_tag1'),
      '',
      tr('home_recommend_tag3'),
      ...Array(5).fill(''),
    ]);
    expect(later.programmes.hz_40.map((b) => b.length)).toEqual(['', '', '30', ...Array(5).fill('')]);
  });

  it('share the audio of six 40 Hz tracks with home records that read differently', () => {
    const programmes = new Set(later.programmes.hzList.flatMap((h) => h.list));
    const others = walkCatalogue(later).beans.filter((b) => !programmes.has(b));
    const shared = later.programmes.hz_40.filter((b) => others.some((o) => o.audioUrl === b.audioUrl));
    expect(shared).toHaveLength(6);
    for (const b of shared) {
      // The reverse of the twin check for rule-built tracks: here the same audio must come with at
      // least one differing field.
      for (const o of others.filter((x) => x.audioUrl === b.audioUrl)) expect({ ...o }).not.toEqual({ ...b });
    }
  });

  it('title the Schumann tracks by their position and never play schumann6', () => {
    later.programmes.hz_7_83hz.forEach((b, i) => {
      expect([b.name, b.des]).toEqual([tr(`schumann_title${i + 1}`), tr(`schumann_des${i + 1}`)]);
    });
    // The sixth track is titled with 6 but plays file 7, so title numbers and file numbers part at
    // this position.
    expect(later.programmes.hz_7_83hz[5].audioUrl).toBe(
      `${config.contentBaseUrl}vornelt/schumann/schumann7.mp3`,
    );
    const all = later.programmes.hzList.flatMap((h) => h.list);
    expect(all.filter((b) => b.audioUrl.endsWith('/schumann6.mp3'))).toEqual([]);
  });
});
