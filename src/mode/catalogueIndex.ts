import { BowlBean } from './BowlBean';
import { LaterCatalogueNotLoaded } from './laterCatalogue';

const byAudioUrl = new Map<string, BowlBean>();
const seen = new Set<unknown>();
/** The getters in declaration order, and how many of them the index holds. */
let getters: (() => unknown)[] | undefined;
let visited = 0;

function visit(value: unknown): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) value.forEach(visit);
  else if (value instanceof BowlBean) {
    if (value.audioUrl !== '' && !byAudioUrl.has(value.audioUrl)) byAudioUrl.set(value.audioUrl, value);
    value.list.forEach(visit);
  }
}

/**
 * Every track of the catalogue lists (headers' tracks included) by its `audioUrl`, the first
 * record in declaration order where a track is listed twice. Built once, as far as the lists'
 * code has arrived: the lists that come later are all declared after those Home shows, so a
 * track found before they arrive is the one the whole index would give. The newest list, which
 * the server reply changes, is left out and read as it stands.
 */
function catalogueIndex(): Map<string, BowlBean> {
  getters ??= Object.entries(Object.getOwnPropertyDescriptors(BowlBean)).flatMap(([name, d]) => {
    const get = d.get;
    return get && name !== 'newestList' ? [() => get.call(BowlBean)] : [];
  });
  while (visited < getters.length) {
    let list: unknown;
    try {
      list = getters[visited]();
    } catch (e) {
      if (e instanceof LaterCatalogueNotLoaded) break;
      throw e;
    }
    visit(list);
    visited++;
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
