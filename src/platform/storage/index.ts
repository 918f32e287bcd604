import type { StoredShapes } from '../../vesk';
import { OpfsFilePort } from './OpfsFilePort';
import { StorageBridge } from './StorageBridge';

/** The folder of the app's own documents (the boxes) in the Origin Private File System. */
export const DOCUMENTS_DIR = '/documents';

/** The User Timing mark of the storage worker's making, to see how much of its start precedes a use. */
export const WORKER_MADE_MARK = 'storage worker made';

/** The User Timing mark of a box read ahead by `openBoxEarly`, once its lock is held and its file read. */
export const BOX_READ_EARLY_MARK = 'box read early';

let bridge: StorageBridge | undefined;
let filePort: OpfsFilePort | undefined;

/** Starts a storage worker. */
function startWorker(): Worker {
  performance.mark(WORKER_MADE_MARK);
  return new Worker(new URL('./storage.worker.ts', import.meta.url), { type: 'module', name: 'storage' });
}

/** Learns of a worker's end from its life lock, which the page is granted only once the worker is gone. */
function watchLife(lockName: string, ended: () => void): void {
  globalThis.navigator.locks
    .request(lockName, { mode: 'exclusive' }, async () => ended())
    .catch((error: unknown) => console.error('Could not watch the storage worker.', error));
}

/** The page's storage worker, started at the first call and again after one has ended. */
export function storageBridge(): StorageBridge {
  if (!bridge) {
    bridge = new StorageBridge(startWorker, globalThis.navigator?.locks ? { watchLife } : {});
    bridge.warmUp();
  }
  return bridge;
}

// The worker's start (a thread, its script, the private file system's root) takes longer than
// anything the box's open does: begin it as soon as the app can reach storage, so that it runs
// while the rest of start-up does.
const canStore =
  typeof Worker === 'function' && typeof globalThis.navigator?.storage?.getDirectory === 'function';
if (canStore) storageBridge();

/** The box store's file port over the storage worker. */
export function opfsFilePort(): OpfsFilePort {
  filePort ??= new OpfsFilePort(storageBridge());
  return filePort;
}

/**
 * Takes the lock of the box `name` in the documents folder now, if it is free, and reads the box,
 * for its open at start-up to find done (see `OpfsFilePort.takeEarly`), its frames checked with the
 * record shapes of the adapters the box will be opened with (see `checkFrames`). The lock is then
 * held as the open holds it: until the page goes, or until the port is asked for anything else first.
 */
export function openBoxEarly(name: string, shapes: StoredShapes): void {
  if (!canStore || !globalThis.navigator?.locks) return;
  opfsFilePort()
    .takeEarly(`${DOCUMENTS_DIR}/${name}.lock`, shapes)
    .then((kept) => kept && performance.mark(BOX_READ_EARLY_MARK))
    .catch(() => undefined);
}

/** The application documents directory; the Origin Private File System is always there. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  if (!globalThis.navigator?.storage?.getDirectory) {
    throw new DOMException('This browser has no private file system for the app.', 'NotSupportedError');
  }
  return DOCUMENTS_DIR;
}
