/**
 * The newest-list fetch: asks the application server for its newest tracks, merges them into
 * `BowlBean.newestList` and tells the Home tab to rebuild. The reply is outside input: it is read
 * field by field, and a record whose addresses are not absolute http(s) URLs is skipped.
 */
import { config } from '../config';
import { eventBus } from '../event_bus/EventBus';
import { EventClick } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';

export const NEWEST_LIST_PATH = 'tavrolune/tavroLune/list';
export const REFRESH_HOME_DATA = 'refresh_home_data';
const SUCCESS_CODE = 200;

/** Fetches and merges the newest list; never rejects: every failure is printed and changes nothing more. */
export async function getNewestByServer(): Promise<void> {
  try {
    const response = await fetch(config.apiHost + NEWEST_LIST_PATH);
    if (!response.ok) throw new Error(`Newest list: HTTP ${response.status} ${response.statusText}`);
    const reply: unknown = await response.json();
    console.log('newest list reply', reply);
    if (mergeNewestReply(reply, BowlBean.newestList)) {
      eventBus.fire(new EventClick(REFRESH_HOME_DATA));
    }
  } catch (e) {
    console.error('newest list failed', e);
  }
}

/**
 * Merges a decoded reply into `list`. Gives false, changing nothing, when its "code" is not the
 * number 200. Throws a `TypeError` for a reply of another shape; records merged before the bad
 * one stay merged.
 */
export function mergeNewestReply(reply: unknown, list: BowlBean[]): boolean {
  const code = field(reply, 'code');
  console.log('newest list code', code);
  if (code !== SUCCESS_CODE) return false;
  const records = field(field(reply, 'result'), 'records');
  if (!Array.isArray(records)) throw new TypeError('Newest list: "records" is not a list');
  console.log('newest list records', records);
  for (const record of records) {
    const track = BowlBean.fromJsonNet(record);
    if (!isHttpUrl(track.audioUrl) || !isHttpUrl(track.imgScr)) {
      console.warn('newest list: skipped a record whose address is not an http(s) URL', track.audioUrl);
      continue;
    }
    mergeNewestTrack(list, track);
  }
  return true;
}

/**
 * Merges one server track: a listed entry with the same `audioUrl` loses its new badge when the
 * track says not new (the merge never gives the badge), and an unlisted track goes to the front.
 */
export function mergeNewestTrack(list: BowlBean[], track: BowlBean): void {
  for (const entry of list) {
    if (entry.audioUrl !== track.audioUrl) continue;
    if (!track.isNewestTag) entry.isNewestTag = false;
    track.isDuplicate = true;
  }
  if (!track.isDuplicate) list.unshift(track);
}

/** Whether `text` is an absolute http: or https: URL. */
export function isHttpUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const { protocol, hostname } = new URL(text);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch (e) {
    if (e instanceof TypeError) return false; // not a URL at all
    throw e;
  }
}

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Newest list: no object holding "${key}"`);
  }
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}
