import { BowlBean } from '../mode/BowlBean';
import { createMediaItem, type MediaItem } from '../platform/audio/MediaItem';
import { FILE_SCHEME } from '../platform/cache/DownloadCache';
import { Logger } from '../platform/logger';

/** The player screen's record of one track, keyed as the queue loader reads it. */
export type TrackMap = Readonly<Record<string, unknown>>;

/** Read when a track map gives no usable "duration". */
const DEFAULT_DURATION_TEXT = '180';
const WHOLE_NUMBER = /^[0-9]+$/;
/** A network address, as opposed to an app asset's path. */
const NETWORK_ADDRESS = /^https?:/;

/** The text form of a map value; an absent value is the text "null". */
function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A value as the extras keep it: unchanged, none when absent. */
function extraOf(value: unknown): unknown {
  return value === undefined ? null : value;
}

function durationSecondsOf(map: TrackMap): number {
  let text = textOf(map.duration);
  if (text === 'null' || text === '') text = DEFAULT_DURATION_TEXT;
  // Strict: "12abc", "1e3", " 12" and "-5" are no whole number of seconds.
  if (!WHOLE_NUMBER.test(text))
    throw new RangeError(`"duration" is not a whole number of seconds: "${text}"`);
  return Number(text);
}

/** The cover address for the notification: https, and the large size of sized covers. */
export function getImageUrl(address: string): string {
  return address
    .trim()
    .replaceAll('http:', 'https:')
    .replaceAll('150x150', '500x500')
    .replaceAll('50x50', '500x500');
}

/** The track map of `bean`: what the player screen hands the queue loader. */
export function trackMapOf(bean: BowlBean): TrackMap {
  return {
    id: bean.audioUrl,
    title: bean.name,
    artist: bean.des,
    artUri: bean.notificationImgUrl,
    image: bean.imgScr,
    url: bean.auditionAudioSource !== '' ? bean.auditionAudioSource : bean.audioUrl,
    user_id: bean.audioUrl,
    username: bean.name,
  };
}

/** Conversions between track maps, media items and tracks. */
export class MediaItemConverter {
  /** Error-level logger of the conversions. */
  static logger = new Logger('MediaItemConverter');

  /** Fails when "url" is not text or "duration" is not a whole number. */
  static mapToMediaItem(map: TrackMap): MediaItem {
    MediaItemConverter.logger.e(`   MediaItem   url :  ${textOf(map.url)}`);
    if (typeof map.url !== 'string')
      throw new TypeError(`The track map's "url" is not text: ${textOf(map.url)}`);
    return createMediaItem({
      id: textOf(map.id),
      title: textOf(map.title),
      album: textOf(map.album),
      artist: textOf(map.artist),
      genre: textOf(map.language),
      duration: durationSecondsOf(map) * 1000,
      artUri: getImageUrl(textOf(map.artUri)),
      playable: true,
      extras: {
        user_id: extraOf(map.user_id),
        cover: extraOf(map.image),
        url: map.url,
        album_id: extraOf(map.album_id),
        addedByAutoplay: false,
        autoplay: false,
        playlistBox: null,
      },
    });
  }

  /**
   * A track rebuilt from a queue entry, with what the entry carries: its id (the track's address)
   * as `audioUrl`, a cached copy it played from as `auditionAudioSource`, the cover, the
   * notification image, and asset flags read from the addresses.
   */
  static mediaItemToBowlsBean(item: MediaItem): BowlBean {
    const extras = item.extras ?? {};
    const url = typeof extras.url === 'string' ? extras.url : '';
    const cover = typeof extras.cover === 'string' ? extras.cover : '';
    const copy = url.startsWith(FILE_SCHEME) && item.id !== url;
    const audioUrl = copy || url === '' ? item.id : url;
    const bean = new BowlBean({
      name: item.title,
      des: item.artist ?? '',
      imgScr: cover,
      audioUrl,
      notificationImgUrl: item.artUri ?? '',
      isAsset: !NETWORK_ADDRESS.test(audioUrl),
      isAssetImage: !NETWORK_ADDRESS.test(cover),
    });
    if (copy) bean.auditionAudioSource = url;
    return bean;
  }
}
