/**
 * The contract between the page and the storage worker: one request names an operation and its
 * arguments, one response carries its result or its error. Both sides import these types; nothing
 * else crosses the channel.
 *
 * Paths are absolute, "/"-separated paths inside the Origin Private File System.
 */
import type { FrameChecks, StoredShapes } from '../../vesk';

/** What the download cache knows of one cached file. */
export interface CachedFileInfo {
  /** The file's path, under `CACHE_FILES_DIR`. */
  path: string;
  /** Its length in bytes. */
  size: number;
  /** The content type the server sent, or "". */
  contentType: string;
}

/** Folder of the downloaded files; no other code writes there. */
export const CACHE_FILES_DIR = '/download_cache/files';
/** Folder the SQLite pool of the cache index works in; it owns every file there. */
export const CACHE_INDEX_DIR = '/download_cache/index';

/**
 * What `file.openBox` found of a box's files. A part is left out when looking for it failed: the
 * box store then meets that failure in its own call.
 */
export interface BoxLookAhead {
  /** Whether the compacted copy exists. */
  copyExists?: boolean;
  /**
   * The box file, when there is no copy: opened as `handle`, with all its bytes and what
   * `checkFrames` found of them with the call's shapes (checked in the worker, off the page's
   * thread); none when absent.
   */
  box?: { handle: number; bytes: Uint8Array; checks: FrameChecks } | null;
}

/** Every operation, with its arguments and its result. */
export interface StorageCalls {
  /**
   * The first call to every worker: it takes the exclusive Web Lock `lifeLock` and holds it until
   * it ends, so that the page learns of its end; answered once the lock is held, with whether it
   * is (false where the worker has no Web Locks).
   */
  'worker.hello': { args: { lifeLock: string }; result: boolean };
  // Files of the box store; run one after another in the order sent.
  'file.open': { args: { path: string }; result: number };
  'file.readWhole': { args: { path: string }; result: Uint8Array };
  'file.exists': { args: { path: string }; result: boolean };
  'file.delete': { args: { path: string }; result: undefined };
  'file.replace': { args: { from: string; to: string }; result: undefined };
  'file.createDirectory': { args: { path: string }; result: undefined };
  /** Moves the file or folder at `from` to the new name `to`; nothing there is no error. */
  'file.moveAside': { args: { from: string; to: string }; result: undefined };
  /** Creates the file empty, or empties it. */
  'file.createEmpty': { args: { path: string }; result: undefined };
  /**
   * A box's first file steps in one trip, right after its lock was granted: creates the lock file
   * empty (its failure fails the call), then looks ahead at what the box store reads next.
   */
  'file.openBox': {
    args: { lock: string; box: string; copy: string; shapes: StoredShapes };
    result: BoxLookAhead;
  };
  'handle.readAt': { args: { handle: number; position: number; length: number }; result: Uint8Array };
  'handle.writeAt': { args: { handle: number; position: number; bytes: Uint8Array }; result: undefined };
  'handle.size': { args: { handle: number }; result: number };
  'handle.truncate': { args: { handle: number; size: number }; result: undefined };
  'handle.flush': { args: { handle: number }; result: undefined };
  'handle.close': { args: { handle: number }; result: undefined };
  // The download cache.
  /** Opens the index (loading SQLite) ahead of the first look-up. */
  'cache.open': { args: Record<string, never>; result: undefined };
  'cache.lookup': { args: { key: string }; result: CachedFileInfo | null };
  /** Downloads `key` unless it is cached; null when the file was refused (too large, no room). */
  'cache.download': { args: { key: string }; result: CachedFileInfo | null };
  /** The contents of a file this cache created, for playing; rejects for any other path. */
  'cache.read': { args: { path: string }; result: Blob };
  /** Drops the file at `path` that a look-up gave, and its index row; nothing there is no error. */
  'cache.remove': { args: { path: string }; result: undefined };
  /** The player is done with a file `cache.read` gave: it may be removed again. */
  'cache.release': { args: { path: string }; result: undefined };
  /** Removes copies for the user's own data (a write refused for quota); the bytes freed. */
  'cache.makeRoom': { args: Record<string, never>; result: number };
}

export type StorageOp = keyof StorageCalls;
export type ArgsOf<K extends StorageOp> = StorageCalls[K]['args'];
export type ResultOf<K extends StorageOp> = StorageCalls[K]['result'];

/** A request; `id` pairs it with its response. */
export type StorageRequest = {
  [K in StorageOp]: { id: number; op: K; args: ArgsOf<K> };
}[StorageOp];

/** An error as it crosses the channel: the native error's name and message. */
export interface WireError {
  name: string;
  message: string;
}

export type StorageResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

/** Ops that belong to the box store's file lane. */
export function isFileOp(op: StorageOp): boolean {
  return op.startsWith('file.') || op.startsWith('handle.');
}

/** File calls that change a file: a worker running one is not ended under it. */
export function isWriteOp(op: StorageOp): boolean {
  return WRITE_OPS.has(op);
}

const WRITE_OPS = new Set<StorageOp>([
  'file.delete',
  'file.replace',
  'file.moveAside',
  'file.createEmpty',
  'file.openBox',
  'handle.writeAt',
  'handle.truncate',
  'handle.flush',
]);

/**
 * The error a response carries, as a native `DOMException` or native error where its name is
 * one (so callers can test `name === 'NotFoundError'` or `instanceof TypeError`), else as an
 * `Error` with the same name.
 */
export function errorFromWire(wire: WireError): Error {
  if (DOM_EXCEPTION_NAMES.has(wire.name)) return new DOMException(wire.message, wire.name);
  const NativeError = NATIVE_ERRORS[wire.name] ?? Error;
  const error = new NativeError(wire.message);
  error.name = wire.name;
  return error;
}

export function errorToWire(error: unknown): WireError {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

const NATIVE_ERRORS: Record<string, ErrorConstructor | undefined> = {
  TypeError,
  RangeError,
  SyntaxError,
};

const DOM_EXCEPTION_NAMES = new Set([
  'AbortError',
  'DataCloneError',
  'InvalidModificationError',
  'InvalidStateError',
  'NoModificationAllowedError',
  'NotAllowedError',
  'NotFoundError',
  'NotReadableError',
  'NotSupportedError',
  'QuotaExceededError',
  'SecurityError',
  'TypeMismatchError',
]);
