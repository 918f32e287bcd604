import {
  AudioHandler,
  type BackgroundAudioRepeatMode,
  type BackgroundAudioShuffleMode,
  ConcatenatedPlaylist,
  copyPlaybackState,
  createPlaybackState,
  HtmlAudioBackend,
  LoadInterruptedError,
  type LoopMode,
  type MediaBackend,
  MediaControl,
  StreamedPlayer,
  UriAudioSource,
} from '../platform/audio';
import { copyMediaItem, type MediaItem } from '../platform/audio/MediaItem';

const REPEAT_OF_LOOP: Record<LoopMode, BackgroundAudioRepeatMode> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Record<BackgroundAudioRepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/**
 * The background audio service's handler: owns the app's one streamed player and the playlist
 * that feeds it, turns playback commands into player commands, and publishes the playback state,
 * the queue and the current item.
 *
 * The published queue equals the tags of the player's sequence in play order, and the player's
 * current index, taken through the shuffle order while shuffle is on, selects the current item.
 */
export class MyAudioHandler extends AudioHandler {
  readonly audioPlayer: StreamedPlayer<MediaItem>;
  /** Never replaced: its sources are added and removed in place. */
  readonly playlistSource: ConcatenatedPlaylist<MediaItem>;

  constructor(backend: MediaBackend = new HtmlAudioBackend(), random: () => number = Math.random) {
    super();
    this.audioPlayer = new StreamedPlayer<MediaItem>(backend, random);
    this.playlistSource = new ConcatenatedPlaylist<MediaItem>();
    this.loadEmptyPlaylist();
    this.notifyAudioHandlerAboutPlaybackEvents();
    this.listenForDurationChanges();
    this.listenForCurrentSongIndexChanges();
    this.listenForSequenceStateChanges();
  }

  override async play(): Promise<void> {
    await this.audioPlayer.play();
  }

  override async pause(): Promise<void> {
    await this.audioPlayer.pause();
  }

  override async stop(): Promise<void> {
    await this.audioPlayer.stop();
    this.playbackState.add(copyPlaybackState(this.playbackState.value, { processingState: 'idle' }));
    await super.stop();
  }

  override async seek(positionMs: number): Promise<void> {
    this.audioPlayer.seek(positionMs).catch(report);
  }

  override async skipToNext(): Promise<void> {
    this.audioPlayer.seekToNext().catch(report);
  }

  override async skipToPrevious(): Promise<void> {
    this.audioPlayer.seekToPrevious().catch(report);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const target = this.audioPlayer.shuffleModeEnabled ? this.audioPlayer.shuffleIndices[index] : index;
    this.audioPlayer.seek(0, target).catch(report);
  }

  override async setRepeatMode(mode: BackgroundAudioRepeatMode): Promise<void> {
    this.audioPlayer.setLoopMode(LOOP_OF_REPEAT[mode]).catch(report);
  }

  override async setShuffleMode(mode: BackgroundAudioShuffleMode): Promise<void> {
    if (mode === 'none') {
      this.audioPlayer.setShuffleModeEnabled(false).catch(report);
    } else {
      this.audioPlayer.shuffle().catch(report);
      this.audioPlayer.setShuffleModeEnabled(true).catch(report);
    }
  }

  /** Publishes a new list: the sequence listener may already have published the item. */
  override async addQueueItem(item: MediaItem): Promise<void> {
    const queue = [...this.queue.value, item];
    await this.playlistSource.add(this.createAudioSource(item));
    this.queue.add(queue);
  }

  /** Removes the sources before `index` (not the one at it), then empties the queue. */
  override async removeQueueItemAt(index: number): Promise<void> {
    await this.playlistSource.removeRange(0, index);
    const queue = this.queue.value;
    queue.length = 0;
    this.queue.add(queue);
  }

  override async customAction(name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') {
      await this.audioPlayer.dispose();
      super.stop().catch(report);
    }
    return undefined;
  }

  /** The user closed the app's page. */
  override async onTaskRemoved(): Promise<void> {
    await this.audioPlayer.stop();
  }

  /**
   * Makes `items` the playlist and the queue, and loads the item at `index`. Every source of the
   * previous playlist goes first, and the queue is published as a new list. Once `signal` is
   * aborted (a newer load took over) it stops before its next step and publishes nothing.
   */
  async setNewPlaylist(items: readonly MediaItem[], index: number, signal?: AbortSignal): Promise<void> {
    await this.playlistSource.clear();
    if (signal?.aborted) return;
    await this.playlistSource.addAll(this.createAudioSources(items));
    if (signal?.aborted) return;
    this.queue.add([...items]);
    await this.audioPlayer.setAudioSource(this.playlistSource, { initialIndex: index, initialPosition: 0 });
  }

  createAudioSources(items: readonly MediaItem[]): UriAudioSource<MediaItem>[] {
    return items.map((item) => this.createAudioSource(item));
  }

  /** Fails for an item without a text extras "url". */
  createAudioSource(item: MediaItem): UriAudioSource<MediaItem> {
    const url = item.extras?.url;
    if (typeof url !== 'string') throw new TypeError(`Media item ${item.id} has no text "url"`);
    return new UriAudioSource(url, item);
  }

  private loadEmptyPlaylist(): void {
    this.audioPlayer.setAudioSource(this.playlistSource).catch(report);
  }

  private notifyAudioHandlerAboutPlaybackEvents(): void {
    this.audioPlayer.playbackEventStream.listen((event) => {
      const player = this.audioPlayer;
      const playing = player.playing;
      this.playbackState.add(
        createPlaybackState({
          controls: [
            MediaControl.skipToPrevious,
            playing ? MediaControl.pause : MediaControl.play,
            MediaControl.stop,
            MediaControl.skipToNext,
          ],
          compactActionIndices: [0, 1, 3],
          systemActions: new Set(['seek']),
          processingState: event.processingState,
          repeatMode: REPEAT_OF_LOOP[player.loopMode],
          shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
          playing,
          updatePosition: player.position,
          bufferedPosition: player.bufferedPosition,
          speed: player.speed,
          queueIndex: event.currentIndex,
        }),
      );
    });
  }

  private listenForDurationChanges(): void {
    this.audioPlayer.durationStream.listen((duration) => {
      const index = this.queuePosition(this.audioPlayer.currentIndex);
      if (index === null) return;
      const queue = this.queue.value;
      const item = copyMediaItem(queue[index], { duration });
      queue[index] = item;
      this.queue.add(queue);
      this.mediaItem.add(item);
    });
  }

  private listenForCurrentSongIndexChanges(): void {
    this.audioPlayer.currentIndexStream.listen((index) => {
      const position = this.queuePosition(index);
      if (position !== null) this.mediaItem.add(this.queue.value[position]);
    });
  }

  private listenForSequenceStateChanges(): void {
    this.audioPlayer.sequenceStateStream.listen((state) => {
      const sequence = state?.effectiveSequence;
      if (!sequence || sequence.length === 0) return;
      this.queue.add(sequence.map((source) => source.tag));
    });
  }

  /** The queue position of the player's index `index`, or null when it names none. */
  private queuePosition(index: number | null): number | null {
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return null;
    const position = this.audioPlayer.shuffleModeEnabled
      ? this.audioPlayer.shuffleIndices.indexOf(index)
      : index;
    return position >= 0 && position < queue.length ? position : null;
  }
}

/** For player commands that are started and not awaited. */
function report(error: unknown): void {
  // A load that a later command replaced is no failure.
  if (error instanceof LoadInterruptedError) return;
  console.error(`Error: ${String(error)}`);
}
