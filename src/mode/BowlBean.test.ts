/*
 * Pins down the defaults of `BowlBean` and its two readers, `fromJson` for stored records and
 * `fromJsonNet` for remote ones. Stored records go out through `toJson` and `encodeTrackJson` and
 * come back through `JSON.parse` and `fromJson`, which does not restore every field. `stored` and
 * `record` supply valid input, so that a case can spoil a single key and expect a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { BowlBean } from './BowlBean';
import { encodeDouble, encodeTrackJson } from './BowlBeanJson';

/**
 * Compared as an ordered list, so the order is part of the stored form. Six of the record's 24
 * fields are not written: `auditionAudioSource`, `list`, `length`, `isNewestTag`, `isDuplicate`
 * and `index`.
 */
const STORED_KEYS = [
  'name',
  'des',
  'collectionName',
  'selectedScr',
  'unselectedScr',
  'imgScr',
  'volume',
  'tag',
  'isSelected',
  'audioUrl',
  'picIcon',
  'isLock',
  'homeBg',
  'isAsset',
  'isPlaying',
  'isCollected',
  'isAssetImage',
  'notificationImgUrl',
];

/** A record with every field away from its default. */
function fullRecord(): BowlBean {
  // A field left at its default would hide a loss in the round trip, as it would come back the
  // same. The quotes and the line break in `des` exercise escaping, and the whole-number `volume`
  // shows whether it is written as 1.0.
  const b = new BowlBean({
    name: 'Deep Sleep',
    des: 'Delta "waves"\n',
    collectionName: 'My mix',
    selectedScr: 'assets/images/rain_on.png',
    unselectedScr: 'assets/images/rain_off.png',
    imgScr: 'https://cdn.example/x%20y.png',
    picIcon: 'assets/images/icon.png',
    homeBg: 'assets/images/bg.png',
    tag: 'stuido_type_nature',
    volume: 1,
    isSelected: true,
    audioUrl: 'https://cdn.example/a%20b.mp3',
    isLock: true,
    isAsset: false,
    isPlaying: true,
    list: [new BowlBean()],
    length: '30',
    isAssetImage: false,
    isNewestTag: true,
    index: 4,
    notificationImgUrl: 'https://cdn.example/tavrolune/images/x.png',
  });
  b.auditionAudioSource = 'file:///cache/a.mp3';
  b.isDuplicate = true;
  b.isCollected = true;
  return b;
}

/**
 * An override of undefined keeps the key but leaves it without a value, which the tests use for a
 * missing key.
 */
function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...new BowlBean().toJson(), ...overrides };
}

describe('BowlBean defaults', () => {
  it('starts every field at its default', () => {
    const b = new BowlBean();
    // Spreading copies the record's own fields, so an added field with a value fails here just as
    // a changed default does.
    expect({ ...b }).toEqual({
      name: '',
      des: '',
      collectionName: '',
      selectedScr: '',
      unselectedScr: '',
      imgScr: '',
      picIcon: '',
      homeBg: '',
      tag: '',
      volume: 0.45,
      isSelected: false,
      audioUrl: '',
      isLock: false,
      isAsset: true,
      isPlaying: false,
      auditionAudioSource: '',
      list: [],
      length: '',
      isAssetImage: true,
      isNewestTag: false,
      isDuplicate: false,
      index: 0,
      notificationImgUrl: '',
      isCollected: false,
    });
  });

  it('gives each record its own empty list, so adding to one changes no other', () => {
    const a = new BowlBean();
    a.list.push(new BowlBean());
    expect(new BowlBean().list).toEqual([]);
  });
});

describe('BowlBean JSON form', () => {
  it('writes the eighteen keys in order, with volume as a double', () => {
    const json = new BowlBean().toJson();
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    expect(encodeTrackJson(json)).toBe(
      '{"name":"","des":"","collectionName":"","selectedScr":"","unselectedScr":"","imgScr":"",' +
        '"volume":0.45,"tag":"","isSelected":false,"audioUrl":"","picIcon":"","isLock":false,' +
        '"homeBg":"","isAsset":true,"isPlaying":false,"isCollected":false,"isAssetImage":true,' +
        '"notificationImgUrl":""}',
    );
  });

  it('round-trips through text, except the fields that are not read back or not written', () => {
    const original = fullRecord();
    const text = encodeTrackJson([original, new BowlBean()]);
    expect(text).toContain('"volume":1.0,');
    // `fromJson` is handed to `map` unbound, so it has to work without `this` and disregard the
    // index and the array that `map` also passes.
    const [back, empty] = (JSON.parse(text) as unknown[]).map(BowlBean.fromJson);
    // The reset fields are of two kinds: `picIcon`, `homeBg` and `isCollected` are written but not
    // read back, while the other six are never written.
    expect({ ...back }).toEqual({
      ...original,
      picIcon: '',
      homeBg: '',
      isCollected: false,
      auditionAudioSource: '',
      list: [],
      length: '',
      isNewestTag: false,
      isDuplicate: false,
      index: 0,
    });
    expect({ ...empty }).toEqual({ ...new BowlBean() });
  });

  // Whole numbers gain a ".0", while texts with a fraction or an exponent stay as JavaScript
  // writes them. Negative zero is a case of its own, since `String(-0)` gives "0" and would lose
  // the sign.
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.45, '0.45'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789, '123456789.0'],
  ])('writes the double %d as %s, which reads back as the same number', (n, text) => {
    expect(encodeDouble(n)).toBe(text);
    // `toBe` compares with `Object.is`, so reading "-0.0" back as plain 0 would fail.
    expect(JSON.parse(text)).toBe(n);
  });

  it('refuses to write a volume that JSON cannot hold', () => {
    // `JSON.stringify` would turn NaN into null without complaint; here the write has to fail
    // instead.
    expect(() => encodeTrackJson(new BowlBean({ volume: Number.NaN }))).toThrow(RangeError);
  });

  it('reads a volume written without a decimal point as the same double', () => {
    // The text also lacks `picIcon`, `homeBg`, `isCollected`, `isAssetImage` and
    // `notificationImgUrl`, so a record with just the other thirteen keys must be readable.
    expect(
      BowlBean.fromJson(
        JSON.parse(
          '{"name":"a","des":"","collectionName":"","selectedScr":"","unselectedScr":"","imgScr":"","volume":1,"tag":"","isSelected":false,"audioUrl":"u","isLock":false,"isAsset":false,"isPlaying":false}',
        ),
      ).volume,
    ).toBe(1);
  });

  it('reads isAssetImage as true and notificationImgUrl as "" when they are absent', () => {
    // Destructuring takes the two keys out of `older`. `isAssetImage` was stored as false, so the
    // true read below can only be the default.
    const { isAssetImage, notificationImgUrl, ...older } = stored({ isAssetImage: false });
    const b = BowlBean.fromJson(older);
    expect([b.isAssetImage, b.notificationImgUrl, isAssetImage, notificationImgUrl]).toEqual([
      true,
      '',
      false,
      '',
    ]);
  });

  it('ignores unknown keys and does not read picIcon, homeBg or isCollected', () => {
    const b = BowlBean.fromJson(stored({ picIcon: 'p', homeBg: 'h', isCollected: true, extra: [1] }));
    expect([b.picIcon, b.homeBg, b.isCollected]).toEqual(['', '', false]);
  });

  // Nothing is converted: the text "0.5" is no volume and "true" no boolean. The two keys that may
  // be absent must still have the right type when present, so a null `isAssetImage` is refused.
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a text', '{}'],
    ['a missing isPlaying', stored({ isPlaying: undefined })],
    ['a null name', stored({ name: null })],
    ['a text for a boolean', stored({ isAsset: 'true' })],
    ['a text volume', stored({ volume: '0.5' })],
    ['a boolean audioUrl', stored({ audioUrl: true })],
    ['a null isAssetImage', stored({ isAssetImage: null })],
    ['a numeric notificationImgUrl', stored({ notificationImgUrl: 3 })],
  ])('rejects %s with a type error', (_, value) => {
    expect(() => BowlBean.fromJson(value)).toThrow(TypeError);
  });

  it('names the first bad key in reading order', () => {
    // Both keys are bad, and `des` is read before `tag`, so it is the one the error must name.
    expect(() => BowlBean.fromJson(stored({ tag: 1, des: false }))).toThrow(/"des"/);
  });

  it('does not take keys from the prototype chain', () => {
    const value = Object.assign(Object.create({ isPlaying: false }), stored({ isPlaying: undefined }));
    expect(() => BowlBean.fromJson(value)).toThrow(/isPlaying/);
  });
});

describe('BowlBean.fromJsonNet', () => {
  const record = {
    name: 'Night Rain',
    des: 'Soft rain',
    imgUrl: 'https://cdn.example/rain.png',
    audioUrl: 'https://cdn.example/rain.mp3',
  };

  it('builds a remote track with every other field at its default', () => {
    // `volume` and `isLock` are not taken from a remote record: they stay at 0.45 and false. The
    // remote key is spelled `isNewtag`, the field `isNewestTag`.
    const b = BowlBean.fromJsonNet({ ...record, isNewtag: 'true', volume: 1, isLock: true });
    expect({ ...b }).toEqual({
      ...new BowlBean(),
      name: 'Night Rain',
      des: 'Soft rain',
      imgScr: 'https://cdn.example/rain.png',
      audioUrl: 'https://cdn.example/rain.mp3',
      isAsset: false,
      isAssetImage: false,
      isNewestTag: true,
    });
  });

  // Letter case does not matter, but spaces are not trimmed. The list `['true']` would pass if the
  // value were first turned into a text, so it shows that the type is checked too.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [' true', false],
    ['true ', false],
    [false, false],
    ['false', false],
    [null, false],
    [undefined, false],
    [1, false],
    [['true'], false],
  ])('reads isNewtag %j as %s', (isNewtag, expected) => {
    expect(BowlBean.fromJsonNet({ ...record, isNewtag }).isNewestTag).toBe(expected);
  });

  it.each(['name', 'des', 'imgUrl', 'audioUrl'])('rejects a record without a text "%s"', (key) => {
    // Undefined stands for an absent key and 7 for one of the wrong type; both must be refused.
    expect(() => BowlBean.fromJsonNet({ ...record, [key]: undefined })).toThrow(TypeError);
    expect(() => BowlBean.fromJsonNet({ ...record, [key]: 7 })).toThrow(TypeError);
  });

  it('rejects a record that is not an object', () => {
    expect(() => BowlBean.fromJsonNet('record')).toThrow(TypeError);
  });
});
