/**
 * What makes a reply worth keeping as a track: it says it is audio, it starts like an audio
 * file, and it is whole. A sign-in page of a hotel network answers 200 too, and a body without a
 * length can end cleanly half way.
 */

/** Bytes of a file's head that `looksLikeAudio` reads. */
export const SNIFF_BYTES = 12;

/** A Content-Type of audio, or the generic type that servers give files they do not know. */
export function isAudioContentType(contentType: string | null): boolean {
  const essence = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^audio\/[\w.+-]+$/.test(essence) || essence === 'application/octet-stream';
}

function ascii(head: Uint8Array, at: number, text: string): boolean {
  if (head.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (head[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Whether `head` (the first bytes, `SNIFF_BYTES` of them unless the file is shorter) starts an
 * audio file: an ID3 tag, an MPEG audio frame (MP3, or ADTS AAC), Ogg, FLAC, WAVE, or an ISO
 * media file (MP4, M4A).
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (ascii(head, 0, 'ID3')) return true;
  // The frame sync: eleven bits set, then a version and a layer that are not both reserved.
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) {
    const version = (head[1] >> 3) & 0b11;
    const layer = (head[1] >> 1) & 0b11;
    const adts = (head[1] & 0xf6) === 0xf0;
    if (adts || (version !== 0b01 && layer !== 0b00)) return true;
  }
  if (ascii(head, 0, 'OggS') || ascii(head, 0, 'fLaC')) return true;
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return true;
  return ascii(head, 4, 'ftyp');
}

/** The length a reply announces, when it is a plain count of bytes. */
export function declaredLength(headers: Headers): number | undefined {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** The full length of the file in a Content-Range ("bytes 0-0/771794"); none when it says "*". */
export function totalOfContentRange(text: string | null): number | undefined {
  const match = /^\s*bytes\s+(?:\d+-\d+|\*)\/(\d+)\s*$/i.exec(text ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * Whether `size` bytes of a finished body are the whole file. A declared length is met or not;
 * a re-encoded body's length counts encoded bytes, so it, like a body without a length, is whole
 * only when the file's length found otherwise (`probedTotal`) agrees.
 */
export function isWhole(
  size: number,
  reply: { declared: number | undefined; encoded: boolean },
  probedTotal: number | undefined,
): boolean {
  if (reply.declared !== undefined && !reply.encoded) return size === reply.declared;
  return probedTotal !== undefined && size === probedTotal;
}
