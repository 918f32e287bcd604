/*
 * Tests how StorageBridge matches responses to calls, fails when its worker fails, and delays
 * ending the worker. A scripted endpoint records each request and does nothing until the test
 * calls answer or crash, which run the bridge's listeners at once. The tests can therefore choose
 * the order of responses and look at the bridge while a call is still open.
 */
import { describe, expect, it } from 'vitest';
import type { StorageRequest, StorageResponse } from './protocol';
import { type BridgeEndpoint, StorageBridge } from './StorageBridge';

/** A worker stand-in that answers when told to, or fails. */
class ScriptedWorker implements BridgeEndpoint {
  readonly received: StorageRequest[] = [];
  terminated = false;
  private readonly onMessage: ((event: MessageEvent<StorageResponse>) => void)[] = [];
  private readonly onError: ((event: Event) => void)[] = [];

  addEventListener(type: 'message', listener: (event: MessageEvent<StorageResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  /**
   * A messageerror listener is accepted but not kept, as nothing here fires that event.
   */
  addEventListener(type: string, listener: (event: MessageEvent<StorageResponse>) => void): void {
    if (type === 'message') this.onMessage.push(listener);
    else if (type === 'error') this.onError.push(listener as (event: Event) => void);
  }

  /**
   * Keeps the message object itself, with no cloning and no transfer of buffers.
   */
  postMessage(message: StorageRequest): void {
    this.received.push(message);
  }

  answer(response: StorageResponse): void {
    for (const listener of this.onMessage) listener(new MessageEvent('message', { data: response }));
  }

  crash(): void {
    for (const listener of this.onError) listener(new Event('error'));
  }
}

describe('StorageBridge', () => {
  it('pairs each response with its call, in whatever order they come', async () => {
    const worker = new ScriptedWorker();
    const bridge = new StorageBridge(worker);
    const a = bridge.call('file.exists', { path: '/a' });
    const b = bridge.call('file.exists', { path: '/b' });
    expect(worker.received.map((request) => request.id)).toEqual([1, 2]);
    // Answered in reverse: id 2 settles b while a is still waiting, so matching by arrival order
    // would give a the wrong result.
    worker.answer({ id: 2, ok: true, result: false });
    worker.answer({ id: 1, ok: false, error: { name: 'NotFoundError', message: 'gone' } });
    expect(await b).toBe(false);
    await expect(a).rejects.toMatchObject({ name: 'NotFoundError', message: 'gone' });
    // Checking the fields alone would also accept a plain object or Error with the same name.
    await expect(a).rejects.toBeInstanceOf(DOMException);
  });

  it('fails every call in flight, and every later one, when the worker fails', async () => {
    const worker = new ScriptedWorker();
    const bridge = new StorageBridge(worker);
    const pending = bridge.call('handle.flush', { handle: 1 });
    worker.crash();
    await expect(pending).rejects.toThrow('The storage worker failed.');
    await expect(bridge.call('file.exists', { path: '/a' })).rejects.toThrow('The storage worker failed.');
    // The second call was refused before anything was posted, so the worker has seen just the
    // first.
    expect(worker.received).toHaveLength(1);
  });

  it('ends the worker only once the calls in flight have settled', async () => {
    const worker = new ScriptedWorker();
    const bridge = new StorageBridge(worker, () => {
      worker.terminated = true;
    });
    const write = bridge.call('handle.writeAt', { handle: 1, position: 0, bytes: new Uint8Array(1) });
    const closed = bridge.close();
    // Gives close() a turn to go on too early. It must still be waiting for the write.
    await Promise.resolve();
    expect(worker.terminated).toBe(false);
    worker.answer({ id: 1, ok: true, result: undefined });
    await write;
    await closed;
    expect(worker.terminated).toBe(true);
    // No worker is left to answer, so a later call has to reject at once instead of staying
    // pending.
    await expect(bridge.call('file.exists', { path: '/a' })).rejects.toThrow('closed');
  });
});
