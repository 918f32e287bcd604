import type { MixerMedia } from './MixerMedia';

/**
 * An audio element for Node tests: `play()` starts at once unless `refusePlay` is set, and every
 * element made is kept in `made` so that a test can look at what a player did.
 */
export class FakeMixerMedia implements MixerMedia {
  static made: FakeMixerMedia[] = [];

  src = '';
  loop = false;
  volume = 1;
  paused = true;
  error: { code: number; message?: string } | null = null;
  /** The reason the next `play()` rejects with, if any. */
  refusePlay: Error | null = null;
  loads = 0;
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor() {
    FakeMixerMedia.made.push(this);
  }

  async play(): Promise<void> {
    if (this.refusePlay) throw this.refusePlay;
    if (this.src === '') throw new DOMException('No source', 'NotSupportedError');
    this.paused = false;
    this.emit('play');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    this.loads++;
  }

  removeAttribute(_name: 'src'): void {
    this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** Plays the element's own event, as the browser would. */
  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}
