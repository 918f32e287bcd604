/**
 * The parts of the Origin Private File System the worker uses, as plain interfaces: the browser's
 * handles fit them, and so does the in-memory stand-in that the Node tests run on.
 */

export interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface FileEntry {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  /** Only in workers. */
  createSyncAccessHandle(): Promise<SyncHandle>;
  /** Missing in some browsers. */
  move?(destination: DirectoryEntry, newName: string): Promise<void>;
  createWritable?(options?: { keepExistingData?: boolean }): Promise<WritableFile>;
}

export interface DirectoryEntry {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryEntry>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileEntry>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

/** Splits "/a/b/c" into its folder names and its last name; refuses anything but a plain path. */
export function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/');
  if (parts[0] !== '' || parts.length < 2) throw new TypeError(`Not an absolute path: ${path}`);
  const names = parts.slice(1);
  for (const name of names) {
    if (name === '' || name === '.' || name === '..') throw new TypeError(`Not a plain path: ${path}`);
  }
  const name = names.pop() as string;
  return { dirs: names, name };
}

export function isNotFound(error: unknown): boolean {
  return (
    (error instanceof Error || error instanceof DOMException) &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export async function directoryAt(
  root: DirectoryEntry,
  dirs: readonly string[],
  create: boolean,
): Promise<DirectoryEntry> {
  let dir = root;
  for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The file at `path` with its folder; rejects with NotFoundError when either is missing. */
export async function fileAt(
  root: DirectoryEntry,
  path: string,
  create = false,
): Promise<{ dir: DirectoryEntry; file: FileEntry; name: string }> {
  const { dirs, name } = splitPath(path);
  const dir = await directoryAt(root, dirs, create);
  return { dir, file: await dir.getFileHandle(name, { create }), name };
}
