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

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
