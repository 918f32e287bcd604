import { afterAll } from 'vitest';
import { describeFileFaults } from '../../vesk/backend/test/faultSuite';
import { closeWorkerProtocol, WorkerProtocolFilePort } from './test/workerPort';

// The box store's files reached through the storage worker's protocol instead of Node's file system.
describeFileFaults('the worker protocol', () => new WorkerProtocolFilePort());
afterAll(() => closeWorkerProtocol());
