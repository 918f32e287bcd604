import { afterAll } from 'vitest';
import { describeFileBackend } from '../../vesk/backend/test/fileBackendSuite';
import { closeWorkerProtocol, WorkerProtocolFilePort } from './test/workerPort';

// The box store's files reached through the storage worker's protocol instead of Node's file system.
describeFileBackend('the worker protocol', () => new WorkerProtocolFilePort());
afterAll(() => closeWorkerProtocol());
