/**
 * The box store's error kinds. `VeskError` is misuse and unsupported data; the other three extend
 * the native error of their kind so that callers can test either.
 */

/** Misuse of the store, an unsupported key type, or a type without a registered adapter. */
export class VeskError extends Error {
  override readonly name = 'VeskError';

  override toString(): string {
    return `VeskError: ${this.message}`;
  }
}

/** Data that ends before the value does ("Not enough bytes available."), or a value out of range. */
export class VeskRangeError extends RangeError {
  override readonly name = 'RangeError';
}

/** Malformed UTF-8 or a malformed decimal big integer. */
export class VeskFormatError extends Error {
  override readonly name = 'FormatError';
}

/** A key or stored value of the wrong kind. */
export class VeskTypeError extends TypeError {
  override readonly name = 'TypeError';
}

/** A value the file cannot hold faithfully: refused before the box changes. */
export class VeskUnstorableError extends VeskError {}

export const LONE_SURROGATE_MESSAGE = 'Texts with a lone surrogate cannot be stored faithfully.';
/** Values nest at most this deep, so that reading and writing them never exhausts the stack. */
export const MAX_NESTING = 1000;
export const TOO_DEEP_MESSAGE = `Values nest at most ${MAX_NESTING} levels deep.`;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
