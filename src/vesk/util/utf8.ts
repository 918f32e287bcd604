import { VeskFormatError } from './errors';

// Strict: malformed input fails instead of turning into replacement characters. A leading
// byte-order mark is part of the text and stays.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

const ASCII_FAST_PATH = 48;
// Texts up to this many bytes (keys, short values such as names and titles) are made from their
// char codes in one call: faster than a decoder call, with no view to make and no intermediate
// string per character. Past about 48 bytes the decoder is as fast.
const SHORT_TEXT_BYTES = 48;
const charCodes: number[][] = Array.from({ length: SHORT_TEXT_BYTES + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** Decodes UTF-8 straight out of the buffer; malformed bytes fail with a format error. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const count = end - start;
  if (count <= SHORT_TEXT_BYTES) {
    const codes = charCodes[count];
    let bits = 0;
    for (let i = 0; i < count; i++) {
      const byte = bytes[start + i];
      bits |= byte;
      codes[i] = byte;
    }
    if (bits < 0x80) return String.fromCharCode.apply(null, codes);
  }
  return decodeSlow(bytes, start, end);
}

function decodeSlow(bytes: Uint8Array, start: number, end: number): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    throw new VeskFormatError('Malformed UTF-8 data.', { cause: error });
  }
}

/** Encodes into `target` from `at`; `target` must have room for 3 bytes per UTF-16 unit. Returns the byte count. */
export function encodeUtf8Into(text: string, target: Uint8Array, at: number): number {
  const n = text.length;
  if (n <= ASCII_FAST_PATH) {
    let i = 0;
    for (; i < n; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) break;
      target[at + i] = unit;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(text, target.subarray(at)).written;
}

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const nativeWellFormed = (String.prototype as { isWellFormed?: () => boolean }).isWellFormed;

/** Whether the text has no lone surrogate, i.e. survives a round trip through UTF-8 unchanged. */
export function isWellFormedText(text: string): boolean {
  if (nativeWellFormed) return nativeWellFormed.call(text);
  return !LONE_SURROGATE.test(text);
}
