import { ValueStream } from '../streams';
import type { BackendEventType, MediaBackend } from './MediaBackend';
import {
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  PLAY_NOT_ALLOWED,
  PlayerError,
  PlayerInterruptedError,
} from './PlayerError';
import { ShuffleOrder } from './ShuffleOrder';
import {
  type ConcatenatingAudioSource,
  type PlaylistObserver,
  type ResolvedSource,
  resolveSource,
  type UriAudioSource,
} from './sources';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** A change of what the player does; positions in milliseconds. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  /** The position at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  duration: number | null;
  /** Wall-clock time of this event. */
  updateTime: number;
  currentIndex: number | null;
}

export interface SequenceState<T = unknown> {
  sequence: readonly UriAudioSource<T>[];
  shuffleIndices: readonly number[];
  currentIndex: number | null;
  shuffleModeEnabled: boolean;
  loopMode: LoopMode;
  /** The sequence in play order: the shuffle order while shuffle is on. */
  effectiveSequence: readonly UriAudioSource<T>[];
}

interface PendingLoad {
  generation: number;
  resolve: (duration: number | null) => void;
  reject: (error: unknown) => void;
}

const isNamed = (e: unknown, name: string) =>
  typeof e === 'object' && e !== null && 'name' in e && e.name === name;

/**
 * The streamed audio player: plays a concatenated playlist one source at a time through a media
 * backend, with loop modes, shuffle and streams of its playback events, duration, current index
 * and sequence state. The playlist may change while it plays.
 */
export class StreamedPlayer<T = unknown> implements PlaylistObserver {
  readonly playbackEventStream: ValueStream<PlaybackEvent>;
  readonly durationStream = new ValueStream<number | null>(null);
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly sequenceStateStream = new ValueStream<SequenceState<T> | null>(null);

  private source: ConcatenatingAudioSource<T> | null = null;
  private index: number | null = null;
  private readonly order: ShuffleOrder;
  private playingFlag = false;
  private processing: ProcessingState = 'idle';
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private duration: number | null = null;
  /** Position kept while nothing is loaded (stopped, or before the first load). */
  private heldPosition = 0;
  private lastBuffered = 0;
  private generation = 0;
  private pending: PendingLoad | null = null;
  private resolved: ResolvedSource | null = null;
  private disposed = false;

  constructor(
    private readonly backend: MediaBackend,
    random: () => number = Math.random,
  ) {
    this.order = new ShuffleOrder(random);
    this.playbackEventStream = new ValueStream(this.snapshot());
    backend.setListener((type) => this.onBackendEvent(type));
  }

  get playing(): boolean {
    return this.playingFlag;
  }

  get processingState(): ProcessingState {
    return this.processing;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get shuffleIndices(): readonly number[] {
    return this.order.indices;
  }

  get position(): number {
    return this.isLoaded ? this.backend.positionMs : this.heldPosition;
  }

  get bufferedPosition(): number {
    return this.isLoaded ? this.backend.bufferedMs : 0;
  }

  get speed(): number {
    return 1;
  }

  /** Takes `source` as the playlist and loads the item at `initialIndex`; resolves with its duration. */
  async setAudioSource(
    source: ConcatenatingAudioSource<T>,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    this.checkAlive();
    if (this.source !== source) {
      this.source?.detach(this);
      source.attach(this);
      this.source = source;
    }
    this.order.reset(source.length, options.initialIndex ?? 0);
    if (source.length === 0) {
      this.unloadBackend();
      this.setIndex(null);
      this.emitSequence();
      this.emitEvent();
      return null;
    }
    const index = Math.min(Math.max(0, options.initialIndex ?? 0), source.length - 1);
    this.emitSequence();
    return this.loadItem(index, Math.max(0, options.initialPosition ?? 0), { newSource: true });
  }

  /** Starts sound; after a stop it loads the current item again. */
  async play(): Promise<void> {
    this.checkAlive();
    if (this.playingFlag) return;
    this.playingFlag = true;
    this.emitEvent();
    if (this.processing === 'idle') {
      if (this.index !== null && this.source && this.source.length > 0) {
        await this.loadItem(this.index, this.heldPosition);
      }
      return;
    }
    // Completed stays completed, sound off, until a seek.
    if (this.processing === 'completed') return;
    await this.startBackend();
  }

  async pause(): Promise<void> {
    this.checkAlive();
    if (!this.playingFlag) return;
    this.playingFlag = false;
    if (this.isLoaded) this.backend.pause();
    this.emitEvent();
  }

  /** Stops and releases the source; the index and position stay for a later play. */
  async stop(): Promise<void> {
    this.checkAlive();
    this.playingFlag = false;
    if (this.processing !== 'idle') {
      this.heldPosition = this.position;
      this.unloadBackend();
    }
    this.emitEvent();
  }

  /** Seeks within the current item, or to `index` of the playlist. */
  async seek(positionMs: number, index?: number | null): Promise<void> {
    this.checkAlive();
    const target = index ?? this.index;
    if (target === null || !this.source || target < 0 || target >= this.source.length) return;
    const position = Math.max(0, positionMs);
    if (this.processing === 'idle') {
      this.heldPosition = position;
      this.setIndex(target);
      this.emitEvent();
      return;
    }
    if (target !== this.index) {
      await this.loadItem(target, position);
      return;
    }
    this.backend.seek(position);
    if (this.processing === 'completed') {
      this.processing = 'ready';
      if (this.playingFlag) this.startBackend().catch((e) => this.report(e));
    }
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== null) await this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.loop === mode) return;
    this.loop = mode;
    this.emitSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.shuffleOn === enabled) return;
    this.shuffleOn = enabled;
    this.emitSequence();
    this.emitEvent();
  }

  /** Draws a new shuffle order that starts with the current item. */
  async shuffle(): Promise<void> {
    this.order.reset(this.source?.length ?? 0, this.index ?? 0);
    this.emitSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.playingFlag = false;
    this.unloadBackend();
    this.source?.detach(this);
    this.source = null;
    this.disposed = true;
    this.backend.dispose();
    this.emitEvent();
  }

  /** The item after the current one in play order, wrapping with loop all. */
  nextIndex(): number | null {
    return this.step(1);
  }

  previousIndex(): number | null {
    return this.step(-1);
  }

  onInserted(at: number, count: number): void {
    this.order.insert(at, count);
    if (this.index === null) {
      this.setIndex(0);
    } else if (at <= this.index) {
      this.setIndex(this.index + count);
    }
    this.emitSequence();
  }

  onRemoved(start: number, end: number): void {
    this.order.remove(start, end);
    const length = this.source?.length ?? 0;
    if (this.index !== null) {
      if (this.index >= end) {
        this.setIndex(this.index - (end - start));
      } else if (this.index >= start) {
        this.replaceRemovedCurrent(start, length);
      }
    }
    this.emitSequence();
  }

  private replaceRemovedCurrent(start: number, length: number): void {
    if (length === 0) {
      if (this.isLoaded) this.unloadBackend();
      this.heldPosition = 0;
      this.setIndex(null);
      this.emitEvent();
      return;
    }
    const index = Math.min(start, length - 1);
    if (this.isLoaded) {
      this.loadItem(index, 0).catch((e) => this.report(e));
    } else {
      this.heldPosition = 0;
      this.setIndex(index);
    }
  }

  private step(direction: 1 | -1): number | null {
    const length = this.source?.length ?? 0;
    if (this.index === null || length === 0) return null;
    const order = this.shuffleOn ? this.order.indices : [...Array(length).keys()];
    const at = order.indexOf(this.index);
    if (at < 0) return null;
    const next = at + direction;
    if (next >= 0 && next < length) return order[next];
    if (this.loop === 'all') return order[(next + length) % length];
    return null;
  }

  private get isLoaded(): boolean {
    return this.processing !== 'idle' && this.resolved !== null;
  }

  private async loadItem(
    index: number,
    positionMs: number,
    options: { newSource?: boolean } = {},
  ): Promise<number | null> {
    const source = this.source?.children[index];
    if (!source) throw new RangeError(`No source at ${index}`);
    this.interruptPending();
    const generation = ++this.generation;
    const newSource = options.newSource ?? false;
    // Silence the item that was loaded while the new address is worked out.
    if (this.resolved) this.backend.unload();
    this.releaseResolved();
    this.setIndex(index, newSource);
    this.setDuration(null);
    this.processing = 'loading';
    this.heldPosition = positionMs;
    this.lastBuffered = 0;
    this.emitEvent();
    let resolved: ResolvedSource;
    try {
      resolved = await resolveSource(source.uri);
    } catch (e) {
      if (generation === this.generation) this.failLoad();
      throw e;
    }
    if (generation !== this.generation) {
      resolved.release?.();
      throw new PlayerInterruptedError();
    }
    this.resolved = resolved;
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
      this.backend.load(resolved.url, positionMs);
      if (this.playingFlag) this.startBackend().catch((e) => this.report(e));
    });
  }

  private async startBackend(): Promise<void> {
    try {
      await this.backend.play();
    } catch (e) {
      // A pause, stop or new load cut the start short; each of those reports itself.
      if (isNamed(e, 'AbortError')) return;
      if (isNamed(e, 'NotAllowedError')) {
        this.playingFlag = false;
        this.emitEvent();
        throw new PlayerError(PLAY_NOT_ALLOWED, 'The browser did not allow playback to start');
      }
      // A source that cannot be played fails its load, which is reported there.
      if (isNamed(e, 'NotSupportedError')) return;
      throw e;
    }
  }

  private onBackendEvent(type: BackendEventType): void {
    if (this.disposed || !this.isLoaded) return;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange':
        this.setDuration(this.backend.durationMs);
        this.emitEvent();
        break;
      case 'canplay':
        if (this.processing === 'loading' || this.processing === 'buffering') {
          this.processing = 'ready';
          this.emitEvent();
        }
        this.settlePending(null);
        break;
      case 'waiting':
        if (this.processing === 'ready' && this.playingFlag) {
          this.processing = 'buffering';
          this.emitEvent();
        }
        break;
      case 'playing':
        if (this.processing === 'buffering' || this.processing === 'loading') {
          this.processing = 'ready';
          this.emitEvent();
        }
        break;
      case 'pause':
        // Paused by the browser itself (an unplugged headset, another app taking the audio).
        if (this.playingFlag && !this.backend.ended && this.processing === 'ready') {
          this.playingFlag = false;
          this.emitEvent();
        }
        break;
      case 'play':
        if (!this.playingFlag && this.processing === 'ready') {
          this.playingFlag = true;
          this.emitEvent();
        }
        break;
      case 'seeked':
        this.emitEvent();
        break;
      case 'progress': {
        const buffered = this.backend.bufferedMs;
        if (buffered !== this.lastBuffered) {
          this.lastBuffered = buffered;
          this.emitEvent();
        }
        break;
      }
      case 'ended':
        this.onEnded();
        break;
      case 'error':
        this.failLoad();
        break;
    }
  }

  private onEnded(): void {
    if (this.loop === 'one') {
      this.restartCurrent();
      return;
    }
    const next = this.nextIndex();
    if (next === this.index) {
      this.restartCurrent();
    } else if (next !== null) {
      this.loadItem(next, 0).catch((e) => this.report(e));
    } else {
      this.processing = 'completed';
      this.emitEvent();
    }
  }

  private restartCurrent(): void {
    this.backend.seek(0);
    if (this.playingFlag) this.startBackend().catch((e) => this.report(e));
    this.emitEvent();
  }

  private failLoad(): void {
    const message = this.backend.errorMessage ?? 'The source could not be loaded';
    const error = new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, message);
    this.unloadBackend(error);
    this.emitEvent();
  }

  /** Ends any load in flight, with `error` or as interrupted, and returns to idle. */
  private unloadBackend(error?: unknown): void {
    this.interruptPending(error);
    this.generation++;
    if (this.resolved) this.backend.unload();
    this.releaseResolved();
    this.processing = 'idle';
  }

  private interruptPending(error: unknown = new PlayerInterruptedError()): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  private settlePending(duration: number | null): void {
    const pending = this.pending;
    if (!pending || pending.generation !== this.generation) return;
    this.pending = null;
    pending.resolve(this.duration ?? duration);
  }

  private releaseResolved(): void {
    this.resolved?.release?.();
    this.resolved = null;
  }

  /** `force` reports the index even when it stays, as a newly set source does. */
  private setIndex(index: number | null, force = false): void {
    if (this.index === index && !force) return;
    this.index = index;
    this.currentIndexStream.add(index);
    this.emitSequence();
  }

  /** Only known lengths are reported: an item being loaded keeps the length it had. */
  private setDuration(duration: number | null): void {
    if (this.duration === duration) return;
    this.duration = duration;
    if (duration !== null) this.durationStream.add(duration);
  }

  private emitEvent(): void {
    this.playbackEventStream.add(this.snapshot());
  }

  private emitSequence(): void {
    const source = this.source;
    if (!source) {
      this.sequenceStateStream.add(null);
      return;
    }
    const sequence = [...source.children];
    const shuffleIndices = [...this.order.indices];
    this.sequenceStateStream.add({
      sequence,
      shuffleIndices,
      currentIndex: this.index,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      effectiveSequence: this.shuffleOn ? shuffleIndices.map((i) => sequence[i]) : sequence,
    });
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      updateTime: Date.now(),
      currentIndex: this.index,
    };
  }

  /** For loads nobody awaits (the next item, a seek to another item). */
  private report(error: unknown): void {
    // An interrupted load was replaced on purpose: nothing went wrong.
    if (error instanceof PlayerInterruptedError) return;
    console.error(`Error: ${String(error)}`);
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('The player has been disposed');
  }
}
