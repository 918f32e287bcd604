import {
  AudioHandler,
  type AudioProcessingState,
  BackgroundAudio,
  type BackgroundAudioRepeatMode,
} from '../platform/audio';
import { type MediaItem, sameMediaItem } from '../platform/audio/MediaItem';
import { PLAYER_OFFLINE } from '../platform/audio/PlayerError';
import { getIt } from '../platform/locator';
import { PausableTimer, ValueNotifier } from '../platform/streams';
import { showToast } from '../platform/ui/toast';
import { MyAudioHandler } from './MyAudioHandler';
import {
  ButtonState,
  PlayButtonNotifier,
  ProgressNotifier,
  RepeatButtonNotifier,
  RepeatState,
} from './notifiers';

/** The wait after clearing the queue, so the removal lands before a new queue is loaded. */
export const STOP_SETTLE_MS = 300;
/** One step of the sleep timer. */
export const SLEEP_TICK_MS = 1000;
/** The longest the values are held back for a stop or a load, such as one whose audio stalls. */
export const SCREEN_HOLD_LIMIT_MS = 250;

/** How long the message about a track that cannot be played stays. */
export const FAILURE_TOAST_MS = 4000;

/** A track that could not be played, as the listener is told of it; equal only to itself. */
export class PlaybackFailure {
  constructor(
    readonly code: number | null,
    readonly message: string,
  ) {}
}

/** What the listener is told when a track cannot be played, by the player's error code. */
export function failureMessage(code: number | null): string {
  return code === PLAYER_OFFLINE
    ? 'You are offline and this session is not downloaded'
    : 'Could not load this session';
}

const REPEAT_STATE: Partial<Record<BackgroundAudioRepeatMode, RepeatState>> = {
  none: RepeatState.off,
  one: RepeatState.repeatSong,
  all: RepeatState.repeatPlaylist,
};

/**
 * The screens' only access to playback: observable values made from what the audio handler
 * publishes, the playback commands, the clearing of the queue and the sleep timer. The values
 * notify synchronously and only when set to a value not equal to the held one.
 *
 * While a hold is on (`holdScreens`: a stop until its wait has begun, a queue load until its track
 * sounds or fails) the values take what the handler publishes later, all of it in the order it was
 * published, when the hold ends: the screens redraw once, after the steps, and the road to sound
 * does not wait for the redraws of its steps.
 *
 * Nothing shows as playing that does not sound: idle and failed states show the play control,
 * and a track that cannot be played is told of once, in `failureNotifier` and a toast.
 */
export class PageManager {
  /** Equal by id: a copy with a new duration does not notify. */
  readonly currentItemNotifier = new ValueNotifier<MediaItem | null>(null, sameMediaItem);
  readonly processingStateNotifier = new ValueNotifier<AudioProcessingState>('idle');
  readonly queueNotifier = new ValueNotifier<MediaItem[]>([]);
  readonly progressNotifier = new ProgressNotifier();
  readonly repeatButtonNotifier = new RepeatButtonNotifier();
  readonly playButtonNotifier = new PlayButtonNotifier();
  readonly isFirstItemNotifier = new ValueNotifier(true);
  readonly isLastItemNotifier = new ValueNotifier(true);
  readonly shuffleEnabledNotifier = new ValueNotifier(false);
  /** Sleep-timer seconds left; 0 when none runs. */
  readonly sleepTimerLeftNotifier = new ValueNotifier(0);
  /** The last track that could not be played; a new record at each failure. */
  readonly failureNotifier = new ValueNotifier<PlaybackFailure | null>(null);
  readonly audioHandler: MyAudioHandler;
  /** Sleep-timer seconds left. */
  timeValue = 0;
  sleepTimer: PausableTimer | null = null;
  private initialized = false;
  /** Steps of a stop or a load under way; the values wait while there is one. */
  private holds = 0;
  /** Updates of the values waiting for the hold to end, oldest first; null while none wait. */
  private waiting: (() => void)[] | null = null;
  /** Loads again a queue whose load failed before it reached the player; run by the next play. */
  private retryLoad: (() => Promise<void>) | null = null;

  constructor() {
    const handler = getIt.get(AudioHandler);
    if (!(handler instanceof MyAudioHandler))
      throw new TypeError('The audio handler is not a MyAudioHandler');
    this.audioHandler = handler;
  }

  /** Subscribes to the handler and the position stream for the life of the process; once. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.listenToChangeInPlaylist();
    this.listenToPlayBackState();
    this.listenToCurrentPosition();
    this.listenToBufferedPosition();
    this.listenToTotalPosition();
    this.listenToChangesInSong();
    this.failureNotifier.subscribe(() => {
      const failure = this.failureNotifier.value;
      if (failure) showToast(failure.message, { durationMs: FAILURE_TOAST_MS });
    });
  }

  /** Plays; a queue whose load failed before it reached the player is loaded again instead. */
  play(): Promise<void> {
    const retry = this.retryLoad;
    this.retryLoad = null;
    if (retry && this.audioHandler.queue.value.length === 0) return retry();
    return this.audioHandler.play();
  }

  /** `load` runs at the next `play`, unless another load or a stop comes first; null forgets it. */
  retryOnPlay(load: (() => Promise<void>) | null): void {
    this.retryLoad = load;
  }

  pause(): Promise<void> {
    return this.audioHandler.pause();
  }

  next(): Promise<void> {
    return this.audioHandler.skipToNext();
  }

  previous(): Promise<void> {
    return this.audioHandler.skipToPrevious();
  }

  seek(positionMs: number): Promise<void> {
    return this.audioHandler.seek(positionMs);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.audioHandler.skipToQueueItem(index);
  }

  /** Group leaves the button as it is but still sets loop all. */
  setRepeatMode(mode: BackgroundAudioRepeatMode): void {
    const state = REPEAT_STATE[mode];
    if (state) this.repeatButtonNotifier.value = state;
    this.audioHandler.setRepeatMode(mode).catch(report);
  }

  setShuffleMode(): Promise<void> {
    this.shuffleEnabledNotifier.value = false;
    return this.audioHandler.setShuffleMode('none');
  }

  /** Stops, clears the current item and the queue, then waits for the removal to land. */
  async stop(): Promise<void> {
    this.retryLoad = null;
    const release = this.holdScreens();
    try {
      await this.audioHandler.stop();
      await this.audioHandler.seek(0);
      this.show(() => {
        this.currentItemNotifier.value = null;
      });
      this.removeAll();
      const settled = new Promise((resolve) => setTimeout(resolve, STOP_SETTLE_MS));
      release();
      await settled;
    } finally {
      release();
    }
  }

  /** Starts removing every source and emptying the queue; does not wait for it. */
  removeAll(): void {
    const length = this.audioHandler.queue.value.length;
    if (length >= 1) this.audioHandler.removeQueueItemAt(length).catch(report);
  }

  /** `signal`: a newer load took over, and this one stops before its next step. */
  async adds(items: readonly MediaItem[], index: number, signal?: AbortSignal): Promise<void> {
    if (items.length === 0) return;
    await this.audioHandler.setNewPlaylist(items, index, signal);
  }

  /**
   * Holds the values back until the returned function is called (once counts; later calls do
   * nothing), or for `SCREEN_HOLD_LIMIT_MS` at most; what was held is shown then, unless another
   * hold is still on.
   */
  holdScreens(): () => void {
    this.holds++;
    this.waiting ??= [];
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(limit);
      this.holds--;
      if (this.holds === 0) this.flush();
    };
    const limit = setTimeout(release, SCREEN_HOLD_LIMIT_MS);
    return release;
  }

  private flush(): void {
    const updates = this.waiting ?? [];
    this.waiting = null;
    for (const update of updates) {
      try {
        update();
      } catch (e) {
        report(e);
      }
    }
  }

  /** Runs `update` of the values now, or after the hold, behind those already waiting. */
  private show(update: () => void): void {
    if (this.waiting) this.waiting.push(update);
    else update();
  }

  async playAS(): Promise<void> {
    await this.audioHandler.play();
  }

  /** Pauses playback `seconds` from now, counting down once a second; replaces a running count. */
  startTimer(seconds: number): void {
    this.sleepTimer?.cancel();
    this.timeValue = seconds;
    const timer = new PausableTimer(SLEEP_TICK_MS, () => this.dealTimer());
    this.sleepTimer = timer;
    timer.start();
  }

  /** One second of the sleep timer. */
  dealTimer(): void {
    console.log(`timeValue   ${this.timeValue}`);
    const timer = this.sleepTimer;
    // A hidden page's timers fire late: count the whole seconds that passed in the meantime.
    const overdue = timer?.overdueMs ?? 0;
    const steps = 1 + Math.floor(overdue / SLEEP_TICK_MS);
    if (timer && this.timeValue > steps) {
      this.timeValue -= steps;
      this.sleepTimerLeftNotifier.value = this.timeValue;
      timer.reset(overdue % SLEEP_TICK_MS);
      timer.start();
      return;
    }
    timer?.cancel();
    this.timeValue = 0;
    this.sleepTimerLeftNotifier.value = 0;
    this.pause().catch(report);
  }

  resetTimer(): void {
    this.timeValue = 0;
    this.sleepTimerLeftNotifier.value = 0;
    this.sleepTimer?.cancel();
  }

  timerPause(): void {
    if (this.timeValue > 0 && this.sleepTimer) this.sleepTimer.pause();
  }

  timerRestart(): void {
    if (this.timeValue > 0 && this.sleepTimer) this.sleepTimer.start();
  }

  private listenToChangeInPlaylist(): void {
    this.audioHandler.queue.listen((queue) =>
      this.show(() => {
        if (queue.length === 0) {
          this.queueNotifier.value = [];
          this.currentItemNotifier.value = null;
        } else {
          this.queueNotifier.value = queue;
        }
        this.updateSkipButton();
      }),
    );
  }

  private listenToPlayBackState(): void {
    this.audioHandler.playbackState.listen((state) => {
      const { processingState, playing, errorCode } = state;
      this.show(() => {
        const failedBefore = this.processingStateNotifier.value === 'error';
        this.processingStateNotifier.value = processingState;
        if (processingState === 'loading' || processingState === 'buffering') {
          this.playButtonNotifier.value = ButtonState.loading;
        } else if (!playing || processingState === 'idle' || processingState === 'error') {
          // Nothing is loaded: whatever the player means to do, nothing sounds.
          this.playButtonNotifier.value = ButtonState.paused;
        } else if (processingState !== 'completed') {
          this.playButtonNotifier.value = ButtonState.playing;
        }
        if (processingState === 'error' && !failedBefore) {
          this.failureNotifier.value = new PlaybackFailure(errorCode, failureMessage(errorCode));
        }
      });
      if (playing && processingState === 'completed') {
        // The end of the queue: back to the start, paused; the pause's state sets the button.
        this.audioHandler.seek(0).catch(report);
        this.audioHandler.pause().catch(report);
      }
    });
  }

  private listenToCurrentPosition(): void {
    BackgroundAudio.position.listen((position) =>
      this.show(() => {
        this.progressNotifier.value = this.progressNotifier.value.with({ current: position });
      }),
    );
  }

  private listenToBufferedPosition(): void {
    this.audioHandler.playbackState.listen((state) =>
      this.show(() => {
        this.progressNotifier.value = this.progressNotifier.value.with({ buffered: state.bufferedPosition });
      }),
    );
  }

  private listenToTotalPosition(): void {
    this.audioHandler.mediaItem.listen((item) =>
      this.show(() => {
        this.progressNotifier.value = this.progressNotifier.value.with({ total: item?.duration ?? 0 });
      }),
    );
  }

  private listenToChangesInSong(): void {
    this.audioHandler.mediaItem.listen((item) =>
      this.show(() => {
        this.currentItemNotifier.value = item;
        this.updateSkipButton();
      }),
    );
  }

  /** Reads the handler's latest queue and item, not this manager's values. */
  private updateSkipButton(): void {
    const queue = this.audioHandler.queue.value;
    const item = this.audioHandler.mediaItem.value;
    if (queue.length < 2 || !item) {
      this.isFirstItemNotifier.value = true;
      this.isLastItemNotifier.value = true;
    } else {
      this.isFirstItemNotifier.value = sameMediaItem(queue[0], item);
      this.isLastItemNotifier.value = sameMediaItem(queue[queue.length - 1], item);
    }
  }
}

function report(error: unknown): void {
  console.error(`Error: ${String(error)}`);
}
