export { AudioHandler } from './AudioHandler';
export {
  BackgroundAudio,
  type BackgroundAudioConfig,
  type BackgroundAudioEnvironment,
  POSITION_TICK_MS,
} from './BackgroundAudio';
export { browserAudioEnvironment, pageMediaSession } from './browser';
export {
  type BrokenFileHandler,
  type FileSourceResolver,
  type ResolvedSource,
  setBrokenFileHandler,
  setFileSourceResolver,
} from './fileSource';
// The player itself (StreamedPlayer, HtmlAudioBackend, sources) is not exported here: start-up
// code imports this file, and the player's code is fetched after the first screen.
export type { HtmlAudioBackend } from './HtmlAudioBackend';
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
export type { StreamedPlayer } from './StreamedPlayer';
export type { ConcatenatedPlaylist, UriAudioSource } from './sources';
