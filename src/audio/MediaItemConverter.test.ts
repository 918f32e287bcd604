/*
 * Checks the conversions between tracks, track maps and media items on plain values, without a
 * player. A track goes through `trackMapOf` and then `mapToMediaItem`, and the way back through
 * `mediaItemToBowlsBean` starts from hand-made queue entries. Bad durations and addresses are fed
 * straight into the map. The tests share `logged`, which collects the converter's log messages and
 * is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { createMediaItem } from '../platform/audio/MediaItem';
import { getImageUrl, MediaItemConverter, type TrackMap, trackMapOf } from './MediaItemConverter';

/**
 * The notification address has outer spaces, plain http and the small size, so one track exercises
 * each kind of repair `getImageUrl` makes. The `%20` in the audio address shows that it passes
 * through undecoded.
 */
const track = () =>
  new BowlBean({
    name: 'Rain',
    des: 'Soft rain',
    imgScr: 'assets/images/rain.png',
    audioUrl: 'https://content.test/rain%20drops.mp3',
    notificationImgUrl: ' http://img.test/rain_150x150.png ',
  });

let logged: string[];
// A new list per test matters because some tests compare the whole log, not just its last entry.
beforeEach(() => {
  logged = [];
  vi.spyOn(MediaItemConverter.logger, 'e').mockImplementation((m) => {
    logged.push(m);
  });
});
// The logger is a static field shared by the whole class, so a spy left in place would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('track maps and media items', () => {
  it('turns a track into a map and the map into a media item', () => {
    const map = trackMapOf(track());
    // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
    // names. No `duration`, `album` or `language` is among them, which is why the item below gets
    // fallback values.
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'artist',
      'artUri',
      'image',
      'url',
      'user_id',
      'username',
    ]);
    const item = MediaItemConverter.mapToMediaItem(map);
    // The missing `album` and `language` become the text "null", and the missing duration is read
    // as "180" seconds, times 1000 gives 180_000 ms.
    expect(item).toMatchObject({
      id: 'https://content.test/rain%20drops.mp3',
      title: 'Rain',
      album: 'null',
      artist: 'Soft rain',
      genre: 'null',
      duration: 180_000,
      artUri: 'https://img.test/rain_500x500.png',
      playable: true,
    });
    // `album_id` must be a real null here: `toEqual` would overlook an undefined key in the
    // result, but it does tell null from undefined.
    expect(item.extras).toEqual({
      user_id: 'https://content.test/rain%20drops.mp3',
      cover: 'assets/images/rain.png',
      url: 'https://content.test/rain%20drops.mp3',
      album_id: null,
      addedByAutoplay: false,
      autoplay: false,
      playlistBox: null,
    });
    expect(logged).toEqual(['   MediaItem   url :  https://content.test/rain%20drops.mp3']);
  });

  it('plays a downloaded copy while the id stays the address', () => {
    const bean = track();
    // A non-empty `auditionAudioSource` takes over only the map's `url`; `id` is still read from
    // `audioUrl`.
    bean.auditionAudioSource = 'file:///cache/rain.mp3';
    bean.notificationImgUrl = '';
    const item = MediaItemConverter.mapToMediaItem(trackMapOf(bean));
    expect(item.id).toBe('https://content.test/rain%20drops.mp3');
    expect(item.extras?.url).toBe('file:///cache/rain.mp3');
    // An empty address is present text and stays empty, while an absent one would become "null".
    expect(item.artUri).toBe('');
  });

  it('gives the text "null" for absent keys, never "undefined"', () => {
    const item = MediaItemConverter.mapToMediaItem({ url: 'https://content.test/a.mp3' });
    expect([item.id, item.title, item.artist, item.album, item.genre, item.artUri]).toEqual(
      Array(6).fill('null'),
    );
  });

  // The number 7 is first turned into the text "7" and then into 7 * 1000 ms, so numbers and digit
  // strings take the same path.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 180_000],
    ['"null"', 'null', 180_000],
    ['empty', '', 180_000],
    ['"240"', '240', 240_000],
    ['the number 7', 7, 7000],
  ])('reads a %s duration as %i ms', (_case, duration, expected) => {
    const map: TrackMap = { url: 'https://content.test/a.mp3', duration };
    expect(MediaItemConverter.mapToMediaItem(map).duration).toBe(expected);
  });

  // `Number` alone would accept several of these: " 12" gives 12, "1e3" gives 1000 and "0x10"
  // gives 16. The digits-only test has to run before the conversion.
  it.each(['12abc', '1.5', ' 12', '-5', '1e3', '0x10'])('refuses the duration %j', (duration) => {
    expect(() => MediaItemConverter.mapToMediaItem({ url: 'https://content.test/a.mp3', duration })).toThrow(
      RangeError,
    );
  });

  it('logs the url and then refuses a map whose "url" is not text', () => {
    // The log call comes before the type check, so the message for the missing address is written
    // even though no item is made.
    expect(() => MediaItemConverter.mapToMediaItem({ id: 'x' })).toThrow(TypeError);
    expect(logged).toEqual(['   MediaItem   url :  null']);
  });

  // In the first row the entry's `url` is a file address that differs from its id, so the id
  // becomes `audioUrl` and `isAsset` is judged from that network address. In the second row `url`
  // equals the id and no separate source is set.
  it.each([
    [
      'a network track played from its cached copy',
      { url: 'file:///cache/a.mp3', cover: 'assets/images/a.png' },
      { audioUrl: 'https://content.test/a.mp3', auditionAudioSource: 'file:///cache/a.mp3' },
      { isAsset: false, isAssetImage: true },
    ],
    [
      'a network track with a network cover',
      { url: 'https://content.test/a.mp3', cover: 'https://img.test/a.png' },
      { audioUrl: 'https://content.test/a.mp3', auditionAudioSource: '' },
      { isAsset: false, isAssetImage: false },
    ],
  ])('rebuilds %s with what the entry carries', (_case, extras, addresses, flags) => {
    const bean = MediaItemConverter.mediaItemToBowlsBean(
      createMediaItem({
        id: 'https://content.test/a.mp3',
        title: 'A',
        artUri: 'https://img.test/a_500x500.png',
        extras,
      }),
    );
    expect(bean).toMatchObject({
      name: 'A',
      des: '',
      imgScr: extras.cover,
      notificationImgUrl: 'https://img.test/a_500x500.png',
      ...addresses,
      ...flags,
    });
  });
});

describe('getImageUrl', () => {
  // The "500x500" row guards against enlarging twice, as that text does not contain "50x50".
  // Likewise "https:" does not contain "http:", so an address that is already secure gains no
  // second "s".
  it.each([
    ['  http://img.test/a.png ', 'https://img.test/a.png'],
    ['https://img.test/a_150x150.jpg', 'https://img.test/a_500x500.jpg'],
    ['https://img.test/a_50x50.jpg', 'https://img.test/a_500x500.jpg'],
    ['https://img.test/a_500x500.jpg', 'https://img.test/a_500x500.jpg'],
    ['', ''],
  ])('%j becomes %j', (address, expected) => {
    expect(getImageUrl(address)).toBe(expected);
  });
});
