import { LONE_SURROGATE_MESSAGE, VeskError, VeskTypeError, VeskUnstorableError } from '../util/errors';
import { isWellFormedText } from '../util/utf8';

/** A box key: an integer in 0..4294967295 or a text of at most 255 UTF-8 bytes. */
export type VeskKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

const encoder = new TextEncoder();

/**
 * Key order: every integer key before every text key; integers numerically; texts by UTF-16 code
 * unit with no locale rules.
 */
export function defaultKeyComparator(a: VeskKey, b: VeskKey): number {
  if (typeof a === 'number') {
    if (typeof b !== 'number') return -1;
    return a > b ? 1 : a === b ? 0 : -1;
  }
  if (typeof b !== 'string') return 1;
  return a < b ? -1 : a === b ? 0 : 1;
}

/** Refuses, before anything changes, a key that the frame format cannot hold. */
export function checkKey(key: unknown): asserts key is VeskKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new VeskError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}.`);
    }
  } else if (typeof key === 'string') {
    // Written as U+FFFD, two such keys would become one on the next open.
    if (!isWellFormedText(key)) throw new VeskUnstorableError(LONE_SURROGATE_MESSAGE);
    // Cheap bound first: a UTF-16 code unit never takes more than 3 UTF-8 bytes.
    if (key.length * 3 > MAX_TEXT_KEY_BYTES && encoder.encode(key).length > MAX_TEXT_KEY_BYTES) {
      throw new VeskError(`Text keys can hold at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes.`);
    }
  } else {
    throw new VeskTypeError(`Illegal key type: ${typeName(key)}. Keys are integers or texts.`);
  }
}

/** The name of a value's type, for messages. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const ctor = (value as { constructor?: { name?: unknown } }).constructor;
    if (ctor && typeof ctor.name === 'string' && ctor.name !== '') return ctor.name;
    return 'Object';
  }
  return typeof value;
}
