/**
 * Decoded sounds kept within a byte budget. A sound in use stays; one no player uses any more
 * stays among the few most recent for a quick re-tap, and is dropped first when a new sound
 * needs room.
 */

/** Decoded audio costs about 21 MB per stereo minute at 44.1 kHz: room for six long loops. */
export const DECODED_BYTES_BUDGET = 96 * 1024 * 1024;
/** Sounds kept decoded after they left the mix, newest first. */
export const RECENT_SOUNDS_KEPT = 3;

interface Entry<B> {
  readonly buffer: B;
  readonly bytes: number;
  users: number;
}

export class LoopBuffers<B> {
  /** Insertion order is recency: an idle sound is moved to the end when it goes idle. */
  private readonly entries = new Map<string, Entry<B>>();
  private held = 0;

  constructor(
    readonly budget: number = DECODED_BYTES_BUDGET,
    readonly recentKept: number = RECENT_SOUNDS_KEPT,
  ) {}

  /** Bytes of every decoded sound held, in use or recent. */
  get heldBytes(): number {
    return this.held;
  }

  /** How many decoded sounds are held. */
  get size(): number {
    return this.entries.size;
  }

  /** The decoded sound at `url` for one more user, if it is held. */
  acquire(url: string): B | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    entry.users++;
    return entry.buffer;
  }

  /**
   * Holds a newly decoded sound for one user, dropping idle sounds, oldest first, to make room.
   * False when it does not fit beside the sounds in use: the caller plays it another way.
   */
  admit(url: string, buffer: B, bytes: number): boolean {
    const known = this.entries.get(url);
    if (known) {
      known.users++;
      return true;
    }
    if (bytes > this.budget - this.bytesInUse()) return false;
    for (const [key, entry] of this.entries) {
      if (this.held + bytes <= this.budget) break;
      if (entry.users === 0) this.drop(key, entry);
    }
    this.entries.set(url, { buffer, bytes, users: 1 });
    this.held += bytes;
    return true;
  }

  /** One user is done with the sound at `url`; it stays among the recent ones while room allows. */
  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry || entry.users === 0) return;
    entry.users--;
    if (entry.users > 0) return;
    this.entries.delete(url);
    this.entries.set(url, entry);
    let idle = 0;
    for (const e of this.entries.values()) if (e.users === 0) idle++;
    for (const [key, e] of this.entries) {
      if (idle <= this.recentKept) break;
      if (e.users === 0) {
        this.drop(key, e);
        idle--;
      }
    }
  }

  private bytesInUse(): number {
    let bytes = 0;
    for (const e of this.entries.values()) if (e.users > 0) bytes += e.bytes;
    return bytes;
  }

  private drop(key: string, entry: Entry<B>): void {
    this.entries.delete(key);
    this.held -= entry.bytes;
  }
}
