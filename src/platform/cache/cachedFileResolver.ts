import { type FileSourceResolver, PlayerError, setBrokenFileHandler, setFileSourceResolver } from '../audio';
import { MEDIA_ERR_SRC_NOT_SUPPORTED } from '../audio/PlayerError';
import { DownloadCache } from './DownloadCache';

/**
 * The player's resolver for "file://" addresses: a copy this cache made plays from a `blob:` URL
 * that the player releases; any other file, or one that cannot be read, fails like an unreadable
 * file.
 */
export function cachedFileResolver(cache: DownloadCache = DownloadCache.instance): FileSourceResolver {
  return async (fileUrl) => {
    try {
      return await cache.openCachedCopy(fileUrl);
    } catch (error) {
      console.warn(`Cannot play ${fileUrl}:`, error);
      throw new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, `Cannot read file: ${fileUrl}`);
    }
  };
}

/** Lets the player play the download cache's copies, and drop a copy that fails to play. */
export function installCachedFileResolver(cache: DownloadCache = DownloadCache.instance): void {
  setFileSourceResolver(cachedFileResolver(cache));
  setBrokenFileHandler((fileUrl) => cache.removeCachedCopy(fileUrl));
}
