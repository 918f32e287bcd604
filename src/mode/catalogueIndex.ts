import { BowlBean } from './BowlBean';
import { type LaterCatalogue, laterCatalogueIfArrived } from './laterCatalogue';
import { TopBean } from './TopBean';

const byAudioUrl = new Map<string, BowlBean>();
const seen = new Set<unknown>();
let firstIndexed = false;
let laterIndexed = false;

function visit(value: unknown): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) value.forEach(visit);
  else if (value instanceof BowlBean) {
    if (value.audioUrl !== '' && !byAudioUrl.has(value.audioUrl)) byAudioUrl.set(value.audioUrl, value);
    value.list.forEach(visit);
  }
}

/** Home's first-screen lists: there from the start, so their records win over any later twin. */
function firstScreenLists(): unknown[] {
  return [BowlBean.homeRecommendList, TopBean.TopBeanList.flat().map((tile) => tile.trackList)];
}

/** The later lists, group by group in this order; a track listed twice keeps its first record. */
function laterLists(later: LaterCatalogue): unknown[] {
  return [later.homeBelow, later.library, later.studio, later.programmes, later.creator].map((group) =>
    Object.values(group),
  );
}

/**
 * Every track of the catalogue lists (headers' tracks included) by its `audioUrl`. The records of
 * the lists there from the start are indexed first and keep their place, so a track resolves to
 * the same record before and after the later lists arrive; those are added once they have. The
 * newest list, which the server reply changes, is left out and read as it stands.
 */
function catalogueIndex(): Map<string, BowlBean> {
  if (!firstIndexed) {
    firstScreenLists().forEach(visit);
    firstIndexed = true;
  }
  const later = laterIndexed ? undefined : laterCatalogueIfArrived();
  if (later) {
    laterLists(later).forEach(visit);
    laterIndexed = true;
  }
  return byAudioUrl;
}

/**
 * The shared record of the track at `audioUrl`: the newest list's, else the catalogue's; undefined
 * when no list holds it.
 */
export function catalogueRecordFor(audioUrl: string): BowlBean | undefined {
  return BowlBean.newestList.find((bean) => bean.audioUrl === audioUrl) ?? catalogueIndex().get(audioUrl);
}
