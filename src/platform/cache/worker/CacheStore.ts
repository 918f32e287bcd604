import { CACHE_FILES_DIR, type CachedFileInfo } from '../../storage/protocol';
import { takeSyncHandle } from '../../storage/worker/OpfsFiles';
import {
  type DirectoryEntry,
  directoryAt,
  isNotFound,
  type SyncHandle,
  splitPath,
} from '../../storage/worker/opfs';
import { checkedWriteCount, isQuotaError } from '../quota';
import {
  declaredLength,
  isAudioContentType,
  isWhole,
  looksLikeAudio,
  SNIFF_BYTES,
  totalOfContentRange,
} from './audioReply';
import type { CacheIndex, CacheRow } from './CacheIndex';

/** Largest file the cache takes; a bigger one is played from the network only. */
export const MAX_CACHE_FILE_BYTES = 512 * 1024 * 1024;
/** The share of the site's quota that the copies together may take; the rest is the user's. */
export const CACHE_QUOTA_SHARE = 0.5;
/** The most the copies together may take, however large the quota. */
export const CACHE_CEILING_BYTES = 1024 * 1024 * 1024;
/** Room left free on the device after a download, for the user's own data... */
export const QUOTA_RESERVE_BYTES = 64 * 1024 * 1024;
/** ...or this share of the quota, when that is less (a small quota is not all reserve). */
export const QUOTA_RESERVE_SHARE = 0.1;
/** Bytes of copies freed for a write of the user's data refused for quota, copies permitting... */
export const USER_DATA_ROOM_BYTES = 4 * 1024 * 1024;
/** ...or this share of the quota, when that is less. */
export const USER_DATA_ROOM_SHARE = 0.25;

/** The form of the generated file names; nothing else in the cache's folder is ever served. */
const FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** How many bytes the copies together may take under `quota`. */
export function cacheBound(quota: number | undefined): number {
  return quota === undefined ? CACHE_CEILING_BYTES : Math.min(CACHE_CEILING_BYTES, quota * CACHE_QUOTA_SHARE);
}

/** Room that a download must leave free under `quota`. */
function reserveOf(quota: number | undefined): number {
  return quota === undefined ? 0 : Math.min(QUOTA_RESERVE_BYTES, quota * QUOTA_RESERVE_SHARE);
}

export interface CacheStoreDeps {
  root(): Promise<DirectoryEntry>;
  /** Opens (loads, on first use) the SQLite index. */
  openIndex(): Promise<CacheIndex>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  estimate(): Promise<{ usage?: number; quota?: number }>;
  /** A fresh file name of the form above. */
  newName(): string;
  now(): number;
  maxFileBytes?: number;
}

interface Ready {
  index: CacheIndex;
  dir: DirectoryEntry;
}

/** Why a download was not kept, although nothing went wrong. */
class Refused extends Error {}

/** A reply that is not what was asked for (a sign-in page) or not all of it. */
class NotKept extends Error {}

/**
 * The download cache, in the worker: files under generated names in a folder of its own, and an
 * index from the exact key to the file. A row is written only once its file is complete, so a
 * failed or cut-off download leaves neither row nor file behind; and only for a whole audio
 * file, so that a sign-in page or half a file is never played as the track.
 *
 * The copies give way: together they stay within `cacheBound`, the least recently played going
 * first, and `makeRoomForUserData` removes them for the user's own data. A copy opened for playing
 * is pinned until it is released and is never removed under the player.
 */
export class CacheStore {
  private ready: Promise<Ready> | undefined;
  private readonly downloads = new Map<string, Promise<CachedFileInfo | null>>();
  private readonly maxFileBytes: number;
  /** Files open for playing, with how many times each is open. */
  private readonly pinned = new Map<string, number>();

  constructor(private readonly deps: CacheStoreDeps) {
    this.maxFileBytes = deps.maxFileBytes ?? MAX_CACHE_FILE_BYTES;
  }

  /** Opens the folder and the index now, so the first look-up does not wait for SQLite. */
  async prepareIndex(): Promise<undefined> {
    await this.open();
    return undefined;
  }

  async lookup(key: string): Promise<CachedFileInfo | null> {
    const { index, dir } = await this.open();
    const row = index.get(key);
    if (!row) return null;
    try {
      await dir.getFileHandle(row.file);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      index.remove(key);
      return null;
    }
    return info(row);
  }

  /** Downloads `key` unless it is cached; a download already running for the key is shared. */
  download(key: string): Promise<CachedFileInfo | null> {
    let running = this.downloads.get(key);
    if (!running) {
      running = this.fetchInto(key).finally(() => this.downloads.delete(key));
      this.downloads.set(key, running);
    }
    return running;
  }

  /** A file this cache created, by the path `lookup` gave; any other path is refused. */
  async read(path: string): Promise<Blob> {
    const prefix = `${CACHE_FILES_DIR}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    const { index, dir } = await this.open();
    const row = FILE_NAME.test(name) ? index.byFile(name) : undefined;
    if (!row) throw new DOMException(`Not a file of the download cache: ${path}`, 'NotFoundError');
    const file = await (await dir.getFileHandle(row.file)).getFile();
    this.pinned.set(row.file, (this.pinned.get(row.file) ?? 0) + 1);
    try {
      index.touch(row.file, this.deps.now());
    } catch (error) {
      // A play time that cannot be written (storage full) only makes the copy look older.
      console.warn('Could not note the play of a cached copy:', error);
    }
    return file.slice(0, file.size, row.contentType);
  }

  /** Drops the copy at `path` (as `lookup` gave it) and its row; one that is not there is no error. */
  async remove(path: string): Promise<undefined> {
    const prefix = `${CACHE_FILES_DIR}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (!FILE_NAME.test(name))
      throw new DOMException(`Not a file of the download cache: ${path}`, 'NotFoundError');
    const { index, dir } = await this.open();
    const row = index.byFile(name);
    if (row) index.remove(row.key);
    await removeQuietly(dir, name);
    return undefined;
  }

  /** The player is done with the copy that `read` gave for `path`. */
  async release(path: string): Promise<undefined> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const count = this.pinned.get(name) ?? 0;
    if (count <= 1) this.pinned.delete(name);
    else this.pinned.set(name, count - 1);
    return undefined;
  }

  /**
   * Removes copies, the least recently played first and never one that is open for playing,
   * until `USER_DATA_ROOM_BYTES` are freed (or their share of a small quota), for a write of the
   * user's data that was refused for quota. The bytes freed, not the estimate's free room, are
   * counted: the refusal shows that the estimate does not tell the whole story (the browser grants
   * a file's growth in chunks, and an estimate may not show a lowered quota). Gives the bytes freed.
   */
  async makeRoomForUserData(): Promise<number> {
    const { quota } = await this.estimateQuietly();
    const room =
      quota === undefined
        ? USER_DATA_ROOM_BYTES
        : Math.min(USER_DATA_ROOM_BYTES, quota * USER_DATA_ROOM_SHARE);
    let ready: Ready;
    try {
      ready = await this.open();
    } catch (error) {
      // A full site may not even let SQLite open its pool: the files go by their age instead.
      console.warn('The cache index cannot be opened; freeing copies by their age:', error);
      return this.freeByFolder(room);
    }
    const { index, dir } = ready;
    let freed = 0;
    for (const row of index.byLastPlayed()) {
      if (freed >= room) break;
      if (this.pinned.has(row.file)) continue;
      freed += await this.evict(index, dir, row);
    }
    if (freed > 0) console.info(`Freed ${freed} bytes of cached copies for the app's data.`);
    return freed;
  }

  /**
   * Removes the oldest files of the cache's folder until `room` bytes are freed, without the
   * index; the rows of the removed files are dropped when the index next opens.
   */
  private async freeByFolder(room: number): Promise<number> {
    let dir: DirectoryEntry;
    try {
      dir = await directoryAt(await this.deps.root(), splitPath(`${CACHE_FILES_DIR}/x`).dirs, false);
    } catch (error) {
      if (isNotFound(error)) return 0;
      throw error;
    }
    const files: { name: string; size: number; made: number }[] = [];
    for await (const name of dir.keys()) {
      if (!FILE_NAME.test(name) || this.pinned.has(name)) continue;
      const file = await (await dir.getFileHandle(name)).getFile();
      files.push({ name, size: file.size, made: 'lastModified' in file ? Number(file.lastModified) : 0 });
    }
    files.sort((a, b) => a.made - b.made || a.name.localeCompare(b.name));
    let freed = 0;
    for (const file of files) {
      if (freed >= room) break;
      await removeQuietly(dir, file.name);
      freed += file.size;
    }
    if (freed > 0) console.info(`Freed ${freed} bytes of cached copies for the app's data.`);
    return freed;
  }

  private open(): Promise<Ready> {
    if (!this.ready) {
      this.ready = this.prepare();
      // A failure (the index could not be opened) is tried again at the next use.
      this.ready.catch(() => {
        this.ready = undefined;
      });
    }
    return this.ready;
  }

  /** Opens the folder and the index, and drops what a crash left: files without rows, rows without files. */
  private async prepare(): Promise<Ready> {
    const dir = await directoryAt(await this.deps.root(), splitPath(`${CACHE_FILES_DIR}/x`).dirs, true);
    const index = await this.deps.openIndex();
    const listed = index.files();
    const present = new Set<string>();
    for await (const name of dir.keys()) {
      if (listed.has(name)) present.add(name);
      else await dir.removeEntry(name, { recursive: true });
    }
    index.removeFiles([...listed].filter((name) => !present.has(name)));
    return { index, dir };
  }

  private async fetchInto(key: string): Promise<CachedFileInfo | null> {
    const url = new URL(key);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TypeError(`Only http(s) addresses are downloaded: ${key}`);
    }
    const cached = await this.lookup(key);
    if (cached) return cached;
    const { index, dir } = await this.open();

    const response = await this.deps.fetch(key, { credentials: 'omit' });
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel();
      throw new Error(`Download of ${key} failed: HTTP ${response.status}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    const declared = declaredLength(response.headers);
    const encoded = response.headers.get('content-encoding') !== null;
    try {
      if (!isAudioContentType(contentType)) {
        throw new NotKept(`Download of ${key} is not audio: ${contentType || 'no Content-Type'}`);
      }
      if (declared !== undefined && declared > this.maxFileBytes) throw new Refused('the file is too large');
      await this.fit(index, dir, declared ?? 0, declared ?? 0);
    } catch (error) {
      await response.body.cancel();
      if (error instanceof Refused) return refused(key, error);
      throw error;
    }

    const name = this.deps.newName();
    let sync: SyncHandle | undefined;
    try {
      sync = await takeSyncHandle(await dir.getFileHandle(name, { create: true }));
      const size = await this.stream(response.body, sync, (head) => {
        if (!looksLikeAudio(head)) throw new NotKept(`Download of ${key} does not start like an audio file.`);
      });
      // A body may end cleanly and still be short: without its length met, it is not kept.
      const probed = declared === undefined || encoded ? await this.probeLength(key) : undefined;
      if (!isWhole(size, { declared, encoded }, probed)) {
        const of = declared ?? probed;
        throw new NotKept(
          of === undefined
            ? `Download of ${key} ended after ${size} bytes, and its length could not be found.`
            : `Download of ${key} ended after ${size} of ${of} bytes.`,
        );
      }
      sync.flush();
      sync.close();
      sync = undefined;
      // The file is on the disk now: its bytes are in the usage already.
      await this.fit(index, dir, size, 0);
      const now = this.deps.now();
      const row: CacheRow = { key, file: name, size, contentType, createdAt: now, lastPlayed: now };
      const replaced = index.put(row);
      if (replaced) await removeQuietly(dir, replaced);
      return info(row);
    } catch (error) {
      sync?.close();
      await removeQuietly(dir, name);
      if (error instanceof Refused) return refused(key, error);
      // The site's room ran out under the download: the user's data comes first.
      if (isQuotaError(error)) return refused(key, new Refused('the site has no room left for it'));
      throw error;
    }
  }

  /**
   * The length of the file at `key` from the total of a one-byte range reply (a range of the
   * first byte needs no CORS preflight), or from the length of a reply that ignores the range.
   */
  private async probeLength(key: string): Promise<number | undefined> {
    try {
      const response = await this.deps.fetch(key, { credentials: 'omit', headers: { Range: 'bytes=0-0' } });
      await response.body?.cancel();
      if (response.status === 206) return totalOfContentRange(response.headers.get('content-range'));
      if (response.status === 200 && !response.headers.get('content-encoding')) {
        return declaredLength(response.headers);
      }
    } catch (error) {
      console.warn(`Could not find the length of ${key}:`, error);
    }
    return undefined;
  }

  /**
   * Makes room for a file of `bytes`, of which `unwritten` are not on the disk yet: removes the
   * least recently played copies (never a pinned one) until the copies stay within the bound and
   * the reserve stays free. Refuses the file when that cannot be done.
   */
  private async fit(index: CacheIndex, dir: DirectoryEntry, bytes: number, unwritten: number): Promise<void> {
    const { usage, quota } = await this.estimateQuietly();
    const bound = cacheBound(quota);
    if (bytes > bound) throw new Refused('the file is larger than the cache may grow');
    const reserve = reserveOf(quota);
    let held = index.totalSize();
    let free = quota === undefined || usage === undefined ? Number.POSITIVE_INFINITY : quota - usage;
    const fits = () => held + bytes <= bound && free - unwritten >= reserve;
    for (const row of index.byLastPlayed()) {
      if (fits()) break;
      if (this.pinned.has(row.file)) continue;
      const freed = await this.evict(index, dir, row);
      held -= freed;
      free += freed;
    }
    if (!fits()) throw new Refused('the device has no room for it');
  }

  /** Removes one copy, its file first: that frees the room even when the index cannot be written. */
  private async evict(index: CacheIndex, dir: DirectoryEntry, row: CacheRow): Promise<number> {
    await removeQuietly(dir, row.file);
    try {
      index.remove(row.key);
    } catch (error) {
      // The row of a missing file is dropped at the next look-up or start.
      console.warn('Could not drop the row of a removed copy:', error);
    }
    return row.size;
  }

  private async estimateQuietly(): Promise<{ usage?: number; quota?: number }> {
    try {
      return await this.deps.estimate();
    } catch (error) {
      console.warn('Could not read the storage estimate:', error);
      return {};
    }
  }

  /** Copies `body` into `sync`; `checkHead` sees the first `SNIFF_BYTES` before they are kept. */
  private async stream(
    body: ReadableStream<Uint8Array>,
    sync: SyncHandle,
    checkHead: (head: Uint8Array) => void,
  ): Promise<number> {
    const reader = body.getReader();
    const head = new Uint8Array(SNIFF_BYTES);
    let headLength = 0;
    let size = 0;
    for (;;) {
      // A failed read ends the stream by itself; anything else that ends the copy cancels it.
      const { done, value } = await reader.read();
      if (done) {
        if (headLength < SNIFF_BYTES) checkHead(head.subarray(0, headLength));
        return size;
      }
      try {
        if (headLength < SNIFF_BYTES) {
          const take = value.subarray(0, SNIFF_BYTES - headLength);
          head.set(take, headLength);
          headLength += take.length;
          if (headLength === SNIFF_BYTES) checkHead(head);
        }
        if (size + value.length > this.maxFileBytes) throw new Refused('the file is too large');
        let written = 0;
        while (written < value.length) {
          const rest = value.subarray(written);
          const count = checkedWriteCount(sync.write(rest, { at: size + written }), rest.length);
          if (count <= 0) throw new DOMException('The cache file took no bytes.', 'InvalidStateError');
          written += count;
        }
      } catch (error) {
        await reader.cancel().catch((cancelError: unknown) => console.error(cancelError));
        throw error;
      }
      size += value.length;
    }
  }
}

function info(row: CacheRow): CachedFileInfo {
  return { path: `${CACHE_FILES_DIR}/${row.file}`, size: row.size, contentType: row.contentType };
}

function refused(key: string, reason: Refused): null {
  console.warn(`Not caching ${key}: ${reason.message}.`);
  return null;
}

async function removeQuietly(dir: DirectoryEntry, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) console.error(error);
  }
}
