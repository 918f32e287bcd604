/** The state of playback that the background audio service shows. Times in milliseconds. */

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type BackgroundAudioRepeatMode = 'none' | 'one' | 'all' | 'group';
export type BackgroundAudioShuffleMode = 'none' | 'all' | 'group';
export type MediaAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** A button of the media notification. */
export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

/** The service's standard controls. */
export const MediaControl = {
  play: { label: 'Play', action: 'play' },
  pause: { label: 'Pause', action: 'pause' },
  stop: { label: 'Stop', action: 'stop' },
  skipToPrevious: { label: 'Previous', action: 'skipToPrevious' },
  skipToNext: { label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` of the compact notification's buttons. */
  readonly compactActionIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Wall-clock time at which `updatePosition` held. */
  readonly updateTime: number;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly repeatMode: BackgroundAudioRepeatMode;
  readonly shuffleMode: BackgroundAudioShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;
}

/** A playback state with the service's defaults for every field not given: idle, no controls. */
export function createPlaybackState(fields: Partial<PlaybackState> = {}): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    compactActionIndices: null,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    errorCode: null,
    errorMessage: null,
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
    queueIndex: 0,
    ...fields,
  };
}

export function copyPlaybackState(state: PlaybackState, changes: Partial<PlaybackState>): PlaybackState {
  return { ...state, ...changes };
}

/** Where playback stands now, running the clock on from the state's moment while it plays. */
export function currentPosition(state: PlaybackState, now: number = Date.now()): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return state.updatePosition + Math.max(0, now - state.updateTime) * state.speed;
}
