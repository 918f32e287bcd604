import { BowlBean } from './BowlBean';
import { buildTracks, type TrackRow, text } from './catalogue';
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
import { TimerBean } from './TimerBean';

/**
 * Builders of the frequency programmes. `TimerBean` holds each programme's tracks as a lazy
 * static; `BowlBean.hzList` holds the headers, whose `list` is that very static.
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
    return new BowlBean({ name, imgScr: img, isAsset: false, list: TimerBean[list] });
  });
}
