export { AudioHandler } from './AudioHandler';
export {
  AudioService,
  type AudioServiceConfig,
  type AudioServiceEnvironment,
  POSITION_TICK_MS,
} from './AudioService';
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
export { PlayerError, PlayerInterruptedError } from './PlayerError';
export type { LoopMode, PlaybackEvent, ProcessingState, SequenceState } from './playerTypes';
export { StreamedPlayer } from './StreamedPlayer';
export {
  ConcatenatingAudioSource,
  type FileSourceResolver,
  type ResolvedSource,
  setFileSourceResolver,
  UriAudioSource,
} from './sources';
