import { afterAll, vi } from 'vitest';
import { closeWorkerProtocol } from './test/workerPort';

// The box store's own file-backend suite (tail recovery, left-over copies, compaction, locks), run
// with its files reached through the storage worker's protocol instead of Node's file system.
vi.mock('../../vesk/io/NodeFilePort', async () => {
  const { WorkerProtocolFilePort } = await import('./test/workerPort');
  return { NodeFilePort: WorkerProtocolFilePort };
});
afterAll(() => closeWorkerProtocol());

await import('../../vesk/backend/StorageBackendVm.test');
