/*
 * Adapts an audio element to the `MediaBackend` contract, turning its seconds into milliseconds
 * and passing its events on to one listener. A start position, or a seek made before there is
 * metadata, waits in `pendingStartMs` until `loadedmetadata` applies it. Each load also gives the
 * prefetch a promise, which settles at `canplay`, `error`, the next load or an unload.
 */
import { type AudioPrefetch, audioPrefetch } from './AudioPrefetch';
import type { BackendEventType, MediaBackend } from './MediaBackend';

const FORWARDED: readonly BackendEventType[] = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'waiting',
  'playing',
  'play',
  'pause',
  'seeked',
  'progress',
  'ended',
  'error',
];

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the download',
  3: 'The audio could not be decoded',
  4: 'The source is unreachable or not playable',
};

/**
 * The browser backend: one persistent audio element for the whole process. It streams with
 * Range requests, needs no CORS, and is the element the phone's media notification follows.
 */
export class HtmlAudioBackend implements MediaBackend {
  private listener: (type: BackendEventType) => void = () => {};
  private pendingStartMs = 0;
  /** Ends the prefetch's hold on the address being loaded. */
  private loaded: () => void = () => {};
  private readonly onEvent = (event: Event) => {
    if (event.type === 'canplay' || event.type === 'error') this.loaded();
    // The waiting position is applied before the listener hears of the event, so a listener
    // reading `positionMs` then already sees the start position.
    if (event.type === 'loadedmetadata' && this.pendingStartMs > 0) {
      this.element.currentTime = this.pendingStartMs / 1000;
      this.pendingStartMs = 0;
    }
    this.listener(event.type as BackendEventType);
  };

  constructor(
    private readonly element: HTMLAudioElement = new Audio(),
    private readonly prefetch: AudioPrefetch = audioPrefetch,
  ) {
    element.preload = 'auto';
    for (const type of FORWARDED) element.addEventListener(type, this.onEvent);
  }

  load(url: string, startMs: number): void {
    // Settles the previous load's promise first; once `loaded` is replaced below, nothing could
    // resolve it.
    this.loaded();
    this.pendingStartMs = startMs;
    this.element.src = url;
    this.element.load();
    this.prefetch.handOver(
      url,
      new Promise<void>((resolve) => {
        this.loaded = resolve;
      }),
    );
  }

  unload(): void {
    this.loaded();
    this.pendingStartMs = 0;
    this.element.pause();
    this.element.removeAttribute('src');
    // Removing the attribute alone leaves the old resource in place; `load()` makes the element
    // drop it.
    this.element.load();
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): void {
    if (this.element.readyState === HTMLMediaElement.HAVE_NOTHING) {
      this.pendingStartMs = positionMs;
      return;
    }
    this.element.currentTime = positionMs / 1000;
  }

  get positionMs(): number {
    // While a start position waits, it is reported in place of the element's clock: after a load
    // at 90000 this gives 90000, not 0.
    if (this.pendingStartMs > 0) return this.pendingStartMs;
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const d = this.element.duration;
    // The element reports NaN before metadata and Infinity for an unbounded stream; both become
    // null.
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  get bufferedMs(): number {
    const ranges = this.element.buffered;
    const t = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      // The millisecond of slack accepts a position just short of a range's start: at 4.9995 s, a
      // range of 5 to 12.5 s gives 12500. A position in a gap gives 0.
      if (ranges.start(i) <= t + 0.001 && t <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  get ended(): boolean {
    return this.element.ended;
  }

  get errorMessage(): string | null {
    const error = this.element.error;
    if (!error) return null;
    return error.message || MEDIA_ERROR_TEXT[error.code] || `Media error ${error.code}`;
  }

  setListener(listener: (type: BackendEventType) => void): void {
    this.listener = listener;
  }

  dispose(): void {
    // Listeners go first, so the pause caused by `unload` is not reported.
    for (const type of FORWARDED) this.element.removeEventListener(type, this.onEvent);
    this.unload();
  }
}
