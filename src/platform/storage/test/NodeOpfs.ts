/*
 * Maps each operation of the private file system onto Node's synchronous file calls. Folder and
 * file entries hold just a name and a path and are made anew at every look-up, so the state they
 * share lives elsewhere: the contents on disk, and the paths with an open sync handle in
 * `heldFiles`. A handle's path is added there before its file is opened and removed when it
 * closes; moving, removing or opening the file again checks the set first.
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import type { DirectoryEntry, FileEntry, SyncHandle, WritableFile } from '../worker/opfs';

/**
 * The private file system's handles over a real folder, so that the worker's file code runs on
 * real files in the Node tests. Sync access handles are exclusive per file, as in browsers.
 */

const heldFiles = new Set<string>();

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * A missing path gives undefined instead of an error, which lets callers choose between creating
 * and `NotFoundError`. Whatever is not a folder counts as a file.
 */
function kindOf(path: string): 'file' | 'directory' | undefined {
  const stats = fs.statSync(path, { throwIfNoEntry: false });
  if (!stats) return undefined;
  return stats.isDirectory() ? 'directory' : 'file';
}

class NodeSyncHandle implements SyncHandle {
  private fd: number | undefined;

  constructor(private readonly path: string) {
    // 'r+' reads and writes without creating or emptying the file, so it must already exist.
    this.fd = fs.openSync(path, 'r+');
  }

  private open(): number {
    if (this.fd === undefined) throw domError('InvalidStateError', 'The handle is closed.');
    return this.fd;
  }

  read(buffer: Uint8Array, { at }: { at: number }): number {
    // Reads at `at` whatever was read before; near the end of the file the count returned is
    // smaller than the buffer.
    return fs.readSync(this.open(), buffer, 0, buffer.length, at);
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    return fs.writeSync(this.open(), buffer, 0, buffer.length, at);
  }

  truncate(size: number): void {
    fs.ftruncateSync(this.open(), size);
  }

  getSize(): number {
    return fs.fstatSync(this.open()).size;
  }

  flush(): void {
    fs.fsyncSync(this.open());
  }

  close(): void {
    // A second close does nothing. Otherwise it could close a descriptor number the system has
    // reused, or free the path while a newer handle holds it.
    if (this.fd === undefined) return;
    fs.closeSync(this.fd);
    this.fd = undefined;
    heldFiles.delete(this.path);
  }
}

class NodeFileEntry implements FileEntry {
  readonly kind = 'file';

  constructor(
    readonly name: string,
    private readonly path: string,
  ) {}

  async getFile(): Promise<Blob> {
    return new Blob([fs.readFileSync(this.path)]);
  }

  async createSyncAccessHandle(): Promise<SyncHandle> {
    if (heldFiles.has(this.path)) throw domError('NoModificationAllowedError', `${this.path} is in use.`);
    heldFiles.add(this.path);
    try {
      return new NodeSyncHandle(this.path);
    } catch (error) {
      // Opening failed, so no handle exists whose `close()` would give the path back; without this
      // it would stay in use for good.
      heldFiles.delete(this.path);
      throw error;
    }
  }

  async move(destination: DirectoryEntry, newName: string): Promise<void> {
    if (heldFiles.has(this.path)) throw domError('NoModificationAllowedError', `${this.path} is in use.`);
    // The rename replaces a file already at the target in one step.
    fs.renameSync(this.path, join((destination as NodeDirectoryEntry).path, newName));
  }

  async createWritable(): Promise<WritableFile> {
    // The swap file sits beside its target, so the rename at close stays within one folder. Until
    // then the target keeps its old contents, and a leftover swap file is emptied here.
    const swap = `${this.path}.crswap`;
    fs.writeFileSync(swap, new Uint8Array(0));
    return {
      write: async (data: Blob) => fs.appendFileSync(swap, new Uint8Array(await data.arrayBuffer())),
      close: async () => fs.renameSync(swap, this.path),
      // `force` makes a swap file that is already gone no error.
      abort: async () => fs.rmSync(swap, { force: true }),
    };
  }
}

export class NodeDirectoryEntry implements DirectoryEntry {
  readonly kind = 'directory';

  constructor(
    readonly name: string,
    readonly path: string,
  ) {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<DirectoryEntry> {
    const path = join(this.path, name);
    const kind = kindOf(path);
    if (kind === 'file') throw domError('TypeMismatchError', `${path} is a file.`);
    if (!kind) {
      if (!create) throw domError('NotFoundError', `${path} was not found.`);
      // Makes one level only: the parent folder must exist, so deep paths are created step by
      // step.
      fs.mkdirSync(path);
    }
    return new NodeDirectoryEntry(name, path);
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<FileEntry> {
    const path = join(this.path, name);
    const kind = kindOf(path);
    if (kind === 'directory') throw domError('TypeMismatchError', `${path} is a folder.`);
    if (!kind) {
      if (!create) throw domError('NotFoundError', `${path} was not found.`);
      // 'wx' fails if the file has appeared since the look above, rather than emptying it.
      fs.writeFileSync(path, new Uint8Array(0), { flag: 'wx' });
    }
    return new NodeFileEntry(name, path);
  }

  async removeEntry(name: string, { recursive = false } = {}): Promise<void> {
    const path = join(this.path, name);
    if (!kindOf(path)) throw domError('NotFoundError', `${path} was not found.`);
    if (heldFiles.has(path)) throw domError('NoModificationAllowedError', `${path} is in use.`);
    fs.rmSync(path, { recursive });
  }

  async *keys(): AsyncIterable<string> {
    // The listing is read whole before the first name is given out, so later changes to the folder
    // do not alter it.
    for (const name of fs.readdirSync(this.path)) yield name;
  }
}

/** The root of the real file system, as the worker's root folder. */
export function nodeOpfsRoot(): DirectoryEntry {
  // Starting at "/" makes the protocol's absolute paths the real paths on disk.
  return new NodeDirectoryEntry('', '/');
}
