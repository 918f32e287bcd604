import type { PlayerError } from './PlayerError';
import type { UriAudioSource } from './sources';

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
  /** Why the current item could not be played, while it stands failed (the player is idle). */
  error: PlayerError | null;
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
