import { BowlBean } from './BowlBean';

let byAudioUrl: Map<string, BowlBean> | undefined;

/**
 * Every track of the catalogue lists (headers' tracks included) by its `audioUrl`, the first
 * record in declaration order where a track is listed twice. Built on the first use, once: the
 * lists are fixed after they are built. The newest list, which the server reply changes, is left
 * out and read as it stands.
 */
function catalogueIndex(): Map<string, BowlBean> {
  if (byAudioUrl) return byAudioUrl;
  const index = new Map<string, BowlBean>();
  const seen = new Set<unknown>();
  const visit = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) value.forEach(visit);
    else if (value instanceof BowlBean) {
      if (value.audioUrl !== '' && !index.has(value.audioUrl)) index.set(value.audioUrl, value);
      value.list.forEach(visit);
    }
  };
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(BowlBean))) {
    if (descriptor.get && name !== 'newestList') visit(descriptor.get.call(BowlBean));
  }
  byAudioUrl = index;
  return index;
}

/**
 * The shared record of the track at `audioUrl`: the newest list's, else the catalogue's; undefined
 * when no list holds it.
 */
export function catalogueRecordFor(audioUrl: string): BowlBean | undefined {
  return BowlBean.newestList.find((bean) => bean.audioUrl === audioUrl) ?? catalogueIndex().get(audioUrl);
}
