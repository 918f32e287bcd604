// The player engine, in its own chunk: fetched in the first idle period after the first screen,
// or by the first playback command if that comes sooner.
export { HtmlAudioBackend } from '../platform/audio/HtmlAudioBackend';
export { StreamedPlayer } from '../platform/audio/StreamedPlayer';
export { ConcatenatedPlaylist, UriAudioSource } from '../platform/audio/sources';
