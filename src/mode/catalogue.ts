/**
 * Catalogue construction: every catalogue list is a process-wide static, built on its first read
 * and shared by reference ever after; its texts are translated while it is built.
 *
 * How a list is declared:
 * 1. Write its entries as plain data in a data module: an array of `TrackRow` (title and
 *    description keys, image asset path, audio path under its base), or rows of your own shape.
 * 2. Write a builder, a function declaration, that turns the rows into records, usually
 *    `return buildTracks(ROWS);`. A header is built after its tracks; a grouping list reads the
 *    lists it groups through their getters. The owner classes and the builders import each
 *    other, so no module here may touch the other side while it loads (no top-level record or
 *    list): `catalogueGraph.test.ts` loads each module first.
 * 3. Add a static getter on the class that owns the list, keyed by class and member name:
 *
 *        static get homeRecommendList(): BowlBean[] {
 *          return catalogueList('BowlBean.homeRecommendList', buildHomeRecommendList);
 *        }
 *
 *    A list Home's first screen does not show is a getter of its group's object in the builders'
 *    module instead (`libraryLists.deltaList`, same key), which the app reaches only through what
 *    `loadLaterCatalogue` returns (see `./laterCatalogue.ts`), so that its rows arrive after the
 *    first screen.
 *
 * Building a list touches no file, network, preference or event; it reads the translations,
 * which start-up loads before any screen is built.
 */
import { config } from '../config';
import { tr } from '../platform/i18n';
import { BowlBean, type BowlBeanArgs } from './BowlBean';

const built = new Map<string, unknown>();
const building = new Set<string>();

/** The list under `key`, built by `build` on the first read only. */
export function catalogueList<T>(key: string, build: () => T): T {
  if (built.has(key)) return built.get(key) as T;
  if (building.has(key)) throw new Error(`Catalogue list ${key} reads itself while it is built`);
  building.add(key);
  try {
    const list = build();
    built.set(key, list);
    return list;
  } finally {
    building.delete(key);
  }
}

/** Whether the list under `key` has been read (and so built) in this process. */
export function isCatalogueListBuilt(key: string): boolean {
  return built.has(key);
}

/** The keys of the lists built so far, in the order they were built. */
export function builtCatalogueLists(): string[] {
  return [...built.keys()];
}

/** A text that is shown as it stands, in every language. */
export interface Literal {
  readonly literal: string;
}

/** A translation key, or a literal text. */
export type TextRef = string | Literal;

export function literal(text: string): Literal {
  return { literal: text };
}

/** The display text of `ref`: "" when absent, the literal, or the translation of the key. */
export function text(ref: TextRef | undefined): string {
  if (ref === undefined) return '';
  return typeof ref === 'string' ? tr(ref) : ref.literal;
}

/** The two base addresses, read once per list build. Both end in "/". */
export interface Locations {
  content: string;
  files: string;
}

export function catalogueLocations(): Locations {
  return { content: config.contentBaseUrl, files: config.fileServerBaseUrl };
}

export const IMAGE_ASSET_DIR = 'assets/images/';
export const COVER_DIR = 'tavrolune/images/';

/** The notification cover of an image asset: its file name under the content server's covers. */
export function coverPath(imageAsset: string): string {
  return COVER_DIR + imageAsset.slice(imageAsset.lastIndexOf('/') + 1);
}

/** One catalogue track in its table form. Paths are stored percent-escaped and joined as they stand. */
export interface TrackRow {
  /** Title key (or literal). */
  name: TextRef;
  /** Description key (or literal); absent means "". */
  des?: TextRef;
  /** Image asset path under "assets/images/". */
  img: string;
  /** Audio path under `contentBaseUrl`; absent for a header. */
  audio?: string;
  tag?: TextRef;
  length?: string;
  picIcon?: string;
  selectedScr?: string;
  homeBg?: string;
  collectionName?: string;
  index?: number;
  /** Cover path under `contentBaseUrl`, where it is not named after `img`. */
  cover?: string;
}

/**
 * A track from its row: texts translated now, audio joined to its base with `isAsset` false, and
 * the notification cover named after the image (`cover` overrides it). A row without audio is a
 * header and gets no cover.
 */
export function catalogueTrack(
  row: TrackRow,
  at: Locations = catalogueLocations(),
  extra: BowlBeanArgs = {},
): BowlBean {
  const args: BowlBeanArgs = {
    name: text(row.name),
    des: text(row.des),
    imgScr: row.img,
    tag: text(row.tag),
    length: row.length,
    picIcon: row.picIcon,
    selectedScr: row.selectedScr,
    homeBg: row.homeBg,
    collectionName: row.collectionName,
    index: row.index,
    ...extra,
  };
  if (row.audio !== undefined) {
    args.audioUrl = at.content + row.audio;
    args.isAsset = false;
    args.notificationImgUrl = at.content + (row.cover ?? coverPath(row.img));
  }
  return new BowlBean(args);
}

/** The tracks of `rows`, in order, with the bases read once. */
export function buildTracks(rows: readonly TrackRow[], extra: BowlBeanArgs = {}): BowlBean[] {
  const at = catalogueLocations();
  return rows.map((row) => catalogueTrack(row, at, extra));
}
