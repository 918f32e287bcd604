import {
  AudioHandler,
  type AudioProcessingState,
  type BackgroundAudioRepeatMode,
  type BackgroundAudioShuffleMode,
  type ConcatenatedPlaylist,
  copyPlaybackState,
  createPlaybackState,
  LoadInterruptedError,
  type LoopMode,
  type MediaBackend,
  MediaControl,
  PlayerError,
  type StreamedPlayer,
  type UriAudioSource,
} from '../platform/audio';
import { copyMediaItem, type MediaItem } from '../platform/audio/MediaItem';
import { PLAYER_UNAVAILABLE } from '../platform/audio/PlayerError';
import { loadPlayerEngine, type PlayerEngineModule } from './playerEngineLoader';

const REPEAT_OF_LOOP: Record<LoopMode, BackgroundAudioRepeatMode> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Record<BackgroundAudioRepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/** What the published playback state is made of: the player's values, or a new player's. */
interface PlayerView {
  readonly playing: boolean;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

const NEW_PLAYER: PlayerView = {
  playing: false,
  loopMode: 'off',
  shuffleModeEnabled: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
};

interface Engine {
  readonly player: StreamedPlayer<MediaItem>;
  readonly playlist: ConcatenatedPlaylist<MediaItem>;
  readonly Source: typeof UriAudioSource;
}

/**
 * The background audio service's handler: owns the app's one streamed player and the playlist
 * that feeds it, turns playback commands into player commands, and publishes the playback state,
 * the queue and the current item.
 *
 * The published queue equals the tags of the player's sequence in play order, and the player's
 * current index, taken through the shuffle order while shuffle is on, selects the current item.
 *
 * The player's code is not start-up code: the published values exist from the start, as a new
 * player's, and a command that arrives before the player has been fetched waits for it. A fetch
 * that fails publishes the error state, as a track that cannot be played does; the next command
 * fetches again.
 *
 * A track that cannot be played is published with processing state error, not playing, and the
 * player's reason. A downloaded copy plays its track's network address once it fails.
 */
export class MyAudioHandler extends AudioHandler {
  private engine: Engine | null = null;
  private attaching: Promise<void> | null = null;

  constructor(
    private readonly backend?: MediaBackend,
    private readonly random: () => number = Math.random,
    private readonly loadEngine: () => Promise<PlayerEngineModule> = loadPlayerEngine,
  ) {
    super();
    this.publishPlaybackState(NEW_PLAYER, 'idle', null);
  }

  /** Fetches the player and starts it with an empty playlist; every command waits for it. */
  ready(): Promise<void> {
    this.attaching ??= this.loadEngine().then(
      (module) => this.attach(module),
      (error: unknown) => {
        this.attaching = null;
        const failure = new PlayerError(
          PLAYER_UNAVAILABLE,
          `The player could not be fetched: ${String(error)}`,
        );
        this.publishPlaybackState(NEW_PLAYER, 'error', null, failure);
        throw error;
      },
    );
    return this.attaching;
  }

  /** The player; only there once `ready` has completed. */
  get audioPlayer(): StreamedPlayer<MediaItem> {
    return this.loaded().player;
  }

  /** Never replaced: its sources are added and removed in place. */
  get playlistSource(): ConcatenatedPlaylist<MediaItem> {
    return this.loaded().playlist;
  }

  override async play(): Promise<void> {
    if (!this.engine) await this.ready();
    await this.audioPlayer.play();
  }

  override async pause(): Promise<void> {
    if (!this.engine) await this.ready();
    await this.audioPlayer.pause();
  }

  override async stop(): Promise<void> {
    if (!this.engine) await this.ready();
    await this.audioPlayer.stop();
    this.playbackState.add(
      copyPlaybackState(this.playbackState.value, {
        processingState: 'idle',
        errorCode: null,
        errorMessage: null,
      }),
    );
    await super.stop();
  }

  override async seek(positionMs: number): Promise<void> {
    if (!this.engine) await this.ready();
    this.audioPlayer.seek(positionMs).catch(report);
  }

  override async skipToNext(): Promise<void> {
    if (!this.engine) await this.ready();
    this.audioPlayer.seekToNext().catch(report);
  }

  override async skipToPrevious(): Promise<void> {
    if (!this.engine) await this.ready();
    this.audioPlayer.seekToPrevious().catch(report);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!this.engine) await this.ready();
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const target = this.audioPlayer.shuffleModeEnabled ? this.audioPlayer.shuffleIndices[index] : index;
    this.audioPlayer.seek(0, target).catch(report);
  }

  override async setRepeatMode(mode: BackgroundAudioRepeatMode): Promise<void> {
    if (!this.engine) await this.ready();
    this.audioPlayer.setLoopMode(LOOP_OF_REPEAT[mode]).catch(report);
  }

  override async setShuffleMode(mode: BackgroundAudioShuffleMode): Promise<void> {
    if (!this.engine) await this.ready();
    if (mode === 'none') {
      this.audioPlayer.setShuffleModeEnabled(false).catch(report);
    } else {
      this.audioPlayer.shuffle().catch(report);
      this.audioPlayer.setShuffleModeEnabled(true).catch(report);
    }
  }

  /** Publishes a new list: the sequence listener may already have published the item. */
  override async addQueueItem(item: MediaItem): Promise<void> {
    if (!this.engine) await this.ready();
    const queue = [...this.queue.value, item];
    await this.playlistSource.add(this.createAudioSource(item));
    this.queue.add(queue);
  }

  /** Removes the sources before `index` (not the one at it), then empties the queue. */
  override async removeQueueItemAt(index: number): Promise<void> {
    if (!this.engine) await this.ready();
    await this.playlistSource.removeRange(0, index);
    const queue = this.queue.value;
    queue.length = 0;
    this.queue.add(queue);
  }

  override async customAction(name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') {
      if (!this.engine) await this.ready();
      await this.audioPlayer.dispose();
      super.stop().catch(report);
    }
    return undefined;
  }

  /** The user closed the app's page. */
  override async onTaskRemoved(): Promise<void> {
    // Nothing plays before the player is there.
    if (this.engine) await this.audioPlayer.stop();
  }

  /**
   * Makes `items` the playlist and the queue, and loads the item at `index`. Every source of the
   * previous playlist goes first, and the queue is published as a new list. Once `signal` is
   * aborted (a newer load took over) it stops before its next step and publishes nothing.
   */
  async setNewPlaylist(items: readonly MediaItem[], index: number, signal?: AbortSignal): Promise<void> {
    if (!this.engine) await this.ready();
    if (signal?.aborted) return;
    await this.playlistSource.clear();
    if (signal?.aborted) return;
    await this.playlistSource.addAll(this.createAudioSources(items));
    if (signal?.aborted) return;
    this.queue.add([...items]);
    await this.audioPlayer.setAudioSource(this.playlistSource, { initialIndex: index, initialPosition: 0 });
  }

  /** Needs the player (`ready`). */
  createAudioSources(items: readonly MediaItem[]): UriAudioSource<MediaItem>[] {
    return items.map((item) => this.createAudioSource(item));
  }

  /**
   * Fails for an item without a text extras "url". A downloaded copy falls back to the item's
   * id, its network address. Needs the player (`ready`).
   */
  createAudioSource(item: MediaItem): UriAudioSource<MediaItem> {
    const url = item.extras?.url;
    if (typeof url !== 'string') throw new TypeError(`Media item ${item.id} has no text "url"`);
    const fallback = url.startsWith('file://') && /^https?:\/\//.test(item.id) ? item.id : null;
    return new (this.loaded().Source)(url, item, fallback);
  }

  private loaded(): Engine {
    if (!this.engine) throw new Error('The player has not been fetched yet');
    return this.engine;
  }

  private attach(module: PlayerEngineModule): void {
    if (this.engine) return;
    const player = new module.StreamedPlayer<MediaItem>(
      this.backend ?? new module.HtmlAudioBackend(),
      this.random,
    );
    this.engine = {
      player,
      playlist: new module.ConcatenatedPlaylist<MediaItem>(),
      Source: module.UriAudioSource,
    };
    this.loadEmptyPlaylist();
    this.notifyAudioHandlerAboutPlaybackEvents();
    this.listenForDurationChanges();
    this.listenForCurrentSongIndexChanges();
    this.listenForSequenceStateChanges();
  }

  private loadEmptyPlaylist(): void {
    this.audioPlayer.setAudioSource(this.playlistSource).catch(report);
  }

  private publishPlaybackState(
    player: PlayerView,
    processingState: AudioProcessingState,
    queueIndex: number | null,
    error: PlayerError | null = null,
  ): void {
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
        processingState,
        repeatMode: REPEAT_OF_LOOP[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition,
        speed: player.speed,
        queueIndex,
        errorCode: error?.code ?? null,
        errorMessage: error?.message ?? null,
      }),
    );
  }

  private notifyAudioHandlerAboutPlaybackEvents(): void {
    this.audioPlayer.playbackEventStream.listen((event) => {
      const { error } = event;
      const state = error ? 'error' : event.processingState;
      this.publishPlaybackState(this.audioPlayer, state, event.currentIndex, error);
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
