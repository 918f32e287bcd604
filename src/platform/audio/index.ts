export { AudioHandler } from './AudioHandler';
export {
  BackgroundAudio,
  type BackgroundAudioConfig,
  type BackgroundAudioEnvironment,
} from './BackgroundAudio';
export { browserAudioEnvironment } from './browser';
export {
  type FileSourceResolver,
  setBrokenFileHandler,
  setFileSourceResolver,
} from './fileSource';
// The player itself (StreamedPlayer, HtmlAudioBackend, sources) is not exported here: start-up
// code imports this file, and the player's code is fetched after the first screen.
export type { MediaBackend } from './MediaBackend';
export * from './MediaItem';
export { MediaSessionHub } from './MediaSessionHub';
export * from './PlaybackState';
export { LoadInterruptedError, PlayerError } from './PlayerError';
export type { LoopMode } from './playerTypes';
export type { StreamedPlayer } from './StreamedPlayer';
export type { ConcatenatedPlaylist, UriAudioSource } from './sources';
