/** The queue entry of the background audio service, as the app uses it. */
export {
  copyMediaItem,
  createMediaItem,
  indexOfMediaItem,
  type MediaItem,
  sameMediaItem,
} from '../platform/audio/MediaItem';
