import { isOnline } from '../connectivity';
import type { BackendEventType, MediaBackend } from './MediaBackend';
import {
  LOAD_TIMED_OUT,
  LoadInterruptedError,
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  PLAY_NOT_ALLOWED,
  PLAYER_OFFLINE,
  PlayerError,
} from './PlayerError';
import type { ProcessingState } from './playerTypes';
import { networkSource, type ResolvedSource, resolveSource } from './sources';

/** A load that gets no data for this long has failed: a server that never answers. */
export const LOAD_STALL_MS = 10_000;
/** A load that gives no audio in this long has failed, however slowly data trickles in. */
export const LOAD_LIMIT_MS = 30_000;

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
  /** The source failed for good, its fallback too; the slot is idle. It was at `positionMs`. */
  failed(error: PlayerError, positionMs: number): void;
  /** `uri` failed, and the slot goes on with the source's fallback address. */
  fellBack(uri: string, error: PlayerError): void;
}

interface PendingLoad {
  generation: number;
  resolve: (duration: number | null) => void;
  reject: (error: unknown) => void;
}

/** One address being tried for the loaded source. */
interface Attempt {
  readonly uri: string;
  readonly positionMs: number;
  /** Where to go once `uri` fails, if anywhere. */
  readonly fallback: string | null;
}

const isNamed = (e: unknown, name: string) =>
  typeof e === 'object' && e !== null && 'name' in e && e.name === name;

/**
 * The one source loaded into the media backend: its loading, readiness and failure. A load that
 * a newer load or an unload replaces is rejected as interrupted, and events of the element are
 * read only while a source is loaded. A load fails when the element reports an error, when its
 * address cannot be resolved, or when no audio comes in time; a source with a fallback address
 * goes on from there, once, before it counts as failed.
 */
export class MediaSlot {
  private processing: ProcessingState = 'idle';
  private generation = 0;
  private pending: PendingLoad | null = null;
  private attempt: Attempt | null = null;
  private resolved: ResolvedSource | null = null;
  private lastBuffered = 0;
  private duration: number | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;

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

  /**
   * Loads `uri` at `positionMs`, or `fallbackUri` once `uri` fails; resolves with the duration
   * once that is known.
   */
  load(uri: string, positionMs: number, fallbackUri: string | null = null): Promise<number | null> {
    this.interruptPending();
    const generation = ++this.generation;
    // Silence the item that was loaded while the new address is worked out.
    if (this.resolved) this.backend.unload();
    this.releaseResolved();
    this.processing = 'loading';
    this.duration = null;
    this.lastBuffered = 0;
    const attempt: Attempt = { uri, positionMs, fallback: fallbackUri };
    this.attempt = attempt;
    this.host.changed();
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
      this.open(attempt);
    });
  }

  /**
   * Hands the attempt's address to the element. A network address goes in this same turn,
   * before the screens redraw for the change, so that its download is not queued behind them.
   */
  private open(attempt: Attempt): void {
    this.watch(attempt);
    const network = networkSource(attempt.uri);
    if (network) {
      this.hand(network, attempt.positionMs);
      return;
    }
    resolveSource(attempt.uri).then(
      (resolved) => {
        if (this.attempt === attempt) this.hand(resolved, attempt.positionMs);
        else resolved.release?.();
      },
      (error: unknown) => {
        if (this.attempt === attempt) this.fail(toPlayerError(error));
      },
    );
  }

  private hand(resolved: ResolvedSource, positionMs: number): void {
    this.resolved = resolved;
    this.backend.load(resolved.url, positionMs);
    if (this.host.playing) this.start().catch(report);
  }

  /** Ends any load in flight, with `error` or as interrupted, and returns to idle. */
  unload(error?: unknown): void {
    this.interruptPending(error);
    this.generation++;
    this.unwatch();
    this.attempt = null;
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
        this.heard();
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
        this.unwatch();
        if (this.processing === 'loading' || this.processing === 'buffering') this.become('ready');
        this.settlePending();
        break;
      case 'waiting':
        if (this.processing === 'ready' && host.playing) {
          this.become('buffering');
          // A stream that stops sending data mid-track fails as a load that never answers.
          const attempt = this.attempt;
          clearTimeout(this.stallTimer);
          if (attempt) this.stallTimer = setTimeout(() => this.expire(attempt), LOAD_STALL_MS);
        }
        break;
      case 'playing':
        this.unwatch();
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
        this.heard();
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
        this.fail(
          new PlayerError(
            MEDIA_ERR_SRC_NOT_SUPPORTED,
            this.backend.errorMessage ?? 'The source could not be loaded',
          ),
        );
        break;
    }
  }

  private become(state: ProcessingState): void {
    this.processing = state;
    this.host.changed();
  }

  /** The attempt failed: on to the fallback address, or the source has failed. */
  private fail(error: PlayerError): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.unwatch();
    const at = this.resolved ? this.backend.positionMs : attempt.positionMs;
    const reason =
      !isOnline() && networkSource(attempt.uri)
        ? new PlayerError(PLAYER_OFFLINE, `Offline: ${error.message}`)
        : error;
    if (attempt.fallback) {
      if (this.resolved) this.backend.unload();
      this.releaseResolved();
      this.duration = null;
      this.lastBuffered = 0;
      const next: Attempt = { uri: attempt.fallback, positionMs: at, fallback: null };
      this.attempt = next;
      this.host.fellBack(attempt.uri, reason);
      this.open(next);
      return;
    }
    this.unload(reason);
    this.host.failed(reason, at);
  }

  /**
   * Watches a load until it can play: no data for `LOAD_STALL_MS`, or no audio in
   * `LOAD_LIMIT_MS`, fails it. A playing track that waits for data is watched for the stall.
   */
  private watch(attempt: Attempt): void {
    this.unwatch();
    this.stallTimer = setTimeout(() => this.expire(attempt), LOAD_STALL_MS);
    this.limitTimer = setTimeout(() => this.expire(attempt), LOAD_LIMIT_MS);
  }

  /** Data arrived for the load being watched: its stall timer starts over. */
  private heard(): void {
    const attempt = this.attempt;
    if (this.stallTimer === undefined || !attempt) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.expire(attempt), LOAD_STALL_MS);
  }

  /**
   * A paused load whose element has answered, or a paused stall, is left alone: nobody waits
   * for its sound.
   */
  private expire(attempt: Attempt): void {
    if (this.attempt !== attempt) return;
    const stalled = this.processing === 'buffering';
    if (this.processing !== 'loading' && !stalled) return;
    if (!this.host.playing && (stalled || this.duration !== null)) {
      this.unwatch();
      return;
    }
    this.fail(new PlayerError(LOAD_TIMED_OUT, `No audio came from ${attempt.uri} in time`));
  }

  private unwatch(): void {
    clearTimeout(this.stallTimer);
    clearTimeout(this.limitTimer);
    this.stallTimer = undefined;
    this.limitTimer = undefined;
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

function toPlayerError(error: unknown): PlayerError {
  return error instanceof PlayerError
    ? error
    : new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, error instanceof Error ? error.message : String(error));
}

/** For starts nobody awaits. */
export function report(error: unknown): void {
  // An interrupted load was replaced on purpose: nothing went wrong.
  if (error instanceof LoadInterruptedError) return;
  console.error(`Error: ${String(error)}`);
}
