/** The mix's silent stand-in for the browser's media controls. */

/**
 * Browsers show media controls and the lock-screen notification only for media elements, and
 * only for ones longer than a few seconds: while a loop plays, a silent element this long plays
 * beside it, so that the mix shows its notification as an element loop did.
 */
const PRESENCE_SECONDS = 10;
const PRESENCE_RATE = 8000;

/** The part of an audio element the silent stand-in needs. */
export interface PresenceMedia {
  play(): Promise<void>;
  pause(): void;
}

/** An 8-bit mono WAV of silence. */
function silentWav(seconds: number, rate: number): Uint8Array<ArrayBuffer> {
  const samples = seconds * rate;
  const bytes = new Uint8Array(44 + samples).fill(0x80);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string) => {
    for (let i = 0; i < t.length; i++) bytes[at + i] = t.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  return bytes;
}

/** The silent stand-in of a playing mix: an element marked `data-mixer-presence`. */
export function createPresenceElement(): PresenceMedia {
  const blob = new Blob([silentWav(PRESENCE_SECONDS, PRESENCE_RATE)], { type: 'audio/wav' });
  const audio = new Audio(URL.createObjectURL(blob));
  audio.loop = true;
  audio.dataset.mixerPresence = '';
  return audio;
}
