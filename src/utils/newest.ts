/**
 * The newest-list fetch: asks the application server for its newest tracks, merges them into
 * `BowlBean.newestList` and tells the Home tab to rebuild. The reply is outside input: it is read
 * field by field, and a record whose addresses are not absolute http(s) URLs is skipped.
 */
import { config } from '../config';
import { eventBus } from '../event_bus/EventBus';
import { EventClick } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';
import { getTextBounded } from '../platform/http';

export const NEWEST_LIST_PATH = 'tavrolune/tavroLune/list';
export const REFRESH_HOME_DATA = 'refresh_home_data';
const SUCCESS_CODE = 200;
/** A request that has not ended by then is given up, so that a hung server ends the fetch. */
export const NEWEST_TIMEOUT_MS = 10_000;
/** The most reply bytes read; a longer reply is ignored whole. */
export const NEWEST_MAX_BYTES = 2 * 1024 * 1024;
/** The most records merged from one reply; the rest are ignored. */
export const NEWEST_MAX_RECORDS = 500;

/** Fetches and merges the newest list; never rejects: every failure is printed and changes nothing more. */
export async function getNewestByServer(timeoutMs = NEWEST_TIMEOUT_MS): Promise<void> {
  try {
    const body = await getTextBounded(config.apiHost + NEWEST_LIST_PATH, {
      label: 'Newest list',
      timeoutMs,
      maxBytes: NEWEST_MAX_BYTES,
    });
    if (body === null) {
      console.warn(`newest list: the reply is larger than ${NEWEST_MAX_BYTES} bytes and was ignored`);
      return;
    }
    const reply: unknown = JSON.parse(body);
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
 * one stay merged. Records past the 500th are ignored.
 */
export function mergeNewestReply(reply: unknown, list: BowlBean[]): boolean {
  const code = field(reply, 'code');
  console.log('newest list code', code);
  if (code !== SUCCESS_CODE) return false;
  const records = field(field(reply, 'result'), 'records');
  if (!Array.isArray(records)) throw new TypeError('Newest list: "records" is not a list');
  console.log('newest list records', records);
  if (records.length > NEWEST_MAX_RECORDS) {
    console.warn(
      `newest list: ${records.length - NEWEST_MAX_RECORDS} records past the first ${NEWEST_MAX_RECORDS} ignored`,
    );
  }
  const merge = new NewestMerge(list);
  try {
    for (const record of records.slice(0, NEWEST_MAX_RECORDS)) {
      const track = BowlBean.fromJsonNet(record);
      if (!isHttpUrl(track.audioUrl) || !isHttpUrl(track.imgScr)) {
        console.warn('newest list: skipped a record whose address is not an http(s) URL', track.audioUrl);
        continue;
      }
      merge.add(track);
    }
  } finally {
    merge.finish();
  }
  return true;
}

/**
 * One reply's merge, in time linear in the list and the reply: the listed entries are found by
 * their audio address, and the new tracks go to the front in one splice at the end.
 */
class NewestMerge {
  /** Every listed entry (and every track this reply adds) by its audio address. */
  private readonly byUrl = new Map<string, BowlBean[]>();
  private readonly added: BowlBean[] = [];

  constructor(private readonly list: BowlBean[]) {
    for (const entry of list) this.entriesOf(entry.audioUrl).push(entry);
  }

  /**
   * Merges one server track: a listed entry with the same `audioUrl` loses its new badge when the
   * track says not new (the merge never gives the badge), and an unlisted track goes to the front.
   */
  add(track: BowlBean): void {
    const entries = this.entriesOf(track.audioUrl);
    if (entries.length > 0) {
      if (!track.isNewestTag) for (const entry of entries) entry.isNewestTag = false;
      track.isDuplicate = true;
      return;
    }
    entries.push(track);
    this.added.push(track);
  }

  /** Puts the new tracks at the front, the last one first, as one insertion at a time would. */
  finish(): void {
    if (this.added.length > 0) this.list.splice(0, 0, ...this.added.reverse());
    this.added.length = 0;
  }

  private entriesOf(url: string): BowlBean[] {
    let entries = this.byUrl.get(url);
    if (!entries) {
      entries = [];
      this.byUrl.set(url, entries);
    }
    return entries;
  }
}

/** Whether `text` is an absolute http: or https: URL with a host. */
export function isHttpUrl(text: string): boolean {
  // The URL parser reads "http:///x.mp3" as the host "x.mp3": the host must follow "//" itself.
  if (!/^https?:\/\/[^/\\?#]/i.test(text)) return false;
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
