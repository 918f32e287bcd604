/*
 * Keeps a tree of folders and files in maps and byte arrays, so that code written against the
 * worker's `opfs` interfaces can run without a browser. Folders hold their children by name, and
 * each file entry owns its bytes. A sync handle has no copy: its reads and writes go straight to
 * the entry, so `getFile()` sees a write before any flush. Failures are `DOMException`s, whose
 * names the storage code tests to tell an absent file from one in use.
 */
import type { DirectoryEntry, FileEntry, SyncHandle, WritableFile } from '../worker/opfs';

/**
 * An in-memory Origin Private File System for the Node tests, with the browser's rules that
 * matter here: one sync access handle per file at a time, `getFile()` as a snapshot, `move()`
 * replacing its target, writable streams that take effect only when closed.
 */

interface Options {
  /** Leave out `move()`, as browsers without it do. */
  withoutMove?: boolean;
}

/** An error code read as an unsigned count. */
const GONE_WRITE_RESULT = 2 ** 32 - 4;

const notFound = (name: string) => new DOMException(`${name} was not found.`, 'NotFoundError');

export class MemoryFileEntry implements FileEntry {
  readonly kind = 'file';
  /**
   * Growing, truncating and closing a writable put a new array here, so a reference kept from
   * before may be stale.
   */
  bytes = new Uint8Array(0);
  locked = false;
  /** Removed with the origin's data (see `clearAll`): its handles write into nothing. */
  gone = false;
  readonly move?: (destination: DirectoryEntry, newName: string) => Promise<void>;

  constructor(
    public name: string,
    public parent: MemoryDirectoryEntry,
    options: Options,
  ) {
    // With `move` left undefined, `OpfsFiles.replace` takes its writable stream path.
    if (!options.withoutMove) {
      this.move = async (destination, newName) => {
        if (this.locked) throw new DOMException('The file is in use.', 'NoModificationAllowedError');
        const target = destination as MemoryDirectoryEntry;
        // The old name goes first: on a move to the same folder and name, deleting after the set
        // would lose the file.
        this.parent.children.delete(this.name);
        target.children.set(newName, this);
        this.name = newName;
        this.parent = target;
      };
    }
  }

  async getFile(): Promise<Blob> {
    if (this.gone) throw notFound(this.name);
    return new Blob([this.bytes.slice()]);
  }

  async createSyncAccessHandle(): Promise<SyncHandle> {
    if (this.gone) throw notFound(this.name);
    // `takeSyncHandle` retries on this error name, so a handle left open costs it 40 waits of 50
    // ms, about 2 s, before it fails.
    if (this.locked) throw new DOMException('A handle is open.', 'NoModificationAllowedError');
    this.locked = true;
    return new MemorySyncHandle(this);
  }

  async createWritable(): Promise<WritableFile> {
    if (this.locked) throw new DOMException('A handle is open.', 'NoModificationAllowedError');
    const parts: Uint8Array[] = [];
    return {
      write: async (data: Blob) => {
        parts.push(new Uint8Array(await data.arrayBuffer()));
      },
      close: async () => {
        // Until this assignment the written parts live only in the closure, which is why `abort`
        // has nothing to undo.
        this.bytes = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
      },
      abort: async () => {},
    };
  }
}

class MemorySyncHandle implements SyncHandle {
  private open = true;

  constructor(private readonly entry: MemoryFileEntry) {}

  private check(): MemoryFileEntry {
    if (!this.open) throw new DOMException('The handle is closed.', 'InvalidStateError');
    return this.entry;
  }

  read(buffer: Uint8Array, { at }: { at: number }): number {
    // `subarray` clamps at the end of the file: reading 4 bytes at 8 from a 10-byte file copies 2
    // and returns 2, and a position past the end returns 0.
    const bytes = this.check().bytes.subarray(at, at + buffer.length);
    buffer.set(bytes);
    return bytes.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    const entry = this.check();
    // What Chromium's handle answers once its file was deleted with the origin's data.
    if (entry.gone) return GONE_WRITE_RESULT;
    const end = at + buffer.length;
    // A write past the end leaves a gap of zeros: 3 bytes at 6 in a 4-byte file make it 9 long,
    // with bytes 4 and 5 zero.
    if (end > entry.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(entry.bytes);
      entry.bytes = grown;
    }
    entry.bytes.set(buffer, at);
    return buffer.length;
  }

  truncate(size: number): void {
    const entry = this.check();
    // Works both ways: 5 bytes cut to 3 keep the first three, and 5 extended to 8 gain three
    // zeros.
    const next = new Uint8Array(size);
    next.set(entry.bytes.subarray(0, size));
    entry.bytes = next;
  }

  getSize(): number {
    return this.check().bytes.length;
  }

  flush(): void {
    this.check();
  }

  close(): void {
    // Only the first close releases the file; a repeated one must not unlock it under a newer
    // handle.
    if (this.open) this.entry.locked = false;
    this.open = false;
  }
}

export class MemoryDirectoryEntry implements DirectoryEntry {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDirectoryEntry | MemoryFileEntry>();

  constructor(
    readonly name = '',
    private readonly options: Options = {},
  ) {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryDirectoryEntry> {
    const child = this.children.get(name);
    if (child instanceof MemoryDirectoryEntry) return child;
    if (child) throw new DOMException(`${name} is a file.`, 'TypeMismatchError');
    if (!create) throw notFound(name);
    // Passing the options down makes `withoutMove` hold for the whole tree.
    const dir = new MemoryDirectoryEntry(name, this.options);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<MemoryFileEntry> {
    const child = this.children.get(name);
    if (child instanceof MemoryFileEntry) return child;
    if (child) throw new DOMException(`${name} is a folder.`, 'TypeMismatchError');
    if (!create) throw notFound(name);
    const file = new MemoryFileEntry(name, this, this.options);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, { recursive = false } = {}): Promise<void> {
    const child = this.children.get(name);
    if (!child) throw notFound(name);
    if (child instanceof MemoryDirectoryEntry && child.children.size > 0 && !recursive) {
      throw new DOMException(`${name} is not empty.`, 'InvalidModificationError');
    }
    if (child instanceof MemoryFileEntry && child.locked) {
      throw new DOMException('The file is in use.', 'NoModificationAllowedError');
    }
    this.children.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    // Iterates over a copy of the names, so the caller may add or remove entries while listing.
    for (const name of [...this.children.keys()]) yield name;
  }

  /** Test helper: removes everything, as clearing the origin's data does, open handles included. */
  clearAll(): void {
    // Files are marked before the map is emptied, since afterwards they could not be reached from
    // here. A handle still open then gets the error count from `write`, and `getFile()` rejects
    // with NotFoundError.
    for (const child of this.children.values()) {
      if (child instanceof MemoryDirectoryEntry) child.clearAll();
      else child.gone = true;
    }
    this.children.clear();
  }

  /** Test helper: the file at a path, or undefined. */
  peek(path: string): MemoryFileEntry | undefined {
    let dir: MemoryDirectoryEntry = this;
    // Empty parts are dropped, so a leading "/" is harmless, and "/" alone leaves no name and
    // gives undefined.
    const names = path.split('/').filter(Boolean);
    const last = names.pop();
    for (const name of names) {
      const child = dir.children.get(name);
      if (!(child instanceof MemoryDirectoryEntry)) return undefined;
      dir = child;
    }
    const file = last === undefined ? undefined : dir.children.get(last);
    return file instanceof MemoryFileEntry ? file : undefined;
  }
}

/** A fresh, empty root. */
export function memoryOpfs(options: Options = {}): MemoryDirectoryEntry {
  return new MemoryDirectoryEntry('', options);
}
