import { OpfsFilePort } from '../OpfsFilePort';
import { type Connection, connect, MemoryLocks } from './fixtures';
import { nodeOpfsRoot } from './NodeOpfs';

let shared: Connection | undefined;
const locks = new MemoryLocks();

/**
 * A file port for the box store's suites: every instance goes through the worker protocol to the
 * worker's file code on real files, and all share one origin's locks, as the pages of one browser
 * do.
 */
export class WorkerProtocolFilePort extends OpfsFilePort {
  constructor() {
    shared ??= connect(nodeOpfsRoot(), { locks });
    super(shared.bridge, locks);
  }
}

/** Ends the shared channel. */
export async function closeWorkerProtocol(): Promise<void> {
  await shared?.close();
  shared = undefined;
}
