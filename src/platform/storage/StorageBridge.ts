import {
  type ArgsOf,
  errorFromWire,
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

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The one owner of `postMessage` to the storage worker. Calls are sent in the order they are
 * made and the worker runs the box store's file calls in that order; each call's promise settles
 * with its own response. The bridge never ends the worker while a call is in flight.
 */
export class StorageBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  private idle: (() => void) | undefined;

  /** `terminate` ends the worker; `close` calls it once every call has settled. */
  constructor(
    private readonly endpoint: BridgeEndpoint,
    private readonly terminate: () => void = () => {},
  ) {
    endpoint.addEventListener('message', (event) => this.settle(event.data));
    // A worker that fails to load or to decode a message can answer nothing more.
    endpoint.addEventListener('error', (event) => this.fail(describe(event, 'The storage worker failed.')));
    endpoint.addEventListener('messageerror', (event) =>
      this.fail(describe(event, 'A storage message could not be read.')),
    );
  }

  /**
   * Runs `op` in the worker. `transfer` hands buffers over instead of copying them; the caller
   * must not touch them afterwards.
   */
  call<K extends StorageOp>(op: K, args: ArgsOf<K>, transfer: Transferable[] = []): Promise<ResultOf<K>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<ResultOf<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.endpoint.postMessage({ id, op, args } as StorageRequest, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Calls still waiting for their response. */
  get inFlight(): number {
    return this.pending.size;
  }

  /** Waits for every call in flight, then ends the worker. */
  async close(): Promise<void> {
    while (this.pending.size > 0) {
      await new Promise<void>((resolve) => {
        this.idle = resolve;
      });
    }
    this.broken ??= new Error('The storage worker is closed.');
    this.terminate();
  }

  private settle(response: StorageResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(errorFromWire(response.error));
    if (this.pending.size === 0) this.idle?.();
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.idle?.();
  }
}

function describe(event: Event, fallback: string): Error {
  const message = 'message' in event && typeof event.message === 'string' ? event.message : '';
  return new Error(message ? `${fallback} ${message}` : fallback);
}
