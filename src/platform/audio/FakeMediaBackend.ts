import type { BackendEventType, MediaBackend } from './MediaBackend';

/** Length of a source the fake was told nothing about. */
export const FAKE_DEFAULT_DURATION_MS = 30_000;

/**
 * A media element for Node tests. It keeps time with the (fake) clock and timers: a load
 * finishes after `loadDelayMs`, sound runs from `play` until the source's duration, and then the
 * element ends, as the browser's does (pause, then ended).
 */
export class FakeMediaBackend implements MediaBackend {
  /** Duration per URL. */
  readonly durations = new Map<string, number>();
  /** URLs whose load fails. */
  readonly failing = new Set<string>();
  /** URLs whose load never finishes, as a request the server never answers. */
  readonly hanging = new Set<string>();
  /** Every URL handed to `load`, in order. */
  readonly loads: string[] = [];
  loadDelayMs = 20;
  /** Whether `play` is refused, as without a user gesture. */
  blockPlay = false;

  url: string | null = null;
  private listener: (type: BackendEventType) => void = () => {};
  private ready = false;
  private paused = true;
  private soundOn = false;
  private positionAtStart = 0;
  private startedAt = 0;
  private endedFlag = false;
  private error: string | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private waiters: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];

  /** Whether sound is coming out right now. */
  get audible(): boolean {
    return this.soundOn;
  }

  load(url: string, startMs: number): void {
    this.reset();
    this.url = url;
    this.loads.push(url);
    this.positionAtStart = startMs;
    if (!this.hanging.has(url)) this.loadTimer = setTimeout(() => this.finishLoad(), this.loadDelayMs);
  }

  unload(): void {
    this.reset();
    this.url = null;
  }

  play(): Promise<void> {
    if (this.blockPlay) return Promise.reject(new DOMException('blocked', 'NotAllowedError'));
    if (this.url === null || this.error) {
      return Promise.reject(new DOMException('no source', 'NotSupportedError'));
    }
    const wasPaused = this.paused;
    this.paused = false;
    if (this.endedFlag) {
      this.endedFlag = false;
      this.positionAtStart = 0;
    }
    if (wasPaused) this.emit('play');
    if (!this.ready) {
      this.emit('waiting');
      return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
    }
    this.startSound();
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.positionAtStart = this.positionMs;
    this.paused = true;
    this.stopSound();
    this.abortWaiters();
    this.emit('pause');
  }

  seek(positionMs: number): void {
    this.positionAtStart = Math.min(positionMs, this.lengthMs());
    this.endedFlag = false;
    if (this.soundOn) {
      this.stopSound();
      this.startSound();
    }
    if (this.ready) this.emit('seeked');
  }

  get positionMs(): number {
    if (!this.soundOn) return this.positionAtStart;
    return Math.min(this.lengthMs(), this.positionAtStart + (Date.now() - this.startedAt));
  }

  get durationMs(): number | null {
    return this.ready ? this.lengthMs() : null;
  }

  get bufferedMs(): number {
    return this.ready ? this.lengthMs() : 0;
  }

  get ended(): boolean {
    return this.endedFlag;
  }

  get errorMessage(): string | null {
    return this.error;
  }

  setListener(listener: (type: BackendEventType) => void): void {
    this.listener = listener;
  }

  dispose(): void {
    this.unload();
  }

  /** As if a little more data arrived for a load that is not done yet. */
  trickle(): void {
    this.emit('progress');
  }

  /** As if the browser paused the element on its own. */
  externalPause(): void {
    this.pause();
  }

  private lengthMs(): number {
    return (this.url && this.durations.get(this.url)) || FAKE_DEFAULT_DURATION_MS;
  }

  private finishLoad(): void {
    this.loadTimer = undefined;
    if (this.url && this.failing.has(this.url)) {
      this.error = `Cannot load ${this.url}`;
      this.abortWaiters('NotSupportedError');
      this.emit('error');
      return;
    }
    this.ready = true;
    this.emit('durationchange');
    this.emit('loadedmetadata');
    this.emit('progress');
    this.emit('canplay');
    if (!this.paused) this.startSound();
  }

  private startSound(): void {
    this.soundOn = true;
    this.startedAt = Date.now();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve();
    this.emit('playing');
    this.endTimer = setTimeout(() => this.finishSound(), this.lengthMs() - this.positionAtStart);
  }

  private stopSound(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.soundOn = false;
  }

  private finishSound(): void {
    this.endTimer = undefined;
    this.soundOn = false;
    this.positionAtStart = this.lengthMs();
    this.paused = true;
    this.endedFlag = true;
    this.emit('pause');
    this.emit('ended');
  }

  private abortWaiters(name = 'AbortError'): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(new DOMException('interrupted', name));
  }

  private reset(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    this.stopSound();
    this.abortWaiters();
    this.ready = false;
    this.paused = true;
    this.endedFlag = false;
    this.error = null;
    this.positionAtStart = 0;
  }

  private emit(type: BackendEventType): void {
    this.listener(type);
  }
}
