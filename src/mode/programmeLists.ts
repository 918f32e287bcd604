import { BowlBean } from './BowlBean';
import { buildTracks, catalogueList, type TrackRow, text } from './catalogue';
import {
  DES_KEY_EXCEPTIONS,
  HEADER_ROWS,
  HZ_40_ROWS,
  IMAGE_NUMBER_EXCEPTIONS,
  NO_PIC_ICON,
  PROGRAMME_CATEGORIES,
  type ProgrammeName,
  RULE_ROWS,
  type RuleRow,
  SCHUMANN_ROWS,
  UNDESCRIBED_CATEGORIES,
} from './programmeRows';

/**
 * Builders of the frequency programmes. `programmeLists` holds each programme's tracks as a lazy
 * getter, and `hzList` the headers, whose `list` is that very list.
 */

const TITLE_KEY = /^home_([a-z]+)_title(\d+)$/;

/**
 * The table form of a rule-built entry: from the title key "home_" + word + "_title" + N follow
 * the description key, the image, the chakra icon and the audio folder.
 */
export function ruleRow([nameKey, file]: RuleRow): TrackRow {
  const match = TITLE_KEY.exec(nameKey);
  const category = match ? PROGRAMME_CATEGORIES[match[1]] : undefined;
  if (!match || !category) throw new Error(`Programme entry ${nameKey} does not follow the naming rule`);
  const [, word, n] = match;
  const row: TrackRow = {
    name: nameKey,
    img: `assets/images/${category.imagePrefix}${IMAGE_NUMBER_EXCEPTIONS[nameKey] ?? n}.png`,
    audio: `Frequency/${category.folder}/${file}`,
  };
  if (!UNDESCRIBED_CATEGORIES.has(word)) row.des = DES_KEY_EXCEPTIONS[nameKey] ?? `home_${word}_des${n}`;
  if (word === 'chakra' && !NO_PIC_ICON.has(nameKey)) row.picIcon = `assets/images/chakra${n}_.png`;
  return row;
}

/** The rows of one programme, in list order. */
export function programmeRows(name: ProgrammeName): readonly TrackRow[] {
  if (name === 'hz_7_83hz') return SCHUMANN_ROWS;
  if (name === 'hz_40') return HZ_40_ROWS;
  const rows = RULE_ROWS[name];
  if (!rows) throw new Error(`No programme ${name}`);
  return rows.map(ruleRow);
}

export function buildProgramme(name: ProgrammeName): BowlBean[] {
  return buildTracks(programmeRows(name));
}

/** The programme headers: each translates its name, then reads (and so builds) its programme. */
export function buildHzList(): BowlBean[] {
  return HEADER_ROWS.map(([nameKey, img, list]) => {
    const name = text(nameKey);
    return new BowlBean({ name, imgScr: img, isAsset: false, list: programmeLists[list] });
  });
}

/** The frequency programmes and their headers, reached through what `loadLaterCatalogue` returns. */
export const programmeLists = {
  /** The frequency programme headers; each `list` is one of the programmes below. */
  get hzList(): BowlBean[] {
    return catalogueList('BowlBean.hzList', buildHzList);
  },

  get hz_7_83hz(): BowlBean[] {
    return catalogueList('TimerBean.hz_7_83hz', () => buildProgramme('hz_7_83hz'));
  },

  get hz_40(): BowlBean[] {
    return catalogueList('TimerBean.hz_40', () => buildProgramme('hz_40'));
  },

  get hz_174(): BowlBean[] {
    return catalogueList('TimerBean.hz_174', () => buildProgramme('hz_174'));
  },

  get hz_285(): BowlBean[] {
    return catalogueList('TimerBean.hz_285', () => buildProgramme('hz_285'));
  },

  get hz_396(): BowlBean[] {
    return catalogueList('TimerBean.hz_396', () => buildProgramme('hz_396'));
  },

  get hz_417(): BowlBean[] {
    return catalogueList('TimerBean.hz_417', () => buildProgramme('hz_417'));
  },

  get hz_432(): BowlBean[] {
    return catalogueList('TimerBean.hz_432', () => buildProgramme('hz_432'));
  },

  get hz_528(): BowlBean[] {
    return catalogueList('TimerBean.hz_528', () => buildProgramme('hz_528'));
  },

  get hz_639(): BowlBean[] {
    return catalogueList('TimerBean.hz_639', () => buildProgramme('hz_639'));
  },

  get hz_714(): BowlBean[] {
    return catalogueList('TimerBean.hz_714', () => buildProgramme('hz_714'));
  },

  get hz_741(): BowlBean[] {
    return catalogueList('TimerBean.hz_741', () => buildProgramme('hz_741'));
  },

  get hz_852(): BowlBean[] {
    return catalogueList('TimerBean.hz_852', () => buildProgramme('hz_852'));
  },

  get hz_888(): BowlBean[] {
    return catalogueList('TimerBean.hz_888', () => buildProgramme('hz_888'));
  },

  get hz_963(): BowlBean[] {
    return catalogueList('TimerBean.hz_963', () => buildProgramme('hz_963'));
  },

  get hz_1111(): BowlBean[] {
    return catalogueList('TimerBean.hz_1111', () => buildProgramme('hz_1111'));
  },

  get hz_10000(): BowlBean[] {
    return catalogueList('TimerBean.hz_10000', () => buildProgramme('hz_10000'));
  },
};
