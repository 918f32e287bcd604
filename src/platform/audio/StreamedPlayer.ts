import { ValueStream } from '../streams';
import { reportBrokenFile } from './fileSource';
import type { MediaBackend } from './MediaBackend';
import { MediaSlot, report, type SlotHost } from './MediaSlot';
import type { PlayerError } from './PlayerError';
import type { LoopMode, PlaybackEvent, ProcessingState, SequenceState } from './playerTypes';
import { ShuffleOrder } from './ShuffleOrder';
import type { ConcatenatedPlaylist, PlaylistObserver } from './sources';

export type { LoopMode, PlaybackEvent, ProcessingState, SequenceState } from './playerTypes';

/**
 * The streamed audio player: plays a concatenated playlist one source at a time through a media
 * backend, with loop modes, shuffle and streams of its playback events, duration, current index
 * and sequence state. The playlist may change while it plays.
 *
 * An item that cannot be played leaves the player idle and paused with the failure in its
 * playback events, until a play tries it again or a skip loads another item, which then plays.
 * A cached copy that fails is reported as broken, and its source's network address plays instead.
 */
export class StreamedPlayer<T = unknown> implements PlaylistObserver {
  /**
   * Set in the constructor, because its first value is a snapshot that reads the slot.
   */
  readonly playbackEventStream: ValueStream<PlaybackEvent>;
  readonly durationStream = new ValueStream<number | null>(null);
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly sequenceStateStream = new ValueStream<SequenceState<T> | null>(null);

  private source: ConcatenatedPlaylist<T> | null = null;
  private index: number | null = null;
  private readonly order: ShuffleOrder;
  private playingFlag = false;
  private readonly slot: MediaSlot;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private duration: number | null = null;
  /** Position kept while nothing is loaded (stopped, failed, or before the first load). */
  private heldPosition = 0;
  /** Why the current item could not be played; null unless it stands failed. */
  private failure: PlayerError | null = null;
  private disposed = false;

  constructor(backend: MediaBackend, random: () => number = Math.random) {
    this.order = new ShuffleOrder(random);
    this.slot = new MediaSlot(backend, this.slotHost());
    this.playbackEventStream = new ValueStream(this.snapshot());
  }

  get playing(): boolean {
    return this.playingFlag;
  }

  get processingState(): ProcessingState {
    return this.slot.state;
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

  /** Why the current item could not be played, while it stands failed. */
  get error(): PlayerError | null {
    return this.failure;
  }

  get shuffleIndices(): readonly number[] {
    return this.order.indices;
  }

  get position(): number {
    return this.slot.isLoaded ? this.slot.position : this.heldPosition;
  }

  get bufferedPosition(): number {
    return this.slot.buffered;
  }

  get speed(): number {
    return 1;
  }

  /** Takes `source` as the playlist and loads the item at `initialIndex`; resolves with its duration. */
  async setAudioSource(
    source: ConcatenatedPlaylist<T>,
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
      this.failure = null;
      this.slot.unload();
      this.setIndex(null);
      this.emitSequence();
      this.emitEvent();
      return null;
    }
    const index = Math.min(Math.max(0, options.initialIndex ?? 0), source.length - 1);
    this.emitSequence();
    return this.loadItem(index, Math.max(0, options.initialPosition ?? 0), { newSource: true });
  }

  /** Starts sound; after a stop or a failure it loads the current item again. */
  async play(): Promise<void> {
    this.checkAlive();
    if (this.playingFlag) return;
    this.playingFlag = true;
    this.failure = null;
    this.emitEvent();
    if (this.slot.state === 'idle') {
      if (this.index !== null && this.source && this.source.length > 0) {
        await this.loadItem(this.index, this.heldPosition);
      }
      return;
    }
    // Completed stays completed, sound off, until a seek.
    if (this.slot.state === 'completed') return;
    await this.slot.start();
  }

  async pause(): Promise<void> {
    this.checkAlive();
    if (!this.playingFlag) return;
    this.playingFlag = false;
    // The item stays loaded, so a later play() goes on without a new load.
    this.slot.pause();
    this.emitEvent();
  }

  /** Stops and releases the source; the index and position stay for a later play. */
  async stop(): Promise<void> {
    this.checkAlive();
    this.playingFlag = false;
    this.failure = null;
    if (this.slot.state !== 'idle') {
      this.heldPosition = this.position;
      this.slot.unload();
    }
    this.emitEvent();
  }

  /** Seeks within the current item, or to `index` of the playlist. */
  async seek(positionMs: number, index?: number | null): Promise<void> {
    this.checkAlive();
    const target = index ?? this.index;
    if (target === null || !this.source || target < 0 || target >= this.source.length) return;
    const position = Math.max(0, positionMs);
    if (this.slot.state === 'idle' && this.failure && target !== this.index) {
      // Away from a track that failed: the listener wants sound from the next one.
      this.playingFlag = true;
      await this.loadItem(target, position);
      return;
    }
    if (this.slot.state === 'idle') {
      this.heldPosition = position;
      this.setIndex(target);
      this.emitEvent();
      return;
    }
    if (target !== this.index) {
      await this.loadItem(target, position);
      return;
    }
    this.slot.seek(position);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    // Null at the end with no wrap, and also after disposal, when no playlist is left; the call
    // then does nothing.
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
    // With no playlist this leaves an empty order.
    this.order.reset(this.source?.length ?? 0, this.index ?? 0);
    this.emitSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.playingFlag = false;
    this.slot.dispose();
    this.source?.detach(this);
    this.source = null;
    this.disposed = true;
    // Listeners get one last event, with playing off and the slot disposed.
    this.emitEvent();
  }

  /** The item after the current one in play order, wrapping with loop all. */
  nextIndex(): number | null {
    return this.step(1);
  }

  /**
   * Null at the first item in play order unless loop is 'all'.
   */
  previousIndex(): number | null {
    return this.step(-1);
  }

  /**
   * Expects the playlist to hold the new sources already, since the emitted sequence is read from
   * it. The order is updated first because `setIndex` emits it.
   */
  onInserted(at: number, count: number): void {
    this.order.insert(at, count);
    if (this.index === null) {
      // The first sources in an empty playlist select item 0 without loading it; play() does that.
      this.setIndex(0);
    } else if (at <= this.index) {
      this.setIndex(this.index + count);
    }
    this.emitSequence();
  }

  /**
   * `end` is exclusive, and the playlist must already be shortened, as its length is read here.
   * With index 2, removing 0 up to 2 gives index 0.
   */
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
    // Needed even when the index number stays, as `setIndex` is then silent although another
    // source may stand there.
    this.emitSequence();
  }

  private replaceRemovedCurrent(start: number, length: number): void {
    this.failure = null;
    if (length === 0) {
      this.slot.unload();
      this.heldPosition = 0;
      this.setIndex(null);
      this.emitEvent();
      return;
    }
    const index = Math.min(start, length - 1);
    if (this.slot.isLoaded) {
      this.loadItem(index, 0).catch(report);
    } else {
      this.heldPosition = 0;
      this.setIndex(index);
    }
  }

  /**
   * Finds the current item's place in play order and moves from there. In the shuffle order [1, 2,
   * 0], one step on from item 2 gives item 0.
   */
  private step(direction: 1 | -1): number | null {
    const length = this.source?.length ?? 0;
    if (this.index === null || length === 0) return null;
    const order = this.shuffleOn ? this.order.indices : [...Array(length).keys()];
    const at = order.indexOf(this.index);
    if (at < 0) return null;
    const next = at + direction;
    if (next >= 0 && next < length) return order[next];
    // Adding the length first keeps -1 from leaving a negative remainder: (-1 + 3) % 3 = 2.
    if (this.loop === 'all') return order[(next + length) % length];
    return null;
  }

  private slotHost(): SlotHost {
    const player = this;
    return {
      get playing() {
        return player.playingFlag;
      },
      playingChangedByBackend: (playing) => {
        this.playingFlag = playing;
        this.emitEvent();
      },
      durationKnown: (duration) => this.setDuration(duration),
      ended: () => this.onEnded(),
      changed: () => this.emitEvent(),
      failed: (error, positionMs) => {
        this.failure = error;
        this.playingFlag = false;
        this.heldPosition = positionMs;
        this.emitEvent();
      },
      fellBack: (uri, error) => {
        console.warn(`Playing the network address instead of ${uri}: ${String(error)}`);
        if (uri.startsWith('file://')) reportBrokenFile(uri).catch(report);
      },
    };
  }

  private async loadItem(
    index: number,
    positionMs: number,
    options: { newSource?: boolean } = {},
  ): Promise<number | null> {
    const source = this.source?.children[index];
    if (!source) throw new RangeError(`No source at ${index}`);
    this.setIndex(index, options.newSource ?? false);
    this.setDuration(null);
    this.heldPosition = positionMs;
    this.failure = null;
    return this.slot.load(source.uri, positionMs, source.fallbackUri);
  }

  private onEnded(): void {
    // Loop 'one' matters only here; seekToNext() still moves to another item.
    if (this.loop === 'one') {
      this.slot.restart();
      this.emitEvent();
      return;
    }
    const next = this.nextIndex();
    // Loop 'all' with a single item: (1 + 1) % 1 = 0 is the current index, so it restarts without
    // a new load.
    if (next === this.index) {
      this.slot.restart();
      this.emitEvent();
    } else if (next !== null) {
      this.loadItem(next, 0).catch(report);
    } else {
      this.slot.complete();
      this.emitEvent();
    }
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
    // Copies, so that later changes to the playlist or order do not alter a state already emitted.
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
      processingState: this.slot.state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      updateTime: Date.now(),
      currentIndex: this.index,
      error: this.failure,
    };
  }

  /**
   * Its callers are async, so the error reaches them as a rejected promise.
   */
  private checkAlive(): void {
    if (this.disposed) throw new Error('The player has been disposed');
  }
}
