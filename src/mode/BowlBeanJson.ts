/**
 * The JSON forms of `BowlBean`: the stored form (favourites, recents, saved mixes) and one record
 * of the server's newest list. Parsed JSON is read field by field and checked; nothing copies it.
 */
import type { BowlBean, BowlBeanArgs } from './BowlBean';

/** The stored JSON object of a track, keys in the order they are written. */
export interface BowlBeanJson {
  name: string;
  des: string;
  collectionName: string;
  selectedScr: string;
  unselectedScr: string;
  imgScr: string;
  volume: number;
  tag: string;
  isSelected: boolean;
  audioUrl: string;
  picIcon: string;
  isLock: boolean;
  homeBg: string;
  isAsset: boolean;
  isPlaying: boolean;
  isCollected: boolean;
  isAssetImage: boolean;
  notificationImgUrl: string;
}

export function bowlBeanToJson(b: BowlBean): BowlBeanJson {
  return {
    name: b.name,
    des: b.des,
    collectionName: b.collectionName,
    selectedScr: b.selectedScr,
    unselectedScr: b.unselectedScr,
    imgScr: b.imgScr,
    volume: b.volume,
    tag: b.tag,
    isSelected: b.isSelected,
    audioUrl: b.audioUrl,
    picIcon: b.picIcon,
    isLock: b.isLock,
    homeBg: b.homeBg,
    isAsset: b.isAsset,
    isPlaying: b.isPlaying,
    isCollected: b.isCollected,
    isAssetImage: b.isAssetImage,
    notificationImgUrl: b.notificationImgUrl,
  };
}

type JsonMap = Record<string, unknown>;

function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

function own(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function str(map: JsonMap, key: string): string {
  const v = own(map, key);
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string: ${describe(v)}`);
  return v;
}

function bool(map: JsonMap, key: string): boolean {
  const v = own(map, key);
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean: ${describe(v)}`);
  return v;
}

/** JSON has one number type, so any finite number reads back as the double it stands for. */
function double(map: JsonMap, key: string): number {
  const v = own(map, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`"${key}" is not a number: ${describe(v)}`);
  }
  return v;
}

function describe(v: unknown): string {
  return v === undefined ? 'absent' : v === null ? 'null' : typeof v;
}

/** Constructor arguments from the stored form; throws a `TypeError` at the first bad key. */
export function bowlBeanFromJson(value: unknown): BowlBeanArgs {
  const map = asMap(value, 'Track');
  const args: BowlBeanArgs = {
    name: str(map, 'name'),
    des: str(map, 'des'),
    collectionName: str(map, 'collectionName'),
    selectedScr: str(map, 'selectedScr'),
    unselectedScr: str(map, 'unselectedScr'),
    imgScr: str(map, 'imgScr'),
    volume: double(map, 'volume'),
    tag: str(map, 'tag'),
    isSelected: bool(map, 'isSelected'),
    audioUrl: str(map, 'audioUrl'),
    isLock: bool(map, 'isLock'),
    isAsset: bool(map, 'isAsset'),
    isPlaying: bool(map, 'isPlaying'),
  };
  // picIcon, homeBg and isCollected are written but deliberately not read back.
  args.isAssetImage = own(map, 'isAssetImage') === undefined ? true : bool(map, 'isAssetImage');
  args.notificationImgUrl =
    own(map, 'notificationImgUrl') === undefined ? '' : str(map, 'notificationImgUrl');
  return args;
}

/** Constructor arguments from one server newest-list record; both audio and cover are remote. */
export function bowlBeanFromJsonNet(value: unknown): BowlBeanArgs {
  const map = asMap(value, 'Newest record');
  const name = str(map, 'name');
  const des = str(map, 'des');
  const imgScr = str(map, 'imgUrl');
  const audioUrl = str(map, 'audioUrl');
  const tag = own(map, 'isNewtag');
  const isNewestTag = tag === true || (typeof tag === 'string' && tag.toLowerCase() === 'true');
  return { name, des, imgScr, audioUrl, isNewestTag, isAsset: false, isAssetImage: false };
}

/**
 * JSON text of a track JSON value (a `toJson` object, or arrays of them): every number is a
 * double and is written with a decimal point (`1.0`), which `JSON.stringify` cannot do.
 * An object with a `toJson` method (a `BowlBean`) is written as what that method gives.
 * Throws a `RangeError` for a number that JSON cannot hold (NaN, an infinity).
 */
export function encodeTrackJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeDouble(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map(encodeTrackJson).join(',')}]`;
      if (hasToJson(value)) return encodeTrackJson(value.toJson());
      const parts: string[] = [];
      for (const [key, v] of Object.entries(value)) {
        if (v !== undefined) parts.push(`${JSON.stringify(key)}:${encodeTrackJson(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  }
}

function hasToJson(value: object): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/** The shortest text that reads back as `n`, with a fraction part when `n` is whole. */
export function encodeDouble(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a JSON number: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
