import {
  type ArgsOf,
  errorFromWire,
  isFileOp,
  isWriteOp,
  type ResultOf,
  type StorageOp,
  type StorageRequest,
  type StorageResponse,
} from './protocol';

/** The page's end of the channel: a `Worker`, or a `MessagePort` in tests. */
export interface BridgeEndpoint {
  postMessage(message: StorageRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<StorageResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/** A started storage worker: a `Worker` fits. */
export interface StorageWorker extends BridgeEndpoint {
  terminate(): void;
}

/**
 * Tells the page when a worker has ended: the worker holds an exclusive Web Lock of this name for
 * its whole life, and a request for it is granted only once the worker is gone, however it ended
 * (its own `close()`, a crash, the browser reclaiming it).
 */
export type LifeWatch = (lockName: string, ended: () => void) => void;

export interface BridgeOptions {
  /** Watches each worker's life lock; without it a worker that ends is noticed only when it stalls. */
  watchLife?: LifeWatch;
  /** File calls waiting this long with no file answer at all: the worker has stopped. */
  stallMs?: number;
  /** A stalled write is given this much longer to finish before its worker is ended. */
  writeGraceMs?: number;
  /** A new worker that has not said hello in this time is taken for one that could not start. */
  startMs?: number;
  /** Workers that may be lost within `RESTART_WINDOW_MS` before the bridge stops starting new ones. */
  maxRestarts?: number;
  /** Names each worker's life lock; unique per worker. */
  newLifeLockName?: () => string;
}

/** A storage worker ended, stopped answering or could not be started: its calls have failed. */
export class StorageWorkerError extends Error {
  override name = 'StorageWorkerError';
}

/** Time without any answer to a file call, after which the worker is taken for stopped. */
export const STALL_MS = 10_000;
/** Extra time a write in progress gets before its worker is ended under it. */
export const WRITE_GRACE_MS = 20_000;
/** Time a new worker has to load its script and say hello. */
export const START_MS = 10_000;
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;
/** After a worker could not start, calls fail at once for this long before another is tried. */
const RESPAWN_PAUSE_MS = 2_000;

interface Pending {
  op: StorageOp;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One worker and the calls sent to it. */
interface Session {
  readonly worker: StorageWorker;
  readonly generation: number;
  readonly pending: Map<number, Pending>;
  ready: boolean;
  /** Its end is learnt from its life lock. */
  watched: boolean;
  /** When the file calls last made progress: a file answer, the first call after none, or the hello. */
  progressAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Failed and given up on; answers still owed are only counted. */
  retired: boolean;
  /** Calls of a retired worker still unanswered. */
  owed: Set<number>;
  ended: boolean;
}

/**
 * The one owner of `postMessage` to the storage worker. Calls are sent in the order they are
 * made and the worker runs the box store's file calls in that order; each call's promise settles
 * with its own response.
 *
 * Every call settles: a worker that ends (its life lock is freed), fails to load or whose file
 * calls make no progress for `stallMs` fails the calls it holds, and the next call starts a new
 * worker (`generation` counts them; handles of an older one are no longer valid). A worker is
 * never ended while a write it runs may still finish: a stalled write gets `writeGraceMs` more,
 * during which new calls wait rather than reach a second worker beside it.
 */
export class StorageBridge {
  private nextId = 1;
  private session: Session | undefined;
  /** A retired worker that still runs a write: no other worker starts until it is done. */
  private draining: Session | undefined;
  /** Calls made meanwhile, sent once it is done. */
  private readonly afterDraining: (() => void)[] = [];
  private generations = 0;
  private closed: Error | undefined;
  private startFailedAt = -Infinity;
  private startFailure: Error | undefined;
  private readonly losses: number[] = [];
  private idle: (() => void) | undefined;
  private readonly stallMs: number;
  private readonly writeGraceMs: number;
  private readonly startMs: number;
  private readonly maxRestarts: number;
  private readonly newLifeLockName: () => string;

  constructor(
    private readonly spawn: () => StorageWorker,
    private readonly options: BridgeOptions = {},
  ) {
    this.stallMs = options.stallMs ?? STALL_MS;
    this.writeGraceMs = options.writeGraceMs ?? WRITE_GRACE_MS;
    this.startMs = options.startMs ?? START_MS;
    this.maxRestarts = options.maxRestarts ?? MAX_RESTARTS;
    this.newLifeLockName = options.newLifeLockName ?? (() => `storage-worker-life:${crypto.randomUUID()}`);
  }

  /** Starts the worker now, ahead of the first call. */
  warmUp(): void {
    if (!this.closed && !this.session && !this.draining) this.start();
  }

  /** The number of the worker that calls go to now; a new worker gets a higher one. */
  get generation(): number {
    return this.session?.generation ?? this.generations;
  }

  /**
   * Runs `op` in the worker. `transfer` hands buffers over instead of copying them; the caller
   * must not touch them afterwards. With `generation`, the call is refused unless it would reach
   * that worker (a handle belongs to the worker that opened it).
   */
  call<K extends StorageOp>(
    op: K,
    args: ArgsOf<K>,
    transfer: Transferable[] = [],
    generation?: number,
  ): Promise<ResultOf<K>> {
    if (this.closed) return Promise.reject(this.closed);
    if (generation !== undefined && generation !== this.session?.generation) {
      return Promise.reject(new StorageWorkerError('The storage worker that opened this file has ended.'));
    }
    // A worker still inside a write is let finish (for `writeGraceMs` at most) before the next starts.
    if (this.draining && generation === undefined) {
      return new Promise<void>((resolve) => this.afterDraining.push(resolve)).then(() =>
        this.call(op, args, transfer),
      );
    }
    const session = this.session ?? this.start();
    if (!session) return Promise.reject(this.unavailable());
    return this.send(session, op, args, transfer) as Promise<ResultOf<K>>;
  }

  /** Calls still waiting for their response. */
  get inFlight(): number {
    return this.session?.pending.size ?? 0;
  }

  /** Waits for every call in flight, then ends the worker. */
  async close(): Promise<void> {
    while (this.session && this.session.pending.size > 0) {
      await new Promise<void>((resolve) => {
        this.idle = resolve;
      });
    }
    this.closed ??= new StorageWorkerError('The storage worker is closed.');
    const session = this.session;
    this.session = undefined;
    if (session) this.end(session);
  }

  private send(session: Session, op: StorageOp, args: unknown, transfer: Transferable[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (isFileOp(op) && !this.hasFileCalls(session)) session.progressAt = Date.now();
      session.pending.set(id, { op, resolve, reject });
      try {
        session.worker.postMessage({ id, op, args } as StorageRequest, transfer);
      } catch (error) {
        session.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (isFileOp(op)) this.watchStall(session);
    });
  }

  private unavailable(): Error {
    return this.startFailure ?? new StorageWorkerError('The storage worker could not be started.');
  }

  /** A new worker, unless the last could not start just now or too many were lost. */
  private start(): Session | undefined {
    if (this.draining) return undefined;
    const now = Date.now();
    if (now - this.startFailedAt < RESPAWN_PAUSE_MS) return undefined;
    while (this.losses.length > 0 && now - this.losses[0] > RESTART_WINDOW_MS) this.losses.shift();
    if (this.losses.length > this.maxRestarts) {
      this.startFailure = new StorageWorkerError('The storage worker keeps ending.');
      return undefined;
    }
    let worker: StorageWorker;
    try {
      worker = this.spawn();
    } catch (error) {
      this.startFailedAt = now;
      this.startFailure = new StorageWorkerError(
        `The storage worker could not be started. ${messageOf(error)}`,
      );
      return undefined;
    }
    const session: Session = {
      worker,
      generation: ++this.generations,
      pending: new Map(),
      ready: false,
      watched: false,
      progressAt: now,
      timer: undefined,
      retired: false,
      owed: new Set(),
      ended: false,
    };
    this.session = session;
    worker.addEventListener('message', (event) => this.settle(session, event.data));
    worker.addEventListener('error', (event) => {
      // Before its hello the script did not load or run; afterwards an error event reports an
      // exception the worker survived, and its life lock says when it ends.
      if (session.watched) console.error('The storage worker reported an error.', event);
      else
        this.lose(
          session,
          describe(
            event,
            session.ready ? 'The storage worker failed.' : 'The storage worker could not be loaded.',
          ),
        );
    });
    worker.addEventListener('messageerror', (event) =>
      this.lose(session, describe(event, 'A storage message could not be read.')),
    );
    const lifeLock = this.newLifeLockName();
    const startTimer = setTimeout(() => {
      if (!session.ready) this.lose(session, new StorageWorkerError('The storage worker did not start.'));
    }, this.startMs);
    this.send(session, 'worker.hello', { lifeLock }, []).then(
      (holds) => {
        clearTimeout(startTimer);
        session.ready = true;
        session.progressAt = Date.now();
        const watchLife = this.options.watchLife;
        if (holds !== true || !watchLife) return;
        session.watched = true;
        watchLife(lifeLock, () => this.lose(session, new StorageWorkerError('The storage worker ended.')));
      },
      () => clearTimeout(startTimer),
    );
    return session;
  }

  private hasFileCalls(session: Session): boolean {
    for (const pending of session.pending.values()) if (isFileOp(pending.op)) return true;
    return false;
  }

  private oldestFileCall(session: Session): Pending | undefined {
    for (const pending of session.pending.values()) if (isFileOp(pending.op)) return pending;
    return undefined;
  }

  private watchStall(session: Session): void {
    if (session.timer !== undefined || session.retired) return;
    const check = () => {
      session.timer = undefined;
      if (session.retired || !this.hasFileCalls(session)) return;
      // The start has its own deadline; the file calls' clock runs from the hello.
      const waited = session.ready ? Date.now() - session.progressAt : 0;
      if (waited >= this.stallMs) {
        this.lose(session, new StorageWorkerError('The storage worker stopped answering.'), true);
        return;
      }
      session.timer = setTimeout(check, this.stallMs - waited);
    };
    session.timer = setTimeout(check, this.stallMs);
  }

  private settle(session: Session, response: StorageResponse): void {
    if (session.retired) {
      session.owed.delete(response.id);
      if (session.owed.size === 0 && this.draining === session) this.finishDraining(session);
      return;
    }
    const pending = session.pending.get(response.id);
    if (!pending) return;
    session.pending.delete(response.id);
    if (isFileOp(pending.op)) session.progressAt = Date.now();
    if (response.ok) pending.resolve(response.result);
    else pending.reject(errorFromWire(response.error));
    if (session.pending.size === 0) this.idle?.();
  }

  /**
   * Fails every call of the worker and lets it go. A worker whose oldest file call is a write it
   * may still be running is left to finish it (up to `writeGraceMs`) before it is ended.
   */
  private lose(session: Session, error: Error, stalled = false): void {
    if (session.retired) {
      // Its life lock freed, or it failed outright: nothing of it runs any more.
      if (this.draining === session) this.finishDraining(session);
      return;
    }
    const failure = error instanceof StorageWorkerError ? error : new StorageWorkerError(error.message);
    session.retired = true;
    if (session.timer !== undefined) clearTimeout(session.timer);
    if (this.session === session) this.session = undefined;
    if (session.ready) this.losses.push(Date.now());
    else {
      this.startFailedAt = Date.now();
      this.startFailure = failure;
    }
    const oldest = this.oldestFileCall(session);
    const stillWriting = stalled && oldest !== undefined && isWriteOp(oldest.op);
    const calls = [...session.pending.entries()];
    session.pending.clear();
    for (const [id, pending] of calls) {
      session.owed.add(id);
      pending.reject(failure);
    }
    this.idle?.();
    if (stillWriting) {
      this.draining = session;
      setTimeout(() => {
        if (this.draining === session) this.finishDraining(session);
      }, this.writeGraceMs);
    } else {
      this.end(session);
    }
  }

  private finishDraining(session: Session): void {
    this.draining = undefined;
    this.end(session);
    for (const resume of this.afterDraining.splice(0)) resume();
  }

  private end(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    session.retired = true;
    if (session.timer !== undefined) clearTimeout(session.timer);
    session.worker.terminate();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describe(event: Event, fallback: string): StorageWorkerError {
  const message = 'message' in event && typeof event.message === 'string' ? event.message : '';
  return new StorageWorkerError(message ? `${fallback} ${message}` : fallback);
}
