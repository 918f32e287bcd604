/*
 * Runs the bridge against in-memory workers whose answers, crashes and deaths the test triggers by
 * hand. A call goes through the bridge into a scripted worker's `received` list, and the test
 * answers it by index, which settles the promise the bridge returned. Fake timers drive both
 * `Date.now()` and the timeouts, so the stall, start, grace and restart limits are checked to the
 * millisecond. A worker's hello is answered in a microtask, so a test that depends on the bridge
 * having seen it must let microtasks run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageRequest, StorageResponse } from './protocol';
import { StorageBridge, type StorageWorker, StorageWorkerError } from './StorageBridge';

/** A worker stand-in that says hello at once and answers the other calls when told to, or fails. */
class ScriptedWorker implements StorageWorker {
  /**
   * Requests in the order they were posted, without the hello, so index 0 is the first call a test
   * made itself.
   */
  readonly received: StorageRequest[] = [];
  terminated = false;
  lifeLock = '';
  private readonly onMessage: ((event: MessageEvent<StorageResponse>) => void)[] = [];
  private readonly onError: ((event: Event) => void)[] = [];

  /** @param hello whether it says hello; `holds` whether it holds its life lock then. */
  constructor(
    private readonly hello = true,
    private readonly holds = true,
  ) {}

  addEventListener(type: 'message', listener: (event: MessageEvent<StorageResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  /**
   * A `messageerror` listener is accepted but not kept, so this worker cannot raise that event.
   */
  addEventListener(type: string, listener: (event: MessageEvent<StorageResponse>) => void): void {
    if (type === 'message') this.onMessage.push(listener);
    else if (type === 'error') this.onError.push(listener as (event: Event) => void);
  }

  postMessage(message: StorageRequest): void {
    if (message.op === 'worker.hello') {
      this.lifeLock = message.args.lifeLock;
      // Answering in a microtask leaves the session not ready until the test yields, as with a
      // real worker whose reply comes later.
      if (this.hello) queueMicrotask(() => this.answer({ id: message.id, ok: true, result: this.holds }));
      return;
    }
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers synchronously: the bridge has updated its state and may have terminated the worker by
   * the time this returns. Code awaiting the call's promise still runs later, in a microtask.
   */
  answer(response: StorageResponse): void {
    for (const listener of this.onMessage) listener(new MessageEvent('message', { data: response }));
  }

  /** Answers the call made `index`-th (from 0) successfully. */
  answerCall(index: number, result: unknown = undefined): void {
    this.answer({ id: this.received[index].id, ok: true, result });
  }

  /**
   * A plain `Event` carries no `message`, so the bridge reports its fallback text alone.
   */
  crash(): void {
    for (const listener of this.onError) listener(new Event('error'));
  }
}

/** Life locks of one page: a watch fires when the test ends the worker that holds the lock. */
class Lives {
  readonly watchers = new Map<string, () => void>();
  /**
   * An arrow property, because it is handed to the bridge detached from its object and still needs
   * `this`.
   */
  watch = (name: string, ended: () => void) => {
    this.watchers.set(name, ended);
  };
  /**
   * Does nothing if the bridge has not begun watching this lock, which it does after handling the
   * hello; flush before calling it.
   */
  end(worker: ScriptedWorker): void {
    this.watchers.get(worker.lifeLock)?.();
  }
}

/** A bridge over scripted workers, one per start, kept in `workers`. */
function scripted(options: { hello?: boolean; holds?: boolean; lives?: Lives } = {}) {
  const workers: ScriptedWorker[] = [];
  const bridge = new StorageBridge(
    () => {
      const worker = new ScriptedWorker(options.hello ?? true, options.holds ?? true);
      workers.push(worker);
      // The limits differ so that each test can tell which one fired: stall at 1 s, start at 3 s,
      // write grace at 5 s. The restart limit and the 2 s pause after a failed start keep the
      // bridge's defaults.
      return worker;
    },
    { watchLife: options.lives?.watch, stallMs: 1_000, writeGraceMs: 5_000, startMs: 3_000 },
  );
  return { bridge, workers };
}

/**
 * Attaches both handlers at once, so a call that fails while the timers advance is not reported as
 * an unhandled rejection before the test looks at it.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/**
 * Moves the clock by nothing but lets queued microtasks run, such as the hello and resumed calls.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('StorageBridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('pairs each response with its call, in whatever order they come', async () => {
    const { bridge, workers } = scripted();
    const a = bridge.call('file.exists', { path: '/a' });
    const b = bridge.call('file.exists', { path: '/b' });
    const [worker] = workers;
    expect(worker.received.map((request) => request.op)).toEqual(['file.exists', 'file.exists']);
    // The hello took id 1, so the calls have ids 2 and 3; answering 3 first shows that matching
    // goes by id, not by order.
    worker.answer({ id: worker.received[1].id, ok: true, result: false });
    worker.answer({
      id: worker.received[0].id,
      ok: false,
      error: { name: 'NotFoundError', message: 'gone' },
    });
    expect(await b).toBe(false);
    await expect(a).rejects.toMatchObject({ name: 'NotFoundError', message: 'gone' });
    await expect(a).rejects.toBeInstanceOf(DOMException);
  });

  it('fails the calls of a worker that ends and starts a new one for the next call', async () => {
    const lives = new Lives();
    const { bridge, workers } = scripted({ lives });
    const first = bridge.call('file.open', { path: '/a' });
    await flush();
    const firstGeneration = bridge.generation;
    const write = settled(
      bridge.call(
        'handle.writeAt',
        { handle: 1, position: 0, bytes: new Uint8Array(1) },
        [],
        firstGeneration,
      ),
    );
    workers[0].answerCall(0, 1);
    expect(await first).toBe(1);

    // A freed life lock means nothing of the worker still runs, so the unanswered write gets no
    // grace time and the worker is ended at once.
    lives.end(workers[0]);
    expect(await write).toMatchObject({ error: expect.any(StorageWorkerError) });
    expect(workers[0].terminated).toBe(true);

    // A handle of the ended worker is refused; a new call reaches a new worker.
    await expect(bridge.call('handle.flush', { handle: 1 }, [], firstGeneration)).rejects.toThrow(
      'The storage worker that opened this file has ended.',
    );
    // This worker had said hello, so its end counts as a loss rather than a failed start, and the
    // next one starts without a pause.
    const next = bridge.call('file.exists', { path: '/a' });
    expect(workers).toHaveLength(2);
    expect(bridge.generation).toBeGreaterThan(firstGeneration);
    workers[1].answerCall(0, true);
    expect(await next).toBe(true);
  });

  it('does not take a worker that could not hold its life lock for ended', async () => {
    const lives = new Lives();
    const { bridge, workers } = scripted({ lives, holds: false });
    const call = bridge.call('file.exists', { path: '/a' });
    await flush();
    expect(lives.watchers.size).toBe(0);
    workers[0].answerCall(0, true);
    expect(await call).toBe(true);
  });

  it('fails file calls that get no answer for the stall time, then ends that worker', async () => {
    const { bridge, workers } = scripted();
    const call = settled(bridge.call('file.exists', { path: '/a' }));
    // The stall check is due at 1,000 ms and finds 1,000 − 0 ms without progress, which reaches
    // the limit. The oldest call is no write, so the worker is ended without grace.
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({
      error: expect.objectContaining({ message: 'The storage worker stopped answering.' }),
    });
    expect(workers[0].terminated).toBe(true);
  });

  it('lets a slow queue run as long as each file call is answered within the stall time', async () => {
    const { bridge, workers } = scripted();
    const calls = Array.from({ length: 5 }, (_, i) => bridge.call('file.exists', { path: `/${i}` }));
    await flush();
    // Answers come at 900, 1,800 and so on up to 4,500 ms. The check at 1,000 ms sees 100 ms since
    // the last answer and rearms for 900 ms, so the last call may wait far beyond the stall time.
    for (let i = 0; i < calls.length; i++) {
      await vi.advanceTimersByTimeAsync(900);
      workers[0].answerCall(i, true);
    }
    expect(await Promise.all(calls)).toEqual([true, true, true, true, true]);
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  it('never ends a worker under a stalled write: later calls wait for the write, then reach a new worker', async () => {
    const { bridge, workers } = scripted();
    const write = settled(
      bridge.call('handle.writeAt', { handle: 1, position: 0, bytes: new Uint8Array(1) }),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await write).toMatchObject({ error: expect.any(StorageWorkerError) });
    // The write may still finish: no second worker beside it, and this one lives on.
    const next = bridge.call('file.exists', { path: '/a' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);

    // The late answer cannot revive the rejected write, but it clears the last id the retired
    // worker owed, which ends the draining and the worker in the same step.
    workers[0].answerCall(0);
    expect(workers[0].terminated).toBe(true);
    // The waiting call is sent again from a promise callback, so the second worker exists only
    // after microtasks have run.
    await flush();
    expect(workers).toHaveLength(2);
    workers[1].answerCall(0, false);
    expect(await next).toBe(false);
  });

  it('ends a worker whose stalled write never answers once the grace time is over', async () => {
    const { bridge, workers } = scripted();
    const write = settled(bridge.call('handle.flush', { handle: 1 }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await write).toMatchObject({ error: expect.any(StorageWorkerError) });
    const next = bridge.call('file.exists', { path: '/a' });
    // The write stalled at 1,000 ms, so its grace ends at 6,000 ms; this stops at 5,999.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers[0].terminated).toBe(true);
    workers[1].answerCall(0, true);
    expect(await next).toBe(true);
  });

  it.each([
    ['fails to load', (worker: ScriptedWorker) => worker.crash()],
    ['never says hello', async () => void (await vi.advanceTimersByTimeAsync(3_000))],
  ])('a worker that %s fails its calls as a storage connection failure', async (_, fail) => {
    // Without a hello the stall check counts no waiting time, so the 1 s stall limit does not fire
    // ahead of the 3 s start limit.
    const { bridge, workers } = scripted({ hello: false });
    const call = settled(bridge.call('file.openBox', { lock: '/l', box: '/b', copy: '/c', shapes: {} }));
    await fail(workers[0]);
    expect(await call).toMatchObject({ error: expect.any(StorageWorkerError) });
    // Not started again at once; a later call tries again.
    await expect(bridge.call('file.exists', { path: '/a' })).rejects.toBeInstanceOf(StorageWorkerError);
    expect(workers).toHaveLength(1);
    // The pause is over once exactly 2,000 ms have passed since the failure, as the bridge refuses
    // only while less has.
    await vi.advanceTimersByTimeAsync(2_000);
    void bridge.call('file.exists', { path: '/a' }).catch(() => undefined);
    expect(workers).toHaveLength(2);
  });

  it('stops starting workers that keep ending', async () => {
    const lives = new Lives();
    const { bridge, workers } = scripted({ lives });
    // The default limit is 3 and is exceeded, not met, at refusal: after three losses a fourth
    // worker still starts, after four the next call fails. The clock stands still, so no loss ages
    // out of the window.
    for (let i = 0; i < 4; i++) {
      void bridge.call('file.exists', { path: '/a' }).catch(() => undefined);
      // Without this the hello would be unhandled and the lock unwatched, so ending the worker
      // would have no effect.
      await flush();
      lives.end(workers[i]);
    }
    await expect(bridge.call('file.exists', { path: '/a' })).rejects.toThrow('keeps ending');
    expect(workers).toHaveLength(4);
  });

  it('ends the worker only once the calls in flight have settled', async () => {
    const { bridge, workers } = scripted();
    const write = bridge.call('handle.writeAt', { handle: 1, position: 0, bytes: new Uint8Array(1) });
    const closed = bridge.close();
    // Lets the hello settle: one call fewer is pending, but the write still holds `close()` back.
    await flush();
    expect(workers[0].terminated).toBe(false);
    workers[0].answerCall(0);
    await write;
    await closed;
    expect(workers[0].terminated).toBe(true);
    await expect(bridge.call('file.exists', { path: '/a' })).rejects.toThrow('closed');
  });
});
