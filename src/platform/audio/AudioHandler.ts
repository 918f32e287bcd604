import { ValueStream } from '../streams';
import type { MediaItem } from './MediaItem';
import {
  type BackgroundAudioRepeatMode,
  type BackgroundAudioShuffleMode,
  copyPlaybackState,
  createPlaybackState,
  type PlaybackState,
} from './PlaybackState';

/**
 * The handler that the background audio service drives: the notification's, lock screen's and
 * headset's commands arrive here, and the service draws what the handler publishes. Published
 * values keep their latest value, replay it to a new listener and deliver on a microtask.
 *
 * This is also the type under which the handler is registered; the operations' defaults do
 * nothing, as a handler that does not support one would.
 */
export abstract class AudioHandler {
  readonly playbackState = new ValueStream<PlaybackState>(createPlaybackState());
  readonly queue = new ValueStream<MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: BackgroundAudioRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: BackgroundAudioShuffleMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    return undefined;
  }
  /** The user closed the app's page. */
  async onTaskRemoved(): Promise<void> {}

  /** Publishes the idle state; completes once the published processing state is idle. */
  async stop(): Promise<void> {
    this.playbackState.add(copyPlaybackState(this.playbackState.value, { processingState: 'idle' }));
    await this.untilIdle();
  }

  /** A headset's media button: play when not playing, else pause. */
  async click(): Promise<void> {
    if (this.playbackState.value.playing) await this.pause();
    else await this.play();
  }

  private untilIdle(): Promise<void> {
    if (this.playbackState.value.processingState === 'idle') return Promise.resolve();
    return new Promise((resolve) => {
      const sub = this.playbackState.listen((state) => {
        if (state.processingState !== 'idle') return;
        sub.cancel();
        resolve();
      });
    });
  }
}
