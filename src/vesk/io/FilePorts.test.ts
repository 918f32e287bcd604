/*
 * Runs one shared contract suite against both the Node and the in-memory port, so that they stay
 * interchangeable for the store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFilePort } from './MemoryFilePort';
import { NodeFilePort } from './NodeFilePort';
import { describeFilePortContract } from './test/filePortContract';

describeFilePortContract('NodeFilePort', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vesk-port-'));
  return { port: new NodeFilePort(), dir, dispose: () => rm(dir, { recursive: true, force: true }) };
});

// Needs no cleanup, as its files live only inside the port.
describeFilePortContract('MemoryFilePort', async () => ({ port: new MemoryFilePort(), dir: '/mem' }));
