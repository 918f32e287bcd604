import { retryAfterFreeingCache } from '../../cache/quota';
import type { CacheStore } from '../../cache/worker/CacheStore';
import {
  type BoxLookAhead,
  errorToWire,
  isFileOp,
  type StorageOp,
  type StorageRequest,
  type StorageResponse,
} from '../protocol';
import type { OpfsFiles } from './OpfsFiles';

/** What the host asks of the download cache. */
export type CacheOps = Pick<
  CacheStore,
  'prepareIndex' | 'lookup' | 'download' | 'read' | 'release' | 'remove' | 'makeRoomForUserData'
>;

/** File calls that may need room on the disk. */
const NEEDS_ROOM = new Set<StorageOp>([
  'file.open',
  'file.openBox',
  'file.createEmpty',
  'file.createDirectory',
  'file.replace',
  'file.moveAside',
  'handle.writeAt',
  'handle.truncate',
  'handle.flush',
]);

/** The worker's end of the channel: the worker's global scope, or a `MessagePort` in tests. */
export interface HostEndpoint {
  postMessage(message: StorageResponse, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<StorageRequest>) => void): void;
}

/**
 * Answers the page's requests. The box store's file calls run strictly one after another, in the
 * order they arrived, so a write is never overtaken; cache look-ups run in a lane of their own, and
 * downloads run beside both, so a slow download holds up nothing.
 */
export class StorageHost {
  private fileLane: Promise<unknown> = Promise.resolve();
  private cacheLane: Promise<unknown> = Promise.resolve();

  /**
   * @param holdLife takes the named lock for the rest of the worker's life; resolves once held,
   *   with false when it cannot be taken (see `worker.hello`).
   */
  constructor(
    private readonly endpoint: HostEndpoint,
    private readonly files: OpfsFiles,
    private readonly cache: CacheOps,
    private readonly holdLife: (lockName: string) => Promise<boolean> = async () => false,
  ) {
    endpoint.addEventListener('message', (event) => this.receive(event.data));
  }

  private receive(request: StorageRequest): void {
    // The box's files come before cached copies: a file call refused for quota frees copies and
    // runs once more (each of these calls does the same again when repeated).
    const run = () =>
      NEEDS_ROOM.has(request.op)
        ? retryAfterFreeingCache(
            () => this.run(request),
            () => this.cache.makeRoomForUserData(),
          )
        : this.run(request);
    let result: Promise<unknown>;
    if (isFileOp(request.op)) {
      result = this.fileLane.then(run);
      this.fileLane = result.catch(() => undefined);
    } else if (request.op === 'cache.download' || request.op === 'worker.hello') {
      result = run();
    } else {
      result = this.cacheLane.then(run);
      this.cacheLane = result.catch(() => undefined);
    }
    result.then(
      (value) => this.respond({ id: request.id, ok: true, result: value }, transferOf(value)),
      (error: unknown) => this.respond({ id: request.id, ok: false, error: errorToWire(error) }, []),
    );
  }

  private respond(response: StorageResponse, transfer: Transferable[]): void {
    this.endpoint.postMessage(response, transfer);
  }

  private run(request: StorageRequest): Promise<unknown> {
    const { files, cache } = this;
    switch (request.op) {
      case 'worker.hello':
        return this.holdLife(request.args.lifeLock);
      case 'file.open':
        return files.openFile(request.args.path);
      case 'file.readWhole':
        return files.readWhole(request.args.path);
      case 'file.exists':
        return files.exists(request.args.path);
      case 'file.delete':
        return files.delete(request.args.path);
      case 'file.replace':
        return files.replace(request.args.from, request.args.to);
      case 'file.createDirectory':
        return files.createDirectory(request.args.path);
      case 'file.moveAside':
        return files.moveAside(request.args.from, request.args.to);
      case 'file.createEmpty':
        return files.createEmpty(request.args.path);
      case 'file.openBox':
        return files.openBox(request.args);
      case 'handle.readAt':
        return files.readAt(request.args.handle, request.args.position, request.args.length);
      case 'handle.writeAt':
        return files.writeAt(request.args.handle, request.args.position, request.args.bytes);
      case 'handle.size':
        return files.size(request.args.handle);
      case 'handle.truncate':
        return files.truncate(request.args.handle, request.args.size);
      case 'handle.flush':
        return files.flush(request.args.handle);
      case 'handle.close':
        return files.close(request.args.handle);
      case 'cache.open':
        return cache.prepareIndex();
      case 'cache.lookup':
        return cache.lookup(request.args.key);
      case 'cache.download':
        return cache.download(request.args.key);
      case 'cache.read':
        return cache.read(request.args.path);
      case 'cache.remove':
        return cache.remove(request.args.path);
      case 'cache.release':
        return cache.release(request.args.path);
      case 'cache.makeRoom':
        return cache.makeRoomForUserData();
    }
  }
}

/** Byte results, alone or as a box's bytes, are handed over, not copied; each is a fresh array of its own. */
function transferOf(value: unknown): Transferable[] {
  const bytes = value instanceof Uint8Array ? value : (value as BoxLookAhead | undefined)?.box?.bytes;
  return bytes instanceof Uint8Array && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? [bytes.buffer as ArrayBuffer]
    : [];
}
