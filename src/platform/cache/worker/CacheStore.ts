import { CACHE_FILES_DIR, type CachedFileInfo } from '../../storage/protocol';
import { takeSyncHandle } from '../../storage/worker/OpfsFiles';
import {
  type DirectoryEntry,
  directoryAt,
  isNotFound,
  type SyncHandle,
  splitPath,
} from '../../storage/worker/opfs';
import type { CacheIndex, CacheRow } from './CacheIndex';

/** Largest file the cache takes; a bigger one is played from the network only. */
export const MAX_CACHE_FILE_BYTES = 512 * 1024 * 1024;
/** Room left free on the device after a download. */
export const QUOTA_RESERVE_BYTES = 64 * 1024 * 1024;

/** The form of the generated file names; nothing else in the cache's folder is ever served. */
const FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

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

/**
 * The download cache, in the worker: files under generated names in a folder of its own, and an
 * index from the exact key to the file. A row is written only once its file is complete, so a
 * failed or cut-off download leaves neither row nor file behind.
 */
export class CacheStore {
  private ready: Promise<Ready> | undefined;
  private readonly downloads = new Map<string, Promise<CachedFileInfo | null>>();
  private readonly maxFileBytes: number;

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
    const declared = declaredLength(response);
    try {
      if (declared !== undefined && declared > this.maxFileBytes) throw new Refused('the file is too large');
      await this.checkRoom(declared ?? 0);
    } catch (error) {
      await response.body.cancel();
      if (error instanceof Refused) return refused(key, error);
      throw error;
    }

    const name = this.deps.newName();
    let sync: SyncHandle | undefined;
    try {
      sync = await takeSyncHandle(await dir.getFileHandle(name, { create: true }));
      const size = await this.stream(response.body, sync);
      // A body that is not re-encoded must be as long as announced; a shorter one was cut off.
      if (declared !== undefined && !response.headers.get('content-encoding') && size !== declared) {
        throw new Error(`Download of ${key} ended after ${size} of ${declared} bytes.`);
      }
      sync.flush();
      sync.close();
      sync = undefined;
      const row: CacheRow = {
        key,
        file: name,
        size,
        contentType: response.headers.get('content-type') ?? '',
        createdAt: this.deps.now(),
      };
      const replaced = index.put(row);
      if (replaced) await removeQuietly(dir, replaced);
      return info(row);
    } catch (error) {
      sync?.close();
      await removeQuietly(dir, name);
      if (error instanceof Refused) return refused(key, error);
      throw error;
    }
  }

  private async stream(body: ReadableStream<Uint8Array>, sync: SyncHandle): Promise<number> {
    const reader = body.getReader();
    let size = 0;
    for (;;) {
      // A failed read ends the stream by itself; anything else that ends the copy cancels it.
      const { done, value } = await reader.read();
      if (done) return size;
      try {
        if (size + value.length > this.maxFileBytes) throw new Refused('the file is too large');
        let written = 0;
        while (written < value.length) {
          const count = sync.write(value.subarray(written), { at: size + written });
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

  private async checkRoom(bytes: number): Promise<void> {
    const { usage, quota } = await this.deps.estimate();
    if (usage === undefined || quota === undefined) return;
    if (quota - usage < bytes + QUOTA_RESERVE_BYTES) throw new Refused('the device has no room for it');
  }
}

function info(row: CacheRow): CachedFileInfo {
  return { path: `${CACHE_FILES_DIR}/${row.file}`, size: row.size, contentType: row.contentType };
}

function declaredLength(response: Response): number | undefined {
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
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
