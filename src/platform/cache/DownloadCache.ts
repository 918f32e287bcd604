import { storageBridge } from '../storage';
import { CACHE_FILES_DIR, type CachedFileInfo } from '../storage/protocol';
import type { StorageBridge } from '../storage/StorageBridge';
import { retryAfterFreeingCache } from './quota';

export type { CachedFileInfo } from '../storage/protocol';

/** How a cached copy is addressed: this prefix, then the file's path. */
export const FILE_SCHEME = 'file://';

/** A playable address of a cached copy; `release` frees it once the player is done with it. */
export interface CachedCopy {
  url: string;
  release(): void;
}

const CACHED_ADDRESS = new RegExp(
  `^${FILE_SCHEME}${CACHE_FILES_DIR}/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$`,
);

/**
 * The download-and-cache service for remote files: files are kept under the exact text of the
 * address they were downloaded from, and persist across runs. Its files and its SQLite index live
 * in the storage worker; SQLite is never loaded on the start-up path, only once the app is idle
 * (`openCacheWhenIdle`) or at the first use, whichever comes first.
 */
export class DownloadCache {
  private static defaultInstance: DownloadCache | undefined;

  /** The app's one cache. */
  static get instance(): DownloadCache {
    DownloadCache.defaultInstance ??= new DownloadCache(storageBridge());
    return DownloadCache.defaultInstance;
  }

  constructor(private readonly bridge: StorageBridge) {}

  /**
   * Has the worker open the index (and load SQLite) now. Never rejects: a failure is logged, and
   * the first look-up tries again.
   */
  async openIndex(): Promise<void> {
    try {
      await this.bridge.call('cache.open', {});
    } catch (error) {
      console.warn('Opening the download cache ahead of use failed:', error);
    }
  }

  /**
   * The file held under `key`, or null. Never rejects: a cache that cannot be read holds
   * nothing, and the track is played from its address.
   */
  async getFileFromCache(key: string): Promise<CachedFileInfo | null> {
    try {
      return await this.bridge.call('cache.lookup', { key });
    } catch (error) {
      console.error(`Download cache look-up failed for ${key}:`, error);
      return null;
    }
  }

  /**
   * Downloads `url` into the cache under the same text, unless it is there already; a download
   * of the same key that is running is joined, not repeated. Null when the file was not kept
   * (too large, no room); rejects when the download failed, leaving nothing behind.
   */
  downloadFile(url: string): Promise<CachedFileInfo | null> {
    return this.bridge.call('cache.download', { key: url });
  }

  /**
   * A `blob:` URL that plays the cached copy at `address` ("file://" and a path that a look-up
   * gave), and `release`, which frees it. Any other "file://" address is refused as unreadable.
   * Until it is released the copy counts as played now and is never removed to make room.
   */
  async openCachedCopy(address: string): Promise<CachedCopy> {
    if (!CACHED_ADDRESS.test(address)) {
      throw new DOMException(`Not a file of the download cache: ${address}`, 'NotFoundError');
    }
    const path = address.slice(FILE_SCHEME.length);
    const blob = await this.bridge.call('cache.read', { path });
    const url = URL.createObjectURL(blob);
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
        this.bridge.call('cache.release', { path }).catch((error: unknown) => console.warn(error));
      },
    };
  }

  /** Drops the cached copy at `address` ("file://" and a path that a look-up gave). */
  async removeCachedCopy(address: string): Promise<void> {
    if (!CACHED_ADDRESS.test(address)) {
      throw new DOMException(`Not a file of the download cache: ${address}`, 'NotFoundError');
    }
    await this.bridge.call('cache.remove', { path: address.slice(FILE_SCHEME.length) });
  }

  /**
   * Removes cached copies, the least recently played first and never one open in a player, to
   * give the user's own data room. The bytes freed; 0 when nothing could be freed or the cache
   * could not be reached.
   */
  async makeRoomForUserData(): Promise<number> {
    try {
      return await this.bridge.call('cache.makeRoom', {});
    } catch (error) {
      console.warn('Could not free cached copies:', error);
      return 0;
    }
  }
}

/**
 * Runs a write of the user's own data (a preference, a box file); when the browser refuses it
 * for quota, frees cached copies and runs it once more before its failure is reported.
 */
export function withRoomForUserData<T>(
  write: () => Promise<T>,
  cache: () => DownloadCache = () => DownloadCache.instance,
): Promise<T> {
  return retryAfterFreeingCache(write, () => cache().makeRoomForUserData());
}

/** Looks `url` up in the download cache: the cached file, or null. Never rejects. */
export function checkCacheFor(url: string): Promise<CachedFileInfo | null> {
  return DownloadCache.instance.getFileFromCache(url);
}

/** How long the idle open may wait for an idle period before it runs anyway. */
const IDLE_OPEN_TIMEOUT_MS = 3000;

/**
 * Opens the cache index once the page has painted and is idle, so that the first tap on a track
 * does not pay for loading SQLite.
 */
export function openCacheWhenIdle(): void {
  const open = () => {
    DownloadCache.instance.openIndex().catch((error: unknown) => console.warn(error));
  };
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(open, { timeout: IDLE_OPEN_TIMEOUT_MS });
    else setTimeout(open, 0);
  });
}
