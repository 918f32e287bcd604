import type { BackendEventType, MediaBackend } from './MediaBackend';
import {
  LoadInterruptedError,
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  PLAY_NOT_ALLOWED,
  PlayerError,
} from './PlayerError';
import type { ProcessingState } from './playerTypes';
import { networkSource, type ResolvedSource, resolveSource } from './sources';

/** What the slot tells the player it serves. */
export interface SlotHost {
  /** Whether the player means to be playing. */
  readonly playing: boolean;
  /** The browser paused or started the element on its own. */
  playingChangedByBackend(playing: boolean): void;
  durationKnown(durationMs: number): void;
  ended(): void;
  /** Something the playback event shows changed. */
  changed(): void;
}

interface PendingLoad {
  generation: number;
  resolve: (duration: number | null) => void;
  reject: (error: unknown) => void;
}

const isNamed = (e: unknown, name: string) =>
  typeof e === 'object' && e !== null && 'name' in e && e.name === name;

/**
 * The one source loaded into the media backend: its loading, readiness and failure. A load that
 * a newer load or an unload replaces is rejected as interrupted, and events of the element are
 * read only while a source is loaded.
 */
export class MediaSlot {
  private processing: ProcessingState = 'idle';
  private generation = 0;
  private pending: PendingLoad | null = null;
  private resolved: ResolvedSource | null = null;
  private lastBuffered = 0;
  private duration: number | null = null;

  constructor(
    private readonly backend: MediaBackend,
    private readonly host: SlotHost,
  ) {
    backend.setListener((type) => this.onBackendEvent(type));
  }

  get state(): ProcessingState {
    return this.processing;
  }

  get isLoaded(): boolean {
    return this.processing !== 'idle' && this.resolved !== null;
  }

  get position(): number {
    return this.backend.positionMs;
  }

  get buffered(): number {
    return this.isLoaded ? this.backend.bufferedMs : 0;
  }

  /** Loads `uri` at `positionMs`; resolves with its duration once that is known. */
  async load(uri: string, positionMs: number): Promise<number | null> {
    this.interruptPending();
    const generation = ++this.generation;
    // Silence the item that was loaded while the new address is worked out.
    if (this.resolved) this.backend.unload();
    this.releaseResolved();
    this.processing = 'loading';
    this.duration = null;
    this.lastBuffered = 0;
    this.host.changed();
    // A network address goes to the element in this same turn, before the screens redraw for
    // the change, so that its download is not queued behind them.
    let resolved = networkSource(uri);
    if (!resolved) {
      try {
        resolved = await resolveSource(uri);
      } catch (e) {
        if (generation === this.generation) this.fail();
        throw e;
      }
      if (generation !== this.generation) {
        resolved.release?.();
        throw new LoadInterruptedError();
      }
    }
    this.resolved = resolved;
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
      this.backend.load(resolved.url, positionMs);
      if (this.host.playing) this.start().catch(report);
    });
  }

  /** Ends any load in flight, with `error` or as interrupted, and returns to idle. */
  unload(error?: unknown): void {
    this.interruptPending(error);
    this.generation++;
    if (this.resolved) this.backend.unload();
    this.releaseResolved();
    this.processing = 'idle';
  }

  /** Starts sound; a refusal by the browser turns the player to paused and fails. */
  async start(): Promise<void> {
    try {
      await this.backend.play();
    } catch (e) {
      // A pause, stop or new load cut the start short; each of those reports itself.
      if (isNamed(e, 'AbortError')) return;
      if (isNamed(e, 'NotAllowedError')) {
        this.host.playingChangedByBackend(false);
        throw new PlayerError(PLAY_NOT_ALLOWED, 'The browser did not allow playback to start');
      }
      // A source that cannot be played fails its load, which is reported there.
      if (isNamed(e, 'NotSupportedError')) return;
      throw e;
    }
  }

  pause(): void {
    if (this.isLoaded) this.backend.pause();
  }

  /** Seeks; from completed the item is ready again and plays on when the player plays. */
  seek(positionMs: number): void {
    this.backend.seek(positionMs);
    if (this.processing === 'completed') {
      this.processing = 'ready';
      if (this.host.playing) this.start().catch(report);
    }
  }

  /** Plays the loaded item again from its start. */
  restart(): void {
    this.backend.seek(0);
    if (this.host.playing) this.start().catch(report);
  }

  complete(): void {
    this.processing = 'completed';
  }

  dispose(): void {
    this.unload();
    this.backend.dispose();
  }

  private onBackendEvent(type: BackendEventType): void {
    if (!this.isLoaded) return;
    const { host } = this;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const duration = this.backend.durationMs;
        if (duration !== null && duration !== this.duration) {
          this.duration = duration;
          host.durationKnown(duration);
        }
        host.changed();
        // Loaded once its length is known: a play asked for now starts the element as soon as
        // it has data, not a turn after it says it can play.
        if (type === 'loadedmetadata') this.settlePending();
        break;
      }
      case 'canplay':
        if (this.processing === 'loading' || this.processing === 'buffering') this.become('ready');
        this.settlePending();
        break;
      case 'waiting':
        if (this.processing === 'ready' && host.playing) this.become('buffering');
        break;
      case 'playing':
        if (this.processing === 'buffering' || this.processing === 'loading') this.become('ready');
        break;
      case 'pause':
        // Paused by the browser itself (an unplugged headset, another app taking the audio).
        if (host.playing && !this.backend.ended && this.processing === 'ready')
          host.playingChangedByBackend(false);
        break;
      case 'play':
        if (!host.playing && this.processing === 'ready') host.playingChangedByBackend(true);
        break;
      case 'seeked':
        host.changed();
        break;
      case 'progress': {
        const buffered = this.backend.bufferedMs;
        if (buffered !== this.lastBuffered) {
          this.lastBuffered = buffered;
          host.changed();
        }
        break;
      }
      case 'ended':
        host.ended();
        break;
      case 'error':
        this.fail();
        break;
    }
  }

  private become(state: ProcessingState): void {
    this.processing = state;
    this.host.changed();
  }

  private fail(): void {
    const message = this.backend.errorMessage ?? 'The source could not be loaded';
    this.unload(new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, message));
    this.host.changed();
  }

  private interruptPending(error: unknown = new LoadInterruptedError()): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  private settlePending(): void {
    const pending = this.pending;
    if (!pending || pending.generation !== this.generation) return;
    this.pending = null;
    pending.resolve(this.duration);
  }

  private releaseResolved(): void {
    this.resolved?.release?.();
    this.resolved = null;
  }
}

/** For starts nobody awaits. */
export function report(error: unknown): void {
  // An interrupted load was replaced on purpose: nothing went wrong.
  if (error instanceof LoadInterruptedError) return;
  console.error(`Error: ${String(error)}`);
}
