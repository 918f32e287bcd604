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

/** Whether every byte of the range is below 0x80. */
export function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  let bits = 0;
  for (let i = start; i < end; i++) bits |= bytes[i];
  return bits < 0x80;
}

// One byte, one character; ASCII bytes come out as themselves (the other bytes never do here).
const singleByte = new TextDecoder('latin1');
const WINDOW_BYTES = 64 * 1024;
// Below this, the head and tail bytes around the aligned words cost more than they save.
const WORDWISE_MIN_BYTES = 16;

/**
 * Decodes the texts of one buffer. A long ASCII text (a URL, say) is cut out of one decoded window
 * of the buffer instead of costing a decoder call of its own, which the browser makes dear: the
 * texts of a box's open then take one call per window. The window is kept alive by the texts cut
 * from it, so it spans at most 64 KiB past the text that made it (or that text).
 */
export class TextSource {
  private window = '';
  private windowStart = 0;
  private windowEnd = 0;
  /** The buffer's memory from its byte 0, four bytes a word; `bytes` starts at byte `base` of it. */
  private readonly words: Uint32Array;
  private readonly base: number;

  constructor(private readonly bytes: Uint8Array) {
    this.words = new Uint32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
    this.base = bytes.byteOffset;
  }

  /**
   * `isAscii` of a range of the buffer, reading its aligned middle a word at a time: a box's open
   * checks every text of the file so.
   */
  isAscii(start: number, end: number): boolean {
    const bytes = this.bytes;
    if (end - start < WORDWISE_MIN_BYTES) return isAscii(bytes, start, end);
    const words = this.words;
    let bits = 0;
    let i = start;
    for (; ((this.base + i) & 3) !== 0; i++) bits |= bytes[i];
    let w = (this.base + i) >>> 2;
    const wordsEnd = (this.base + end) >>> 2;
    for (; w < wordsEnd; w++) bits |= words[w];
    for (i = (w << 2) - this.base; i < end; i++) bits |= bytes[i];
    return (bits & 0x80808080) === 0;
  }

  decode(start: number, end: number): string {
    const bytes = this.bytes;
    if (end - start <= SHORT_TEXT_BYTES) return decodeUtf8(bytes, start, end);
    if (!this.isAscii(start, end)) return decodeSlow(bytes, start, end);
    if (start < this.windowStart || end > this.windowEnd) {
      this.windowStart = start;
      this.windowEnd = Math.min(bytes.length, Math.max(end, start + WINDOW_BYTES));
      this.window = singleByte.decode(bytes.subarray(start, this.windowEnd));
    }
    return this.window.substring(start - this.windowStart, end - this.windowStart);
  }
}

/** Decodes any UTF-8 range, failing with a format error where it is malformed. */
export function decodeSlow(bytes: Uint8Array, start: number, end: number): string {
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

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const nativeWellFormed = (String.prototype as { isWellFormed?: () => boolean }).isWellFormed;

/** Whether the text has no lone surrogate, i.e. survives a round trip through UTF-8 unchanged. */
export function isWellFormedText(text: string): boolean {
  if (nativeWellFormed) return nativeWellFormed.call(text);
  return !LONE_SURROGATE.test(text);
}
