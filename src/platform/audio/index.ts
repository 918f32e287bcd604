export { AudioHandler } from './AudioHandler';
export {
  BackgroundAudio,
  type BackgroundAudioConfig,
  type BackgroundAudioEnvironment,
  POSITION_TICK_MS,
} from './BackgroundAudio';
export { browserAudioEnvironment, pageMediaSession } from './browser';
export { HtmlAudioBackend } from './HtmlAudioBackend';
export type { BackendEventType, MediaBackend } from './MediaBackend';
export * from './MediaItem';
export {
  MediaSessionHub,
  type SessionClaim,
  type SessionMetadata,
  type SessionState,
} from './MediaSessionHub';
export * from './PlaybackState';
export { LoadInterruptedError, PlayerError } from './PlayerError';
export type { LoopMode, PlaybackEvent, ProcessingState, SequenceState } from './playerTypes';
export { StreamedPlayer } from './StreamedPlayer';
export {
  ConcatenatedPlaylist,
  type FileSourceResolver,
  type ResolvedSource,
  setFileSourceResolver,
  UriAudioSource,
} from './sources';
