import { checkFrames, type StoredShapes } from '../../../vesk/binary/frameChecks';
import { checkedWriteCount } from '../../cache/quota';
import type { BoxLookAhead } from '../protocol';

/** A box's lock file, frame file and compacted copy. */
interface BoxPaths {
  lock: string;
  box: string;
  copy: string;
}

import {
  type DirectoryEntry,
  directoryAt,
  type FileEntry,
  fileAt,
  isNotFound,
  type SyncHandle,
  splitPath,
} from './opfs';

/**
 * A sync access handle is exclusive. A page that was just reloaded may still see the handles of
 * its predecessor's worker for a moment, so a refused handle is asked for again a few times. (A
 * second tab never gets this far: the box's lock refuses it first.)
 */
const HANDLE_RETRY_DELAY_MS = 50;
const HANDLE_RETRIES = 40;

interface OpenFile {
  path: string;
  entry: FileEntry;
  /** Taken at the first write, so that opening and reading never hold the file. */
  sync: SyncHandle | undefined;
}

/** The box store's file operations on the Origin Private File System, inside the worker. */
export class OpfsFiles {
  private nextHandle = 1;
  private readonly open = new Map<number, OpenFile>();

  constructor(private readonly root: () => Promise<DirectoryEntry>) {}

  async openFile(path: string): Promise<number> {
    const { file } = await fileAt(await this.root(), path, true);
    const handle = this.nextHandle++;
    this.open.set(handle, { path, entry: file, sync: undefined });
    return handle;
  }

  async readWhole(path: string): Promise<Uint8Array> {
    const { file } = await fileAt(await this.root(), path);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fileAt(await this.root(), path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    try {
      const dir = await directoryAt(await this.root(), dirs, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * Moves `from` over `to` with `move()`, which replaces the target in one step. Where the
   * browser has no `move()`, the target is rewritten through a writable stream, whose contents
   * take the file's place only when it closes complete; the source is removed after that.
   */
  async replace(from: string, to: string): Promise<void> {
    const root = await this.root();
    const source = await fileAt(root, from);
    const { dirs, name } = splitPath(to);
    const targetDir = await directoryAt(root, dirs, false);
    let moveError: unknown;
    if (source.file.move) {
      try {
        await source.file.move(targetDir, name);
        return;
      } catch (error) {
        moveError = error;
      }
    }
    const target = await targetDir.getFileHandle(name, { create: true });
    if (!target.createWritable) {
      throw moveError ?? new DOMException('This browser cannot replace a file.', 'NotSupportedError');
    }
    const writable = await target.createWritable({ keepExistingData: false });
    try {
      await writable.write(await source.file.getFile());
      await writable.close();
    } catch (error) {
      await writable.abort(error).catch((abortError: unknown) => console.error(abortError));
      throw error;
    }
    await source.dir.removeEntry(source.name);
  }

  /**
   * Moves the file or folder at `from` to `to`, which must be free; nothing at `from` is no
   * error. A folder (something the app never makes) is moved entry by entry, as browsers cannot
   * move folders.
   */
  async moveAside(from: string, to: string): Promise<void> {
    const root = await this.root();
    const source = splitPath(from);
    const target = splitPath(to);
    let parent: DirectoryEntry;
    try {
      parent = await directoryAt(root, source.dirs, false);
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    const kind = await kindOf(parent, source.name);
    if (kind === undefined) return;
    if (kind === 'file') return this.replace(from, to);
    const targetParent = await directoryAt(root, target.dirs, false);
    await moveFolder(await parent.getDirectoryHandle(source.name), targetParent, target.name);
    await parent.removeEntry(source.name, { recursive: true });
  }

  async createDirectory(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    await directoryAt(await this.root(), [...dirs, name], true);
  }

  async createEmpty(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    await createEmptyIn(await directoryAt(await this.root(), dirs, true), name);
  }

  /**
   * Creates the lock file empty and, at the same time, reads ahead what opening the box reads
   * next: whether its compacted copy exists and, when it does not, the box file, opened and read
   * whole, with its frames checked as the box's open checks them (`shapes`: see `checkFrames`).
   * The three files share a folder, which is looked up once. Only the lock file's failure is the
   * call's; a failed look leaves its part out.
   */
  async openBox({ lock, box, copy, shapes }: BoxPaths & { shapes: StoredShapes }): Promise<BoxLookAhead> {
    const { dirs, name: lockName } = splitPath(lock);
    const dir = await directoryAt(await this.root(), dirs, true);
    const [, copyExists, boxFile] = await Promise.all([
      createEmptyIn(dir, lockName),
      this.existsIn(dir, copy).catch(() => undefined),
      readIn(dir, box).then(
        (found) => found,
        (error: unknown) => (isNotFound(error) ? null : undefined),
      ),
    ]);
    const ahead: BoxLookAhead = { copyExists };
    if (copyExists !== false || boxFile === undefined) return ahead;
    if (boxFile === null) {
      ahead.box = null;
      return ahead;
    }
    const handle = this.nextHandle++;
    this.open.set(handle, { path: box, entry: boxFile.entry, sync: undefined });
    ahead.box = { handle, bytes: boxFile.bytes, checks: checkFrames(boxFile.bytes, shapes) };
    return ahead;
  }

  private async existsIn(dir: DirectoryEntry, path: string): Promise<boolean> {
    try {
      await dir.getFileHandle(splitPath(path).name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readAt(handle: number, position: number, length: number): Promise<Uint8Array> {
    const file = this.file(handle);
    if (file.sync) {
      const target = new Uint8Array(length);
      const read = file.sync.read(target, { at: position });
      return read === length ? target : target.slice(0, read);
    }
    const blob = await file.entry.getFile();
    return new Uint8Array(await blob.slice(position, position + length).arrayBuffer());
  }

  /**
   * Writes all of `bytes` at `position`, and only answers once the file is known to be still
   * there: when the origin's data is cleared, the browser deletes the file under its open handle,
   * whose writes then go nowhere (they report an error code as a count, or succeed into the
   * void), so a write that does not find its file afterwards fails with NotFoundError.
   */
  async writeAt(handle: number, position: number, bytes: Uint8Array): Promise<void> {
    const file = this.file(handle);
    const sync = await this.syncOf(handle);
    let done = 0;
    while (done < bytes.length) {
      const rest = bytes.subarray(done);
      const written = sync.write(rest, { at: position + done });
      if (!(written > 0 && written <= rest.length)) {
        // Chromium answers some refusals with an error code read as a count: a file removed
        // under the app (cleared site data) and a disk with no room.
        await this.checkPresent(file);
        checkedWriteCount(written, rest.length);
        throw new DOMException(`Could not write to ${file.path}.`, 'InvalidStateError');
      }
      done += written;
    }
    await this.checkPresent(file);
  }

  /** Rejects with NotFoundError when the file has been removed under its handle. */
  private async checkPresent(file: OpenFile): Promise<void> {
    try {
      await file.entry.getFile();
    } catch (error) {
      if (isNotFound(error)) throw new DOMException(`${file.path} is gone.`, 'NotFoundError');
      throw error;
    }
  }

  async size(handle: number): Promise<number> {
    const file = this.file(handle);
    return file.sync ? file.sync.getSize() : (await file.entry.getFile()).size;
  }

  async truncate(handle: number, size: number): Promise<void> {
    (await this.syncOf(handle)).truncate(size);
  }

  async flush(handle: number): Promise<void> {
    const file = this.file(handle);
    if (!file.sync) return;
    file.sync.flush();
    await this.checkPresent(file);
  }

  async close(handle: number): Promise<void> {
    const file = this.open.get(handle);
    if (!file) return;
    this.open.delete(handle);
    file.sync?.close();
  }

  private file(handle: number): OpenFile {
    const file = this.open.get(handle);
    if (!file) throw new DOMException('The file handle is closed.', 'InvalidStateError');
    return file;
  }

  private async syncOf(handle: number): Promise<SyncHandle> {
    const file = this.file(handle);
    file.sync ??= await takeSyncHandle(file.entry);
    return file.sync;
  }
}

async function createEmptyIn(dir: DirectoryEntry, name: string): Promise<void> {
  const file = await dir.getFileHandle(name, { create: true });
  // An empty file stays as it is: the exclusive handle and its flush cost more than this look.
  if ((await file.getFile()).size === 0) return;
  const sync = await takeSyncHandle(file);
  try {
    sync.truncate(0);
    sync.flush();
  } finally {
    sync.close();
  }
}

/** The file `path` names in `dir` (its folder) and all its bytes. */
async function readIn(dir: DirectoryEntry, path: string): Promise<{ entry: FileEntry; bytes: Uint8Array }> {
  const entry = await dir.getFileHandle(splitPath(path).name);
  return { entry, bytes: new Uint8Array(await (await entry.getFile()).arrayBuffer()) };
}

async function kindOf(dir: DirectoryEntry, name: string): Promise<'file' | 'directory' | undefined> {
  for await (const child of dir.keys()) {
    if (child !== name) continue;
    try {
      await dir.getFileHandle(name);
      return 'file';
    } catch {
      return 'directory';
    }
  }
  return undefined;
}

/** Copies the folder `source` into `parent` under `name`, file by file; the source is left for the caller to remove. */
async function moveFolder(source: DirectoryEntry, parent: DirectoryEntry, name: string): Promise<void> {
  const target = await parent.getDirectoryHandle(name, { create: true });
  const names: string[] = [];
  for await (const child of source.keys()) names.push(child);
  for (const child of names) {
    if ((await kindOf(source, child)) === 'directory') {
      await moveFolder(await source.getDirectoryHandle(child), target, child);
      continue;
    }
    const bytes = new Uint8Array(await (await (await source.getFileHandle(child)).getFile()).arrayBuffer());
    const sync = await takeSyncHandle(await target.getFileHandle(child, { create: true }));
    try {
      sync.truncate(0);
      if (sync.write(bytes, { at: 0 }) !== bytes.length) {
        throw new DOMException(`Could not copy ${child}.`, 'InvalidStateError');
      }
      sync.flush();
    } finally {
      sync.close();
    }
  }
}

/** Opens the exclusive sync access handle, waiting out a predecessor that still holds it. */
export async function takeSyncHandle(entry: FileEntry): Promise<SyncHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await entry.createSyncAccessHandle();
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!held || attempt >= HANDLE_RETRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_DELAY_MS));
    }
  }
}
